// Headless Chromium as the drawing engine: SVG pictures become transparent PNGs, and the
// animations are played in lottie-web's light player to look at them and check them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const require = createRequire(import.meta.url);

/** The app's own font, embedded so the pictures do not depend on the fonts of the machine. */
function interFontFace() {
  const file = require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2');
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: 'Inter'; font-weight: 100 900;
    src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

export async function openBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install it or point CHROMIUM_PATH at one.');
  }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return { browser, page };
}

/** Renders one SVG document (its own width and height) to a PNG with a transparent ground. */
export async function renderSvg(page, { svg, width, height }) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${interFontFace()}
      html, body { margin: 0; padding: 0; background: transparent; }
      svg { display: block; }</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/** The share of a PNG's pixels that are fully transparent. */
export async function transparentShare(page, png) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let clear = 0;
    for (let at = 3; at < data.length; at += 4) if (data[at] === 0) clear += 1;
    return clear / (image.width * image.height);
  }, png.toString('base64'));
}

const LOTTIE_LIGHT = require.resolve('lottie-web/build/player/lottie_light.min.js');

/**
 * Plays an animation in the light player and stops it at each of `frames`, one tile per
 * frame on `background`. Returns the sheet as a PNG and, per frame, the share of the tile's
 * pixels that differ from the page, that are plainly green or red, and that differ from the
 * first frame's tile, so callers can check what a frame shows.
 */
export async function renderLottieFrames(
  page,
  data,
  { frames, tile = 256, background = '#424242' },
) {
  const columns = Math.min(frames.length, 4);
  const rows = Math.ceil(frames.length / columns);
  await page.setViewportSize({ width: columns * tile, height: rows * tile });
  await page.setContent(
    `<!doctype html><html><head><style>
      html, body { margin: 0; background: ${background}; }
      .tile { width: ${tile}px; height: ${tile}px; float: left; }</style></head><body></body></html>`,
  );
  await page.addScriptTag({ path: LOTTIE_LIGHT });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.evaluate(
    ({ animationData, stops }) => {
      for (const frame of stops) {
        const container = document.createElement('div');
        container.className = 'tile';
        document.body.appendChild(container);
        const player = window.lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: structuredClone(animationData),
        });
        player.goToAndStop(frame, true);
      }
    },
    { animationData: data, stops: frames },
  );
  const sheet = await page.screenshot();
  const census = await page.evaluate(
    async ({ tile, count, columns, sheetBase64, ground }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${sheetBase64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const tiles = Array.from({ length: count }, (_, index) => {
        const x = (index % columns) * tile;
        const y = Math.floor(index / columns) * tile;
        return context.getImageData(x, y, tile, tile).data;
      });
      const apart = (left, right, at) =>
        Math.abs(left[at] - right[at]) +
          Math.abs(left[at + 1] - right[at + 1]) +
          Math.abs(left[at + 2] - right[at + 2]) >
        30;
      const total = tile * tile;
      const result = tiles.map((pixels) => {
        const counts = { green: 0, red: 0, changed: 0, fromFirst: 0 };
        for (let at = 0; at < pixels.length; at += 4) {
          const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
          if (Math.abs(r - ground[0]) + Math.abs(g - ground[1]) + Math.abs(b - ground[2]) > 30) {
            counts.changed += 1;
          }
          if (g > 140 && g > r + 40 && g > b + 40) counts.green += 1;
          if (r > 200 && r > g + 60 && r > b + 60) counts.red += 1;
          if (apart(pixels, tiles[0], at)) counts.fromFirst += 1;
        }
        return {
          changed: counts.changed / total,
          green: counts.green / total,
          red: counts.red / total,
          fromFirst: counts.fromFirst / total,
        };
      });
      return result;
    },
    {
      tile,
      count: frames.length,
      columns,
      sheetBase64: sheet.toString('base64'),
      ground: [1, 3, 5].map((at) => parseInt(background.slice(at, at + 2), 16)),
    },
  );
  page.removeAllListeners('pageerror');
  return { sheet, census, errors };
}
