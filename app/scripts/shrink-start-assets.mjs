// Makes the two files every start downloads smaller (run after `npm run assets -w app`):
//
//   npm run assets:start -w app
//
// - images/logo.png, which the splash shows, quantised to a palette with pngquant;
// - fonts/inter-latin-wght-normal.woff2, the Latin face of Inter (its variable weight axis)
//   without the layout features the app does not use (ligatures, alternates, fractions...),
//   cut by fontTools from the @fontsource-variable/inter file.
//
// Needs Debian's pngquant, python3-fonttools and python3-brotli. Same input, same output.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../src/assets');

/** The Latin subset as @fontsource-variable/inter cuts it; the app's CSS gives the same range. */
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const logo = join(ASSETS, 'images', 'logo.png');
execFileSync('pngquant', [
  '--quality=80-95',
  '--speed=1',
  '--strip',
  '--force',
  '--ext=.png',
  logo,
]);
console.log(`images/logo.png  ${statSync(logo).size} B`);

const font = join(ASSETS, 'fonts', 'inter-latin-wght-normal.woff2');
mkdirSync(dirname(font), { recursive: true });
// PYTHON picks the interpreter that has fontTools (Debian's python3 by default).
execFileSync(process.env.PYTHON ?? 'python3', [
  '-m',
  'fontTools.subset',
  require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2'),
  `--unicodes=${LATIN_RANGE}`,
  '--layout-features=kern',
  '--flavor=woff2',
  `--output-file=${font}`,
]);
console.log(`fonts/inter-latin-wght-normal.woff2  ${statSync(font).size} B`);
