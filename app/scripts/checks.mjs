// What every generated asset must satisfy before it is written. A failure throws with the
// file name and the rule, so a drawing mistake stops the generator instead of shipping.

export const LIMITS = {
  /** bytes of one animation file */
  animationBytes: 40_000,
  /** bytes of all pictures together */
  picturesBytes: 400 * 1024,
  /** the longest side of a picture, in pixels */
  pictureSide: 1080,
};

function fail(name, rule) {
  throw new Error(`${name}: ${rule}`);
}

/** Width, height and colour type from a PNG's header chunk. */
export function pngHeader(name, bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((byte, index) => bytes[index] === byte)) fail(name, 'not a PNG');
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') fail(name, 'PNG without a header chunk');
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24],
    colourType: bytes[25],
  };
}

/**
 * A rendered picture: the size it was drawn at, with an alpha channel and a ground that is
 * really transparent (`transparentShare` is the share of fully transparent pixels).
 */
export function checkPicture(picture, bytes, transparentShare) {
  const { name, width, height } = picture;
  const header = pngHeader(name, bytes);
  if (header.width !== width || header.height !== height) {
    fail(name, `drawn ${width}x${height} but rendered ${header.width}x${header.height}`);
  }
  if (Math.max(width, height) > LIMITS.pictureSide) fail(name, 'larger than a phone needs');
  if (header.colourType !== 6 || header.bitDepth !== 8) fail(name, 'expected 8-bit RGBA');
  if (transparentShare < 0.05) {
    fail(name, `only ${share(transparentShare)} transparent: the ground was drawn`);
  }
}

/** Visits every object and array inside `value`, with the path that leads to it. */
function walk(value, visit, at = '') {
  if (value === null || typeof value !== 'object') return;
  visit(value, at);
  for (const [name, inner] of Object.entries(value)) walk(inner, visit, `${at}/${name}`);
}

/**
 * An animation the light SVG player renders as drawn: the 5.7 format, shape layers only, no
 * image assets, no expressions, keys inside the animation's frames.
 */
export function checkAnimation(name, data, text) {
  if (!/^5\.7\.\d+$/.test(data.v)) fail(name, `format version ${data.v}, expected 5.7.x`);
  if (data.fr !== 30 && data.fr !== 60) fail(name, `${data.fr} fps, expected 30 or 60`);
  if (data.w !== 512 || data.h !== 512) fail(name, `size ${data.w}x${data.h}, expected 512x512`);
  if (!(data.op > data.ip)) fail(name, 'no frames');
  if (data.assets.length > 0) fail(name, 'carries assets (images or precompositions)');
  if (data.layers.length === 0) fail(name, 'no layers');
  const indices = new Set();
  for (const item of data.layers) {
    if (item.ty !== 4) fail(name, `layer "${item.nm}" is of type ${item.ty}, not a shape layer`);
    if (!(item.op > item.ip)) fail(name, `layer "${item.nm}" is never shown`);
    if (indices.has(item.ind)) fail(name, `two layers share the index ${item.ind}`);
    indices.add(item.ind);
  }
  walk(data, (node, at) => {
    if (typeof node.x === 'string') fail(name, `expression at ${at}`);
    if (node.a === 1) {
      const times = node.k.map((frame) => frame.t);
      if (times.some((t, index) => index > 0 && t < times[index - 1])) {
        fail(name, `keys out of order at ${at}`);
      }
      if (times.some((t) => t < data.ip || t > data.op)) fail(name, `key outside frames at ${at}`);
    }
  });
  const bytes = Buffer.byteLength(text);
  if (bytes > LIMITS.animationBytes) fail(name, `${bytes} bytes, over ${LIMITS.animationBytes}`);
}

/**
 * The rendered stops show something: each tile differs from the page in a fair number of
 * pixels, and no frame raised an error in the player.
 */
export function checkRendered(name, stops, { census, errors }) {
  if (errors.length > 0) fail(name, `player error: ${errors.join('; ')}`);
  stops.forEach((frame, index) => {
    if (census[index].changed < 0.005) fail(name, `frame ${frame} is blank`);
  });
}

/** How far the last instant of an animation may differ from its first, as a share of pixels. */
const LOOP_SEAM = 0.002;

/**
 * How the animation ends, judged on the census of its stops followed by its last instant:
 * a loop comes back to its first frame (the first stop is frame 0), a one-shot leaves the
 * frame empty, and the payment status rests green where a success stops and red where a
 * failure stops (its first two stops).
 */
export function checkEnding(name, ending, census) {
  const last = census.at(-1);
  switch (ending) {
    case 'loop':
      if (last.fromFirst > LOOP_SEAM) {
        fail(name, `does not loop: its end differs from its start in ${share(last.fromFirst)}`);
      }
      return;
    case 'clear':
      if (last.changed > 0) fail(name, `still shows ${share(last.changed)} at its end`);
      return;
    case 'halves': {
      const [success, failure] = census;
      if (!(success.green > 0.15 && success.red < 0.001)) {
        fail(name, `success pose not green: ${JSON.stringify(success)}`);
      }
      if (!(failure.red > 0.15 && failure.green < 0.001)) {
        fail(name, `failure pose not red: ${JSON.stringify(failure)}`);
      }
      return;
    }
    default:
      fail(name, `unknown ending ${ending}`);
  }
}

function share(value) {
  return `${(value * 100).toFixed(2)}% of its pixels`;
}
