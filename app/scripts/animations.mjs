// The packaged vector animations, built from the shape builders of lottie.mjs. All are
// 512 by 512 and drawn to read on the app's dark grey page.
import {
  EASE,
  animation,
  arcValue,
  ellipse,
  fill,
  group,
  key,
  layer,
  path,
  pathValue,
  polyline,
  rect,
  rgba,
  seededRandom,
  shape,
  stroke,
  trim,
} from './lottie.mjs';
import { COLOR } from './palette.mjs';

const SIZE = 512;
const FPS = 30;
const CENTRE = [SIZE / 2, SIZE / 2];

const paint = (hex, opacity) => fill(rgba(hex), opacity);
const line = (hex, width, options) => stroke(rgba(hex), width, options);

/** Keys that repeat `values` evenly over `frames`, ending where they began (for loops). */
function loopKeys(frames, values, ease = EASE.inOut) {
  const all = [...values, values[0]];
  return all.map((value, index) => key((frames * index) / values.length, value, { ease }));
}

// ---- no_data: an empty box searched with a magnifier, looping ----------------------------

function noData() {
  const frames = 90;
  const shadow = layer({
    name: 'shadow',
    children: [shape(ellipse([256, 424], [300, 34]), { fill: fill([0, 0, 0, 1], 22) })],
  });
  const flap = (hinge, points, swing) =>
    group(
      [shape(polyline(points, true), { fill: paint(COLOR.amber) })],
      {
        a: hinge,
        p: hinge,
        r: loopKeys(frames, [0, swing, 0, swing * 0.5]),
      },
      'flap',
    );
  const box = layer({
    name: 'box',
    children: [
      shape(
        polyline(
          [
            [150, 292],
            [362, 292],
            [338, 252],
            [174, 252],
          ],
          true,
        ),
        { fill: paint('#A8711C') },
      ),
      flap(
        [162, 272],
        [
          [150, 292],
          [174, 252],
          [118, 222],
          [90, 266],
        ],
        -7,
      ),
      flap(
        [350, 272],
        [
          [362, 292],
          [338, 252],
          [394, 222],
          [422, 266],
        ],
        7,
      ),
      shape(rect([256, 352], [212, 120], 6), { fill: paint(COLOR.amberDeep) }),
      shape(rect([256, 302], [212, 20], 0), { fill: paint('#C98A2A') }),
      shape(rect([256, 360], [64, 120], 0), { fill: paint(COLOR.paleYellow, 70) }),
    ],
  });
  // Dust rising out of the empty box, one mote after another.
  const motes = [
    [214, 0],
    [262, 30],
    [300, 60],
  ].map(([x, start]) =>
    layer({
      name: 'mote',
      children: [shape(ellipse([0, 0], [12, 12]), { fill: paint(COLOR.white) })],
      transform: {
        p: [key(start, [x, 280], { ease: EASE.out }), key(start + 30, [x + 10, 206])],
        o: [key(start, 0), key(start + 8, 70), key(start + 30, 0)],
      },
      ip: start,
      op: start + 30,
    }),
  );
  const magnifier = layer({
    name: 'magnifier',
    children: [
      shape(
        polyline([
          [36, 36],
          [86, 86],
        ]),
        { stroke: line(COLOR.slate, 24) },
      ),
      shape(
        polyline([
          [36, 36],
          [60, 60],
        ]),
        { stroke: line(COLOR.slateLight, 24) },
      ),
      shape(ellipse([0, 0], [104, 104]), {
        fill: paint(COLOR.blueLight, 35),
        stroke: line(COLOR.white, 14),
      }),
      shape(path(arcValue([0, 0], 34, 200, 250)), { stroke: line(COLOR.white, 7) }),
    ],
    transform: {
      p: loopKeys(frames, [
        [204, 196],
        [318, 168],
        [332, 236],
        [196, 250],
      ]),
      r: loopKeys(frames, [0, 8, 0, -8]),
    },
  });
  return animation({
    name: 'no_data',
    fps: FPS,
    frames,
    size: SIZE,
    layers: [shadow, box, ...motes, magnifier],
  });
}

