// Draws the icons of the installable web app from the brand mark of the packaged logo:
//
//   npm run assets:icons -w app     writes app/public/icons/ and app/public/favicon.ico
//
// Rendered by headless Chromium like the packaged pictures; the same machine gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COLOR } from './palette.mjs';
import { lotusMark, svgDocument } from './pictures.mjs';
import { openBrowser, renderSvg } from './render.mjs';

const PUBLIC = resolve(dirname(fileURLToPath(import.meta.url)), '../public');

// The mark is drawn around a base at the origin, about 300 wide and 230 high.
const MARK = { width: 310, height: 240, baseY: 226 };

/**
 * The mark on the page colour, filling `share` of a square of `size` pixels. `round` draws the
 * ground as a rounded square with a clear outside; otherwise the ground fills the square (the
 * maskable icon and the Apple icon, which the system cuts to its own shape).
 */
function icon(name, size, share, round) {
  const scale = (size * share) / MARK.width;
  const top = (size - MARK.height * scale) / 2;
  const ground = round
    ? `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="${COLOR.page}"/>`
    : `<rect width="${size}" height="${size}" fill="${COLOR.page}"/>`;
  const body = `${ground}<g transform="translate(${size / 2} ${top + MARK.baseY * scale}) scale(${scale})">${lotusMark()}</g>`;
  return { name, width: size, height: size, svg: svgDocument(size, size, body) };
}

const ICONS = [
  icon('icon-192.png', 192, 0.8, true),
  icon('icon-512.png', 512, 0.8, true),
  // Android cuts maskable icons to a circle of 80% of their size: the mark stays inside it.
  icon('icon-maskable-512.png', 512, 0.56, false),
  icon('apple-touch-icon.png', 180, 0.72, false),
  icon('favicon-32.png', 32, 0.9, true),
];

/** An .ico file holding one PNG picture, as every current browser reads it. */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // offset of the picture
  return Buffer.concat([header, png]);
}

async function generate() {
  const { browser, page } = await openBrowser();
  try {
    mkdirSync(join(PUBLIC, 'icons'), { recursive: true });
    for (const picture of ICONS) {
      const png = await renderSvg(page, picture);
      if (picture.name === 'favicon-32.png') {
        writeFileSync(join(PUBLIC, 'favicon.ico'), icoOf(png, picture.width));
      } else {
        writeFileSync(join(PUBLIC, 'icons', picture.name), png);
      }
    }
    const mark = `<g transform="translate(160 ${MARK.baseY + 40}) scale(0.95)">${lotusMark()}</g>`;
    writeFileSync(join(PUBLIC, 'icons', 'favicon.svg'), `${svgDocument(320, 320, mark)}\n`);
  } finally {
    await browser.close();
  }
}

await generate();
