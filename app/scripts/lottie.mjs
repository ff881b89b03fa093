// Builders for Lottie (bodymovin 5.7) shape animations, the subset lottie-web's light SVG
// player renders: shape layers only, no images, no text layers, no expressions.
//
// Ordering: every list taken here is in painting order, back to front (as in SVG). Lottie
// stores layers and group items front to back, so the builders reverse them when emitting.
// Coordinates are pixels of the composition, angles degrees clockwise, scales and opacities
// percent, as in the format itself.

export const FORMAT_VERSION = '5.7.4';

/** Named cubic easings: `o` is the out-tangent of a key, `i` the in-tangent of the next. */
export const EASE = {
  linear: { o: [0, 0], i: [1, 1] },
  inOut: { o: [0.42, 0], i: [0.58, 1] },
  out: { o: [0.16, 0.6], i: [0.3, 1] },
  in: { o: [0.6, 0], i: [0.84, 0.4] },
};

/** `#RRGGBB` to the format's colour: four channels from 0 to 1. */
export function rgba(hex, alpha = 1) {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [...match.slice(1).map((part) => parseInt(part, 16) / 255), alpha];
}

/**
 * A key of an animated value: at frame `t` the value is `v`; `ease` shapes the motion towards
 * the next key and `hold` keeps `v` until the next key instead of moving.
 */
export function key(t, v, { ease = EASE.inOut, hold = false } = {}) {
  return { t, v, ease, hold };
}

function isKeyList(value) {
  return Array.isArray(value) && value.length > 0 && value.every((item) => item?.t !== undefined);
}

function wrap(v) {
  return Array.isArray(v) ? v : [v];
}

/** A property: a constant, or a list of `key(...)` giving an animated one. */
export function prop(value) {
  if (!isKeyList(value)) return { a: 0, k: value };
  const keys = [...value].sort((left, right) => left.t - right.t);
  const k = keys.map((current, index) => {
    const last = index === keys.length - 1;
    const frame = { t: current.t, s: wrap(current.v) };
    if (last) return frame;
    if (current.hold) return { ...frame, h: 1 };
    const { o, i } = current.ease;
    return { ...frame, o: { x: [o[0]], y: [o[1]] }, i: { x: [i[0]], y: [i[1]] } };
  });
  return { a: 1, k };
}

/** The same property with a third component added to every value (layer transforms are 3D). */
function prop3(value, third) {
  const lift = (v) => [v[0], v[1], third];
  if (!isKeyList(value)) return prop(lift(value));
  return prop(value.map((item) => ({ ...item, v: lift(item.v) })));
}

// ---- geometry -------------------------------------------------------------------------------

/** An ellipse centred on `p` with width and height `s`. */
export function ellipse(p, s) {
  return { ty: 'el', d: 1, p: prop(p), s: prop(s) };
}

/** A rectangle centred on `p` with size `s` and corner radius `r`. */
export function rect(p, s, r = 0) {
  return { ty: 'rc', d: 1, p: prop(p), s: prop(s), r: prop(r) };
}

/**
 * A path value. `vertices` are points, or `{ v, i, o }` where `i` and `o` are the in and out
 * tangents relative to the point.
 */
export function pathValue(vertices, closed = false) {
  const points = vertices.map((vertex) => (Array.isArray(vertex) ? { v: vertex } : vertex));
  return {
    c: closed,
    v: points.map((point) => point.v),
    i: points.map((point) => point.i ?? [0, 0]),
    o: points.map((point) => point.o ?? [0, 0]),
  };
}

/** A path shape; `value` is a `pathValue(...)` or a list of keys of path values. */
export function path(value) {
  return { ty: 'sh', d: 1, ks: prop(value) };
}

/** Straight segments through `points`. */
export function polyline(points, closed = false) {
  return path(pathValue(points, closed));
}

/**
 * A circular arc as a path value, centred on `c`, from angle `from` to `to` (degrees
 * clockwise from the positive x axis), in cubic pieces of at most 90 degrees.
 */
