/*
 * Draws the button with the global stylesheet loaded and checks it by accessible name, measured
 * size and computed style, so the CSS counts as much as the markup. The first group covers
 * content, presses, size and corners. The second runs through the values of `Variant` and compares
 * the colours the browser computes with fixed expectations. Buttons are found by name across the
 * whole document, which is why the page is cleared after each test.
 */
import '@testing-library/jest-dom/vitest';
import '../../styles/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomButton, Variant } from './CustomButton.tsx';

afterEach(cleanup);

/**
 * Filled with `currentColor`, so it follows the button's foreground. It is found by test id
 * because the button wraps an `icon` in an `aria-hidden` span, which also keeps it out of the
 * accessible name.
 */
const Star = () => (
  <svg data-testid="star" width="16" height="16" viewBox="0 0 16 16">
    <path d="M8 1l2 5h5l-4 3 2 6-5-4-5 4 2-6-4-3h5z" fill="currentColor" />
  </svg>
);

describe('CustomButton', () => {
  it('shows "Click" when given neither a label nor a label view', () => {
    render(<CustomButton variant={Variant.basic} />);
    expect(screen.getByRole('button', { name: 'Click' })).toHaveTextContent('Click');
  });

  it('shows a label view in place of the label', () => {
    render(<CustomButton variant={Variant.basic} label="Ignored" labelView={<b>Pay ₹ 10.00</b>} />);
    // No `aria-label` is set while the button is not busy, so this name comes from the text inside
    // the label view.
    expect(screen.getByRole('button', { name: 'Pay ₹ 10.00' })).toBeVisible();
    expect(screen.queryByText('Ignored')).toBeNull();
  });

  it('while busy shows only the progress ring and the icon, and keeps its name', () => {
    render(<CustomButton variant={Variant.login} label="Login" icon={<Star />} busy />);
    // The caption is not drawn while busy; the name is found because the button then puts the
    // caption in `aria-label`.
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.getByTestId('star')).toBeVisible();
    expect(button).not.toHaveTextContent('Login');
  });

  it('runs the press action on every press, busy or not', async () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <CustomButton variant={Variant.basic} label="Go" onPress={onPress} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    // Rerendering keeps the same mounted button and the same spy, so the count of 2 below is one
    // press idle plus one press busy.
    rerender(<CustomButton variant={Variant.basic} label="Go" onPress={onPress} busy />);
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('is as wide as its space and 45 high, unless the container fixes the size', () => {
    // The first button fills the 300 px container. The second inherits the two custom properties
    // from its own container, and they override both width and height.
    render(
      <div style={{ width: 300 }}>
        <CustomButton variant={Variant.basic} label="Wide" />
        <div
          style={
            {
              '--custom-button-width': '250px',
              '--custom-button-height': '30px',
            } as React.CSSProperties
          }
        >
          <CustomButton variant={Variant.basic} label="Fixed" />
        </div>
      </div>,
    );
    const wide = screen.getByRole('button', { name: 'Wide' }).getBoundingClientRect();
    const fixed = screen.getByRole('button', { name: 'Fixed' }).getBoundingClientRect();
    expect([wide.width, wide.height]).toEqual([300, 45]);
    expect([fixed.width, fixed.height]).toEqual([250, 30]);
  });

  it('keeps a 44 px touch target on a button drawn 30 high', async () => {
    const onPress = vi.fn();
    render(
      <div style={{ padding: 40, '--custom-button-height': '30px' } as React.CSSProperties}>
        <CustomButton variant={Variant.basic} label="Small" onPress={onPress} />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Small' });
    // This is the drawn box, 30 high. A 44 px target centred on it reaches 7 px past each edge, so
    // a point 6 px above still falls inside. The padding of 40 keeps that point within the window,
    // outside which `elementFromPoint` gives null.
    const box = button.getBoundingClientRect();
    // 6 px above the drawn edge is still the button.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top - 6);
    // `contains` accepts the button itself as well as anything inside it, and is false for null.
    expect(button.contains(hit)).toBe(true);
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('rounds its corners by 30 unless told otherwise', () => {
    render(
      <>
        <CustomButton variant={Variant.basic} label="Round" />
        <CustomButton variant={Variant.basic} label="Square" cornerRadius={5} />
      </>,
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'Round' })).borderRadius).toBe(
      '30px',
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'Square' })).borderRadius).toBe(
      '5px',
    );
  });
});

describe('Variant', () => {
  const WHITE = 'rgb(255, 255, 255)';
  const DARK_CAPTION = 'rgba(0, 0, 0, 0.87)';
  const CLEAR_CAPTION = 'rgb(251, 255, 255)';
  const TRANSPARENT = 'rgba(0, 0, 0, 0)';
  const AMBER = 'rgb(255, 202, 96)';
  // The light backgrounds, on which a caption has to be dark to be readable.
  const PALE = ['rgb(255, 226, 171)', WHITE];
  // Written in the form `getComputedStyle` reports, since the comparison is by exact string; a
  // transparent background reads as black with zero alpha.
  const PALETTE = [
    'rgb(126, 161, 251)',
    ...PALE,
    'rgb(66, 66, 66)',
    'rgb(66, 123, 231)',
    'rgb(255, 110, 110)',
    'rgb(91, 178, 39)',
    TRANSPARENT,
    AMBER,
  ];

  // The variant's own value serves as the label, so one string finds both the button and its
  // caption span. The span's colour is read separately because it may differ from the button's
  // foreground. The result holds plain strings, so it stays usable after the button is removed.
  function drawn(variant: Variant) {
    render(<CustomButton variant={variant} label={variant} />);
    const button = screen.getByRole('button', { name: variant });
    const style = getComputedStyle(button);
    return {
      background: style.backgroundColor,
      foreground: style.color,
      caption: getComputedStyle(screen.getByText(variant)).color,
      border: { color: style.borderTopColor, width: style.borderTopWidth },
    };
  }

  // The cases come from `Variant` itself, so an added variant is tested at once and fails if its
  // background is not in the palette.
  it.each(Object.values(Variant))(
    '%s takes its background from the palette and a readable caption',
    (variant) => {
      const { background, caption } = drawn(variant);
      expect(PALETTE).toContain(background);
      // For example, white gives the dark caption, amber gives `rgb(251, 255, 255)`, and the blue
      // `rgb(66, 123, 231)` falls through to white.
      const expected = PALE.includes(background)
        ? DARK_CAPTION
        : background === TRANSPARENT || background === AMBER
          ? CLEAR_CAPTION
          : WHITE;
      expect(caption).toBe(expected);
    },
  );

  // Outline and flat are left out here because their borders follow other rules, checked in the
  // next test.
  it.each(Object.values(Variant).filter((v) => v !== Variant.outline && v !== Variant.flat))(
    '%s has a border of 2 in its background colour',
    (variant) => {
      const { background, border } = drawn(variant);
      expect(border).toEqual({ color: background, width: '2px' });
    },
  );

  it('outline draws its border in its foreground colour, flat draws none', () => {
    const outline = drawn(Variant.outline);
    cleanup();
    const flat = drawn(Variant.flat);
    expect(outline.border).toEqual({ color: outline.foreground, width: '2px' });
    // The equality above would also hold if border and foreground were both transparent; this
    // makes sure the outline can be seen.
    expect(outline.border.color).not.toBe(TRANSPARENT);
    expect(flat.border.width).toBe('0px');
  });
});