// ---- no_internet: a Wi-Fi sign with a blinking cross, looping -----------------------------

function noInternet() {
  const frames = 60;
  const base = [240, 340];
  // The arcs light up one after the other, as if searching, then fade back.
  const arcs = [80, 146, 212].map((radius, index) =>
    layer({
      name: `arc ${index + 1}`,
      children: [
        shape(path(arcValue(base, radius, -135, -45)), { stroke: line(COLOR.slateLight, 36) }),
        shape(path(arcValue(base, radius, -135, -45)), {
          stroke: line(COLOR.blue, 36, {
            opacity: [
              key(0, 0),
              key(6 + index * 8, 0),
              key(14 + index * 8, 100),
              key(40, 100),
              key(50, 0),
            ],
          }),
        }),
      ],
    }),
  );
  const dot = layer({
    name: 'dot',
    children: [shape(ellipse(base, [48, 48]), { fill: paint(COLOR.blue) })],
  });
  const cross = layer({
    name: 'cross',
    children: [
      shape(ellipse([0, 0], [132, 132]), { fill: paint(COLOR.red), stroke: line(COLOR.page, 10) }),
      shape(
        [
          polyline([
            [-24, -24],
            [24, 24],
          ]),
          polyline([
            [24, -24],
            [-24, 24],
          ]),
        ],
        { stroke: line(COLOR.white, 14) },
      ),
    ],
    transform: {
      p: [372, 360],
      o: [key(0, 100), key(22, 100), key(30, 10), key(42, 10), key(50, 100), key(60, 100)],
      s: [
        key(0, [100, 100]),
        key(22, [100, 100]),
        key(30, [88, 88]),
        key(42, [88, 88]),
        key(50, [106, 106]),
        key(56, [100, 100]),
      ],
    },
  });
  return animation({
    name: 'no_internet',
    fps: FPS,
    frames,
    size: SIZE,
    layers: [...arcs, dot, cross],
  });
}

// ---- server_error: a server rack with a pulsing warning, looping --------------------------

function serverError() {
  const frames = 60;
  // The red lamps blink, every other unit out of step with its neighbours.
  const unit = (y, index) => {
    const [bright, dim] = index % 2 === 0 ? [100, 20] : [20, 100];
    const blink = loopKeys(frames, [bright, dim, bright, dim], EASE.linear);
    const lamp = (x, hex, opacity) =>
      shape(ellipse([x, y], [18, 18]), { fill: paint(hex, opacity) });
    return group(
      [
        shape(rect([220, y], [272, 74], 14), { fill: paint(COLOR.slate) }),
        shape(rect([220, y - 29], [272, 16], 8), { fill: paint(COLOR.slateLight, 60) }),
        lamp(114, COLOR.red, blink),
        lamp(144, COLOR.amber, 100),
        shape(
          [212, 250, 288, 326].map((x) =>
            polyline([
              [x, y - 16],
              [x, y + 16],
            ]),
          ),
          { stroke: line(COLOR.page, 8) },
        ),
      ],
      {},
      `unit ${index + 1}`,
    );
  };
  const rack = layer({
    name: 'rack',
    children: [
      shape(rect([220, 380], [36, 40], 0), { fill: paint(COLOR.slate) }),
      shape(rect([220, 398], [200, 18], 9), { fill: paint(COLOR.slate) }),
      unit(150, 0),
      unit(236, 1),
      unit(322, 2),
    ],
  });
  const ring = layer({
    name: 'warning ring',
    children: [shape(ellipse([0, 0], [150, 150]), { stroke: line(COLOR.amber, 8) })],
    transform: {
      p: [356, 336],
      s: [
        key(0, [70, 70], { ease: EASE.out }),
        key(29, [150, 150], { hold: true }),
        key(30, [70, 70], { ease: EASE.out }),
        key(59, [150, 150]),
      ],
      o: [
        key(0, 90, { ease: EASE.linear }),
        key(29, 0, { hold: true }),
        key(30, 90, { ease: EASE.linear }),
        key(59, 0),
      ],
    },
  });
  const triangle = pathValue(
    [
      [0, -64],
      [70, 56],
      [-70, 56],
    ],
    true,
  );
  const warning = layer({
    name: 'warning',
    children: [
      // A rim in the page colour parts the sign from the rack behind it.
      shape(path(triangle), { stroke: line(COLOR.page, 38) }),
      shape(path(triangle), {
        fill: paint(COLOR.amber),
        stroke: line(COLOR.amber, 22),
      }),
      shape(
        polyline([
          [0, -22],
          [0, 16],
        ]),
        { stroke: line(COLOR.page, 16) },
      ),
      shape(ellipse([0, 42], [18, 18]), { fill: paint(COLOR.page) }),
    ],
    transform: {
      p: [356, 336],
      a: [0, 10],
      s: loopKeys(frames, [
        [100, 100],
        [112, 112],
        [100, 100],
        [112, 112],
      ]),
    },
  });
  return animation({
    name: 'server_error',
    fps: FPS,
    frames,
    size: SIZE,
    layers: [rack, ring, warning],
  });
}

