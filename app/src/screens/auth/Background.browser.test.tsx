/*
 * Renders the decorated background in a box of fixed size and checks the order of its layers,
 * their places and that they do not block the content. The first two tests work on the list from
 * `renderBackground`, which gives the source, alternative text and measured box of each picture in
 * document order.
 */
import '@testing-library/jest-dom/vitest';
import '../../styles/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Background } from './Background.tsx';

afterEach(cleanup);

const SCREEN = { width: 400, height: 800 };

function renderBackground(content: React.ReactNode) {
  const { container } = render(
    <div style={SCREEN}>
      <Background>{content}</Background>
    </div>,
  );
  const pictures = [...container.querySelectorAll('img')];
  // A picture alone in its div is measured by that div, which is what gets placed. The main
  // picture shares its parent with the other layers, so its own box counts.
  return pictures.map((picture) => ({
    src: picture.getAttribute('src') ?? '',
    alt: picture.getAttribute('alt'),
    box: (picture.parentElement?.tagName === 'DIV' && picture.parentElement.childElementCount === 1
      ? picture.parentElement
      : picture
    ).getBoundingClientRect(),
  }));
}

describe('Background', () => {
  it('stacks bottom graphics, content, top graphics and the main picture, as decoration', () => {
    const layers = renderBackground(<p>Form</p>);
    // The pattern drops a suffix that a build may add to the name: "main-Ab12.png" and "main.png"
    // both give "main".
    expect(layers.map((layer) => layer.src.match(/(\w+)(?:-[\w-]+)?\.png/)?.[1])).toEqual([
      'bottom_graphics',
      'top_graphics',
      'main',
    ]);
    expect(layers.every((layer) => layer.alt === '')).toBe(true);
    const content = screen.getByText('Form');
    const [bottom, top] = [...document.querySelectorAll('img')];
    // The result is a bit mask, so the test is for a non-zero bit: the content comes after the
    // bottom picture and, below, before the top one.
    expect(
      bottom!.compareDocumentPosition(content) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(top!.compareDocumentPosition(content) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });

  it('places the pictures by the screen size', () => {
    const [bottom, top, main] = renderBackground(null).map((layer) => layer.box);
    // With a height of 800 the bottom graphics start at 584 and are 216 high, so they end exactly
    // at the lower edge.
    expect(bottom).toMatchObject({
      top: 0.73 * SCREEN.height,
      height: 0.27 * SCREEN.height,
      width: 400,
    });
    expect(top).toMatchObject({ top: 0, height: 0.26 * SCREEN.height, width: 400 });
    expect(main).toMatchObject({ top: 50, right: SCREEN.width - 30, width: 0.22 * SCREEN.width });
  });

  it('lets taps through the pictures drawn over the content', async () => {
    const onPress = vi.fn();
    // The button is put in the upper right corner, where the main picture is drawn, so a picture
    // that caught the pointer would keep the click from it.
    renderBackground(
      <button type="button" style={{ position: 'absolute', top: 60, right: 40 }} onClick={onPress}>
        Under the pictures
      </button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Under the pictures' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});
