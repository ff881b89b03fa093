/*
 * Renders the exported icons in a browser, because computed colours, layout sizes and path bounds
 * need a real engine. The icons are found through the index module, so a new export is tested
 * without being listed here.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import * as icons from './index.ts';
import { IconSizes, type IconSize } from './create-icon.tsx';

afterEach(cleanup);

/**
 * The pattern keeps names like `CheckIcon` and leaves out `createIcon` (lower-case start) and
 * `IconSizes` (wrong ending).
 */
const iconComponents = Object.entries(icons).filter(([name]) => /^[A-Z]\w*Icon$/.test(name));

describe('icons', () => {
  it.each(iconComponents)('%s is a hidden drawing in the colour of its text', (_name, Icon) => {
    const Component = Icon as (props: icons.IconProps) => React.JSX.Element;
    const { container } = render(
      <button type="button" style={{ color: 'rgb(1, 2, 3)' }} aria-label="Act">
        <Component />
      </button>,
    );
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    // The computed fill resolves `currentColor`, so it must equal the colour set on the button.
    expect(getComputedStyle(svg.querySelector('path')!).fill).toBe('rgb(1, 2, 3)');
    expect(svg.getBoundingClientRect().width).toBe(24);
    // The drawing stays inside the 24 grid: a pasted path of another grid would spill over.
    const box = svg.querySelector('path')!.getBBox();
    expect(box.width).toBeGreaterThan(4);
    // getBBox measures in view box units, whatever the drawn size; half a unit of overshoot is
    // tolerated.
    expect(box.x + box.width).toBeLessThanOrEqual(24.5);
    expect(box.y + box.height).toBeLessThanOrEqual(24.5);
    expect(screen.getByRole('button', { name: 'Act' })).toBeVisible();
  });

  it.each(Object.entries(IconSizes))('size %s is %i px square', (size, pixels) => {
    // One icon is enough here, since the size is applied in the shared createIcon.
    const { container } = render(<icons.CheckIcon size={size as IconSize} />);
    const box = container.querySelector('svg')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([pixels, pixels]);
  });
});