// ---- confetti: pieces falling once through the frame --------------------------------------

function confetti() {
  const frames = 150;
  const random = seededRandom(20240611);
  const between = (low, high) => low + random() * (high - low);
  const colors = [COLOR.blue, COLOR.amber, COLOR.green, COLOR.red, COLOR.white, COLOR.blueDeep];
  const whole = (point) => point.map(Math.round);
  const floor = SIZE + 40;
  const pieces = Array.from({ length: 38 }, (_, index) => {
    // A dozen are already in view at the first frame; the rest follow from above, a few at
    // a time, each at its own speed (a full fall takes 60 to 95 frames).
    const early = index < 12;
    const start = early ? 0 : Math.round(between(0, 54));
    const y = early ? between(-20, 320) : between(-90, -30);
    const fall = between(60, 95) * ((floor - y) / (floor + 60));
    const end = start + Math.round(fall);
    const middle = Math.round((start + end) / 2);
    const x = between(24, SIZE - 24);
    const sway = Math.min(SIZE - 8, Math.max(8, x + between(-60, 60)));
    const spin = Math.round(between(240, 600)) * (random() < 0.5 ? -1 : 1);
    const kind = index % 3;
    const geometry =
      kind === 0
        ? rect([0, 0], [26, 14], 2)
        : kind === 1
          ? ellipse([0, 0], [16, 16])
          : rect([0, 0], [10, 30], 3);
    return layer({
      name: `piece ${index + 1}`,
      children: [shape(geometry, { fill: paint(colors[index % colors.length]) })],
      transform: {
        p: [
          key(start, whole([x, y]), { ease: EASE.linear }),
          key(middle, whole([sway, (y + floor) / 2]), { ease: EASE.linear }),
          key(end, whole([(x + sway) / 2, floor])),
        ],
        r: [key(start, 0, { ease: EASE.linear }), key(end, spin)],
        // Turning the height through zero and back looks like a piece tumbling over.
        s: [key(start, [100, 100]), key(middle, [100, -100]), key(end, [100, 100])],
      },
      // Kept to the end, below the frame once fallen: a piece that stopped short would show.
      ip: start,
    });
  });
  return animation({ name: 'confetti', fps: FPS, frames, size: SIZE, layers: pieces });
}

// ---- payment_status: success in the first half, failure in the second ---------------------
//
// The status page plays 0 to 0.46 of the animation for a success and 0.5 to 0.96 for a
// failure, then stays put; so each half settles on its final pose well before 0.46 of the
// whole and holds it to the end of the half.

export const PAYMENT_STATUS_FRAMES = 240;