export function arcValue(c, radius, from, to) {
  const pieces = Math.max(1, Math.ceil(Math.abs(to - from) / 90));
  const step = ((to - from) / pieces) * (Math.PI / 180);
  const handle = (4 / 3) * Math.tan(step / 4) * radius;
  const vertices = [];
  for (let index = 0; index <= pieces; index += 1) {
    const angle = (from * Math.PI) / 180 + step * index;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    const tangent = [-sin * handle, cos * handle];
    vertices.push({
      v: [c[0] + cos * radius, c[1] + sin * radius],
      i: index === 0 ? [0, 0] : [-tangent[0], -tangent[1]],
      o: index === pieces ? [0, 0] : tangent,
    });
  }
  return pathValue(vertices);
}

// ---- paint ----------------------------------------------------------------------------------

export function fill(color, opacity = 100) {
  return { ty: 'fl', c: prop(color), o: prop(opacity), r: 1 };
}

const LINE_CAP = { butt: 1, round: 2, square: 3 };
const LINE_JOIN = { miter: 1, round: 2, bevel: 3 };

export function stroke(color, width, { opacity = 100, cap = 'round', join = 'round' } = {}) {
  return {
    ty: 'st',
    c: prop(color),
    o: prop(opacity),
    w: prop(width),
    lc: LINE_CAP[cap],
    lj: LINE_JOIN[join],
    ml: 4,
  };
}

/** Draws only the part of the paths from `start` to `end` percent of their length. */
export function trim({ start = 0, end = 100, offset = 0 } = {}) {
  return { ty: 'tm', s: prop(start), e: prop(end), o: prop(offset), m: 1 };
}

// ---- grouping -------------------------------------------------------------------------------

function groupTransform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: 'tr',
    p: prop(p),
    a: prop(a),
    s: prop(s),
    r: prop(r),
    o: prop(o),
    sk: prop(0),
    sa: prop(0),
  };
}

/**
 * One drawn thing: its geometry (one item or a list) painted with an optional fill, stroke
 * and trim. The stroke lies over the fill.
 */
export function shape(geometry, { fill: paint, stroke: line, trim: cut, name } = {}) {
  const items = [...wrap(geometry)];
  if (cut) items.push(cut);
  if (line) items.push(line);
  if (paint) items.push(paint);
  return { ty: 'gr', nm: name ?? 'shape', it: [...items, groupTransform()] };
}

/**
 * Things drawn together under one transform: `p` position, `a` anchor, `s` scale, `r`
 * rotation, `o` opacity, each constant or keyed.
 */
export function group(children, transform = {}, name = 'group') {
  return { ty: 'gr', nm: name, it: [...[...children].reverse(), groupTransform(transform)] };
}

/** A shape layer shown from frame `ip` to frame `op`. */
export function layer({ name, children, transform = {}, ip, op }) {
  const { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = transform;
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: prop(o), r: prop(r), p: prop3(p, 0), a: prop3(a, 0), s: prop3(s, 100) },
    ao: 0,
    shapes: [...children].reverse(),
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * The animation: `frames` long at `fps`, `size` square; layers back to front. A layer
 * without its own `ip`/`op` lasts the whole animation.
 */
export function animation({ name, fps, frames, size, layers }) {
  const front = [...layers].reverse();
  return {
    v: FORMAT_VERSION,
    fr: fps,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: front.map((item, index) => ({
      ...item,
      ind: index + 1,
      ip: item.ip ?? 0,
      op: item.op ?? frames,
    })),
    markers: [],
  };
}

/** Compact JSON with numbers cut to three decimals (a thousandth of a pixel or channel). */
export function serialise(data) {
  return JSON.stringify(data, (_key, value) =>
    typeof value === 'number' ? Math.round(value * 1000) / 1000 : value,
  );
}

/** A small seeded random source (mulberry32), so a regeneration gives the same files. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
