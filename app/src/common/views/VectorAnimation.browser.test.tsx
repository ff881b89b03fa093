/*
 * Renders the animation views into a real page and checks what they leave there: the drawn SVG,
 * roles, measured boxes and running Web Animations. The player and its data arrive through dynamic
 * imports, so most tests wait for the SVG before they measure or count. The player's registry and
 * the document's animation list are shared by the whole page, so tests compare against a starting
 * count or look up one view's own entry.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoData } from './NoData.tsx';
import { VectorAnimation } from './VectorAnimation.tsx';
import type { AnimationAsset } from './VectorAnimation.tsx';

// A view left mounted could still start its player during a later test and shift the count taken
// there.
afterEach(cleanup);

/**
 * The data-asset element exists from the first render; the player adds the SVG inside it, so a
 * non-null result means the animation was drawn.
 */
const drawing = (container: HTMLElement) => container.querySelector('[data-asset] svg');
// The player and each animation's data are modules fetched on first use: on a busy machine that
// takes longer than waitFor's default second. The limit catches one that never comes.
const LOADED = { timeout: 60_000 };

describe('VectorAnimation', () => {
  // The type argument rejects unknown names but does not demand all of them: a new asset has to be
  // added to this list by hand.
  it.each<AnimationAsset>(['no_data', 'no_internet', 'server_error', 'confetti', 'payment_status'])(
    'draws %s once its player and data have loaded',
    async (asset) => {
      const { container } = render(<VectorAnimation asset={asset} />);
      await waitFor(() => expect(drawing(container)).not.toBeNull(), LOADED);
    },
  );

  it('is decoration without a label and a named picture with one', async () => {
    render(
      <>
        <VectorAnimation asset="no_data" />
        <VectorAnimation asset="server_error" ariaLabel="Server issue" />
      </>,
    );
    // No wait is needed: role and label sit on the container, which is rendered before anything
    // loads.
    expect(screen.getByRole('img', { name: 'Server issue' })).toBeVisible();
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  // A looping play would not report completion, hence loop={false}; ten frames keep the wait
  // short.
  it('plays a segment once and then reports that it is complete', async () => {
    const onComplete = vi.fn();
    render(
      <VectorAnimation
        asset="payment_status"
        loop={false}
        segment={[0, 10]}
        onComplete={onComplete}
      />,
    );
    await waitFor(() => expect(onComplete).toHaveBeenCalledOnce(), LOADED);
  });

  it('destroys its player when it goes, and starts none when it goes before its data', async () => {
    // This import yields the same module instance the view uses, so its registry counts the view's
    // players.
    const player = (await import('lottie-web/build/player/lottie_light')).default as unknown as {
      getRegisteredAnimations(): unknown[];
    };
    const playing = () => player.getRegisteredAnimations().length;
    const before = playing();
    const shown = render(<VectorAnimation asset="confetti" />);
    await waitFor(() => expect(drawing(shown.container)).not.toBeNull(), LOADED);
    expect(playing()).toBe(before + 1);
    shown.unmount();
    // Unmounting runs the effect's cleanup, which destroys the player synchronously.
    expect(playing()).toBe(before);

    // Unmounted in the same synchronous step, before any import can resolve, so the view's load
    // callback finds itself cancelled.
    render(<VectorAnimation asset="no_data" />).unmount();
    // Once the player and the data the view asked for have arrived (the same modules, so the
    // view's own wait ends first) and the task that would start a player is past.
    await Promise.all([
      import('lottie-web/build/player/lottie_light'),
      import('../../assets/animated/no_data.json'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(playing()).toBe(before);
  });

  it('takes the shape of its animation, so its height follows its width', async () => {
    const { container } = render(
      <div style={{ width: 200 }}>
        <VectorAnimation asset="no_internet" />
      </div>,
    );
    await waitFor(() => expect(drawing(container)).not.toBeNull(), LOADED);
    const box = container.querySelector('[data-asset]')!.getBoundingClientRect();
    // The height comes from the data's w / h: at a ratio of 1, a width of 200 gives a height of
    // 200.
    expect([box.width, box.height]).toEqual([200, 200]);
  });
});

describe('NoData', () => {
  it('shows the no-data animation half the screen wide, centred, with no text', async () => {
    const { container } = render(
      <div style={{ width: 400, height: 800 }}>
        <NoData />
      </div>,
    );
    await waitFor(() => expect(drawing(container)).not.toBeNull(), LOADED);
    const animation = container.querySelector('[data-asset="no_data"]')!.getBoundingClientRect();
    // Half of 400 is 200, which leaves 100 on each side; the vertical middle of 800 is 400.
    expect(animation.width).toBe(200);
    expect(animation.left).toBe(100);
    expect(animation.top + animation.height / 2).toBe(400);
    expect(container.textContent).toBe('');
  });
});

describe('VectorAnimation span', () => {
  // Finds the Web Animation that times a view's span by its target, or undefined when there is
  // none.
  const spanClock = (view: Element) =>
    document.getAnimations().find((animation) => {
      const effect = animation.effect as KeyframeEffect | null;
      return effect?.target === view;
    });

  it('moves linearly from one position to the other over its duration and holds the end', async () => {
    const { container } = render(
      <VectorAnimation asset="payment_status" span={{ from: 0.5, to: 0.96, durationMs: 7000 }} />,
    );
    const view = container.querySelector('[data-asset]')!;
    await waitFor(() => expect(drawing(container)).not.toBeNull(), LOADED);
    const clock = spanClock(view)!;
    expect(clock.effect?.getComputedTiming().duration).toBe(7000);
    // Paused first, so the time cannot run on past 3500 while waiting. Half of 7000 ms gives 0.5 +
    // 0.46 × 0.5 = 0.73; the view keeps redrawing each frame until its clock has finished.
    clock.pause();
    clock.currentTime = 3500;
    await waitFor(() => expect(view.getAttribute('data-position')).toBe('0.730'));
    clock.finish();
    await waitFor(() => expect(view.getAttribute('data-position')).toBe('0.960'));
  });

  it('stops its clock when it is gone', async () => {
    const { container, unmount } = render(
      <VectorAnimation asset="payment_status" span={{ from: 0, to: 0.46, durationMs: 7000 }} />,
    );
    const view = container.querySelector('[data-asset]')!;
    await waitFor(() => expect(spanClock(view)).toBeDefined());
    // The first position is drawn in the same call that creates the clock, so it is there as soon
    // as the clock is found.
    expect(view.getAttribute('data-position')).toBe('0.000');
    unmount();
    expect(spanClock(view)).toBeUndefined();
  });
});
