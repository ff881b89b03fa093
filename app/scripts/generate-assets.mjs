// Draws the app's packaged pictures and builds its vector animations, then checks them.
//
//   npm run assets -w app                  regenerate src/assets/images and src/assets/animated
//   npm run assets -w app -- --preview DIR also write contact sheets of every picture and of
//                                          frames of every animation into DIR, to look at
//
// Pictures are SVG drawn in pictures.mjs, rendered to PNG by headless Chromium on a transparent
// ground; animations are built in animations.mjs and played once in lottie-web's light player
// to make sure they render. Nothing is written unless every check passes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ANIMATIONS } from './animations.mjs';
import { LIMITS, checkAnimation, checkEnding, checkPicture, checkRendered } from './checks.mjs';
import { serialise } from './lottie.mjs';
import { COLOR } from './palette.mjs';
import { PICTURES } from './pictures.mjs';
import { openBrowser, renderLottieFrames, renderSvg, transparentShare } from './render.mjs';

const ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../src/assets');

const { values: options } = parseArgs({ options: { preview: { type: 'string' } } });

/** A sheet of all pictures on the grounds they are shown on, to look at. */
async function pictureSheet(page, rendered) {
  const grounds = [COLOR.page, '#8AA4B2', '#B2A58A'];
  const cells = rendered
    .map(({ picture, png }) => {
      const source = `data:image/png;base64,${png.toString('base64')}`;
      const width = Math.min(picture.width, 300);
      return grounds
        .map(
          (ground) =>
            `<div style="background:${ground};padding:8px;display:inline-block">
              <img src="${source}" style="width:${width}px;display:block"></div>`,
        )
        .join('');
    })
    .map((row) => `<div style="white-space:nowrap">${row}</div>`)
    .join('');
  await page.setViewportSize({ width: 960, height: 600 });
  await page.setContent(`<html><body style="margin:0;background:#fff">${cells}</body></html>`);
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  return page.screenshot({ fullPage: true });
}

async function writePreviews(page, folder, pictures, animations) {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'pictures.png'), await pictureSheet(page, pictures));
  for (const { name, sheet } of animations) {
    writeFileSync(join(folder, name.replace(/\.json$/, '.png')), sheet);
  }
  console.log(`previews in ${folder}`);
}

async function generate() {
  const { browser, page } = await openBrowser();
  try {
    // Every failed rule is collected, so one run reports them all and the previews still
    // show what went wrong.
    const failures = [];
    const check = (rule) => {
      try {
        rule();
      } catch (error) {
        failures.push(error.message);
      }
    };

    const pictures = [];
    for (const picture of PICTURES) {
      const png = await renderSvg(page, picture);
      const share = await transparentShare(page, png);
      check(() => checkPicture(picture, png, share));
      pictures.push({ picture, png });
    }
    const picturesBytes = pictures.reduce((sum, { png }) => sum + png.length, 0);
    if (picturesBytes > LIMITS.picturesBytes) {
      failures.push(`pictures: ${picturesBytes} bytes together, over ${LIMITS.picturesBytes}`);
    }

    const animations = [];
    for (const { name, data, stops, ending } of ANIMATIONS) {
      const text = serialise(data);
      // Checked as it will be read, after the numbers have been cut.
      const written = JSON.parse(text);
      check(() => checkAnimation(name, written, text));
      // The stops, then the last instant before the end, to judge how it ends.
      const frames = [...stops, written.op - 0.01];
      const rendered = await renderLottieFrames(page, written, { frames });
      check(() => checkRendered(name, stops, rendered));
      check(() => checkEnding(name, ending, rendered.census));
      animations.push({ name, text, sheet: rendered.sheet });
    }

    if (options.preview) await writePreviews(page, resolve(options.preview), pictures, animations);
    if (failures.length > 0) {
      throw new Error(`nothing written, the assets break these rules:\n  ${failures.join('\n  ')}`);
    }

    mkdirSync(join(ASSETS, 'images'), { recursive: true });
    mkdirSync(join(ASSETS, 'animated'), { recursive: true });
    for (const { picture, png } of pictures) {
      writeFileSync(join(ASSETS, 'images', picture.name), png);
      console.log(`images/${picture.name}  ${picture.width}x${picture.height}  ${png.length} B`);
    }
    console.log(`images together ${picturesBytes} B`);
    for (const { name, text } of animations) {
      writeFileSync(join(ASSETS, 'animated', name), text);
      console.log(`animated/${name}  ${Buffer.byteLength(text)} B`);
    }
  } finally {
    await browser.close();
  }
}

await generate();