function statusHalf({ first, color, shade, mark, shake }) {
  const half = PAYMENT_STATUS_FRAMES / 2;
  const last = first + half;
  const at = (frame) => first + frame;
  // A failure shakes the disc and its cross together, once both are drawn.
  const position = shake
    ? [
        key(at(0), CENTRE),
        key(at(30), CENTRE),
        key(at(34), [238, 256]),
        key(at(38), [272, 256]),
        key(at(42), [246, 256]),
        key(at(46), CENTRE),
      ]
    : CENTRE;
  const disc = layer({
    name: 'disc',
    children: [
      shape(ellipse([0, 0], [300, 300]), { fill: paint(color) }),
      shape(ellipse([0, 0], [300, 300]), { stroke: line(shade, 10, { opacity: 40 }) }),
    ],
    transform: {
      p: position,
      s: [key(at(0), [0, 0], { ease: EASE.out }), key(at(12), [110, 110]), key(at(18), [100, 100])],
    },
    ip: first,
    op: last,
  });
  const ring = layer({
    name: 'ring',
    children: [shape(ellipse([0, 0], [300, 300]), { stroke: line(color, 8) })],
    transform: {
      p: CENTRE,
      s: [key(at(10), [100, 100], { ease: EASE.out }), key(at(36), [150, 150])],
      o: [key(at(0), 0, { hold: true }), key(at(10), 70), key(at(36), 0)],
    },
    ip: first,
    op: last,
  });
  const strokes = mark.map((points, index) =>
    shape(polyline(points), {
      stroke: line(COLOR.white, 32),
      trim: trim({
        end: [
          key(at(0), 0, { hold: true }),
          key(at(14 + index * 8), 0, { ease: EASE.out }),
          key(at(28 + index * 8), 100),
        ],
      }),
    }),
  );
  const markLayer = layer({
    name: 'mark',
    children: strokes,
    transform: { p: position, a: CENTRE },
    ip: first,
    op: last,
  });
  return [ring, disc, markLayer];
}

function paymentStatus() {
  const half = PAYMENT_STATUS_FRAMES / 2;
  const success = statusHalf({
    first: 0,
    color: COLOR.green,
    shade: COLOR.greenDeep,
    mark: [
      [
        [178, 262],
        [234, 318],
        [340, 204],
      ],
    ],
    shake: false,
  });
  const failure = statusHalf({
    first: half,
    color: COLOR.red,
    shade: COLOR.redDeep,
    mark: [
      [
        [196, 196],
        [316, 316],
      ],
      [
        [316, 196],
        [196, 316],
      ],
    ],
    shake: true,
  });
  return animation({
    name: 'payment_status',
    fps: FPS,
    frames: PAYMENT_STATUS_FRAMES,
    size: SIZE,
    layers: [...success, ...failure],
  });
}

const spread = (frames, count) =>
  Array.from({ length: count }, (_, index) => Math.round((frames * index) / count));

/**
 * Each animation with the frames worth looking at (every one of them must show something)
 * and how it ends: `loop` comes back to its first frame, `clear` has left the frame empty,
 * `halves` is the payment status, whose two resting frames come first in its stops.
 */
export const ANIMATIONS = [
  { name: 'no_data.json', data: noData(), stops: spread(90, 8), ending: 'loop' },
  { name: 'no_internet.json', data: noInternet(), stops: spread(60, 8), ending: 'loop' },
  { name: 'server_error.json', data: serverError(), stops: spread(60, 8), ending: 'loop' },
  { name: 'confetti.json', data: confetti(), stops: spread(120, 8), ending: 'clear' },
  {
    name: 'payment_status.json',
    data: paymentStatus(),
    stops: [0.46, 0.96, 0.03, 0.06, 0.1, 0.53, 0.56, 0.6, 0.65].map(
      (position) => position * PAYMENT_STATUS_FRAMES,
    ),
    ending: 'halves',
  },
];
