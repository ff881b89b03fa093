// The packaged pictures, drawn as SVG documents. Each entry gives the file name, the pixel
// size of the PNG and the SVG text; render.mjs turns them into pictures.
import { COLOR } from './palette.mjs';

/**
 * The `viewBox` repeats the size, so one drawing unit is one pixel of the picture. `body` goes in
 * unescaped and must already be valid SVG markup. The namespace is needed because the text also
 * has to stand alone as a file, as it does for `favicon.svg`.
 */
export function svgDocument(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Two decimals keep the path text short and drop floating-point residue: the cosine of 90 degrees
 * comes out as about 6e-17, not 0.
 */
const round = (value) => Math.round(value * 100) / 100;

/**
 * SVG's y axis points down, so angles run clockwise from the positive x axis and -90 is straight
 * up: `polar(64, 64, 54, -90)` gives `[64, 10]`.
 */
function polar(cx, cy, radius, degrees) {
  const angle = (degrees * Math.PI) / 180;
  return [round(cx + Math.cos(angle) * radius), round(cy + Math.sin(angle) * radius)];
}

/** A pointed leaf standing on the origin, tip upwards, `length` long and `width` wide. */
function leafPath(length, width) {
  // `half` places the curve handles, not the edge. A cubic whose two handles share that offset
  // reaches three quarters of it, so a width of 124 draws a leaf 93 across at its middle.
  const half = width / 2;
  // Up the right side and back down the left. Handles at 28% and 72% of the length make the leaf
  // symmetric from foot to tip; heights are negative because up is negative y.
  return `M0 0 C${half} ${-length * 0.28} ${half} ${-length * 0.72} 0 ${-length} C${-half} ${-length * 0.72} ${-half} ${-length * 0.28} 0 0Z`;
}

/** The rupee sign as strokes in a 100 by 100 box. */
function rupeeSign(color, width) {
  // The stroke width is in units of the 100 box and shrinks with the group the sign is placed in:
  // 13 under a scale of 0.638 is drawn about 8.3 pixels wide.
  return `<path d="M26 18H74M26 40H74M26 18H44C66 18 66 62 44 62H30L70 90" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The brand mark: a lotus of five petals with a Z drawn across the middle petal, the leaves
 * of its bars ending in points. Drawn around a base at the origin, about 300 wide and 230 high.
 */
export function lotusMark() {
  // Listed in painting order, the outermost pair first, so each inner petal overlaps its
  // neighbours and the upright middle one lies on top, where the Z is drawn.
  const petals = [
    { angle: -64, length: 150, width: 78, color: COLOR.green, shade: COLOR.greenDeep },
    { angle: 64, length: 150, width: 78, color: COLOR.green, shade: COLOR.greenDeep },
    { angle: -33, length: 182, width: 92, color: COLOR.amber, shade: COLOR.amberDeep },
    { angle: 33, length: 182, width: 92, color: COLOR.amber, shade: COLOR.amberDeep },
    { angle: 0, length: 214, width: 124, color: COLOR.blue, shade: COLOR.blueDeep },
  ];
  const drawn = petals
    .map(({ angle, length, width, color, shade }) => {
      // Every outline stands upright on the origin; the rotation below then swings it about its
      // foot, which keeps all five petals joined at one point. Positive angles lean to the right.
      const outline = leafPath(length, width);
      // The right half of each petal a shade darker: the light comes from the left.
      const halfShade = `M0 0 C${width / 2} ${-length * 0.28} ${width / 2} ${-length * 0.72} 0 ${-length}Z`;
      // The shade sits inside the rotated group and so follows the petal's own axis rather than
      // the picture's.
      return `<g transform="rotate(${angle})"><path d="${outline}" fill="${color}"/><path d="${halfShade}" fill="${shade}" opacity="0.45"/></g>`;
    })
    .join('');
  // A thin crescent whose lower edge dips to about 21.5 below the origin, so whoever places the
  // mark has to leave room under the base as well as the 214 above it.
  const pad = `<path d="M-150 -4 C-90 30 90 30 150 -4 C90 14 -90 14 -150 -4Z" fill="${COLOR.greenDeep}"/>`;
  // One continuous stroke: top bar, diagonal, bottom bar. The bars bow away from each other by 6
  // units, and it is painted last so that nothing covers it.
  const zed = `<path d="M-38 -156C-14 -164 14 -164 38 -156L-38 -70C-14 -62 14 -62 38 -70" fill="none" stroke="${COLOR.white}" stroke-width="19" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `${drawn}${pad}${zed}`;
}

/**
 * With the base at y 236 the middle petal's tip comes to y 22, and the wordmark's baseline lies at
 * 340. The wordmark is live text, so its look depends on the browser having the Inter font when it
 * renders.
 */
function logo() {
  const [width, height] = [512, 384];
  const body = `<g transform="translate(256 236)">${lotusMark()}</g>
    <text x="256" y="340" text-anchor="middle" font-family="Inter" font-weight="800" font-size="78" letter-spacing="1" fill="${COLOR.white}">Zenvoria</text>`;
  // The same width and height go into the entry and into the SVG. `checkPicture` compares the
  // entry's size with the PNG's header, so the two must change together.
  return { name: 'logo.png', width, height, svg: svgDocument(width, height, body) };
}

function main() {
  const size = 320;
  // At scale 0.74 the mark spans from about y 74 to y 248, which centres it on the disc's middle
  // at 160. The corners outside the disc stay clear, about a quarter of the pixels, well over the
  // 5% that `checkPicture` asks for.
  const body = `<circle cx="160" cy="160" r="156" fill="${COLOR.blueLight}"/>
    <circle cx="160" cy="160" r="142" fill="${COLOR.white}"/>
    <g transform="translate(160 232) scale(0.74)">${lotusMark()}</g>`;
  return { name: 'main.png', width: size, height: size, svg: svgDocument(size, size, body) };
}

/** A few soft bubbles for the wave pictures. */
function bubbles(list) {
  return list
    .map(
      ([cx, cy, r, color, opacity]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" opacity="${opacity}"/>`,
    )
    .join('');
}

/**
 * Each wave is filled from the top edge down and the next, shallower one is painted over it, so
 * amber and red show only as bands below the blue. On the left the edges lie at 206, 150 and 92.
 * The width of 1080 is exactly `LIMITS.pictureSide`; a wider drawing fails its check.
 */
function topGraphics() {
  const [width, height] = [1080, 624];
  const body = `
    <path d="M0 0H1080V604C1010 612 944 552 892 478C812 366 690 302 526 268C366 236 186 232 0 206Z" fill="${COLOR.amber}"/>
    <path d="M0 0H1080V522C1014 524 966 462 912 398C832 306 712 246 546 214C384 184 200 176 0 150Z" fill="${COLOR.red}"/>
    <path d="M0 0H1080V444C1024 446 986 392 938 328C860 226 730 166 566 144C402 122 218 110 0 92Z" fill="${COLOR.blue}"/>
    ${bubbles([
      [126, 40, 18, COLOR.white, 0.35],
      [300, 66, 10, COLOR.white, 0.3],
      [520, 38, 24, COLOR.white, 0.22],
      [690, 92, 12, COLOR.white, 0.3],
    ])}
    <circle cx="1010" cy="560" r="16" fill="none" stroke="${COLOR.white}" stroke-width="5" opacity="0.5"/>`;
  return { name: 'top_graphics.png', width, height, svg: svgDocument(width, height, body) };
}

/**
 * The counterpart of the top waves, filled from the bottom edge up: the tallest, blue, goes first
 * and the lower green and amber cover its foot. The ring lies above the blue edge on the clear
 * ground, which is why it is not white like the bubbles.
 */
function bottomGraphics() {
  const [width, height] = [1080, 648];
  const body = `
    <path d="M0 648V424C196 388 374 336 552 262C730 188 878 80 1080 36V648Z" fill="${COLOR.blue}"/>
    <path d="M0 648V504C216 476 414 434 596 362C776 290 918 202 1080 166V648Z" fill="${COLOR.green}"/>
    <path d="M0 648V582C238 564 458 534 658 474C838 418 962 338 1080 306V648Z" fill="${COLOR.amber}"/>
    ${bubbles([
      [930, 150, 22, COLOR.white, 0.3],
      [780, 300, 12, COLOR.white, 0.35],
      [1020, 420, 14, COLOR.white, 0.3],
      [400, 560, 10, COLOR.white, 0.4],
    ])}
    <circle cx="120" cy="360" r="14" fill="none" stroke="${COLOR.blue}" stroke-width="5" opacity="0.8"/>`;
  return { name: 'bottom_graphics.png', width, height, svg: svgDocument(width, height, body) };
}

function userProfile() {
  const size = 384;
  // The shoulders run down to y 400, past the picture's edge, and the clip path trims them to the
  // disc. Without it they would fill parts of the corners, which have to stay transparent.
  const body = `<defs><clipPath id="disc"><circle cx="192" cy="192" r="192"/></clipPath></defs>
    <circle cx="192" cy="192" r="192" fill="${COLOR.mist}"/>
    <g clip-path="url(#disc)" fill="${COLOR.slateLight}">
      <circle cx="192" cy="150" r="72"/>
      <path d="M40 400C40 292 110 240 192 240C274 240 344 292 344 400Z"/>
    </g>`;
  return {
    name: 'user_profile.png',
    width: size,
    height: size,
    svg: svgDocument(size, size, body),
  };
}

/** A paper shopping bag with two thin handles, its top left corner at (x, y). */
function shoppingBag(x, y, width, height, color, shade) {
  // The curve starts 4 below the bag's top edge and peaks about 21.5 above it, so `y` needs that
  // much free space over the bag.
  const loop = (at) =>
    `M${at - 12} ${y + 4}C${at - 12} ${y - 30} ${at + 12} ${y - 30} ${at + 12} ${y + 4}`;
  // The handles come first so that the bag's front hides their ends. The body widens by 6 on each
  // side at the bottom, and the darker panel over the right third follows that slant.
  return `<path d="${loop(x + width * 0.32)}${loop(x + width * 0.68)}" fill="none" stroke="${shade}" stroke-width="5" stroke-linecap="round"/>
    <path d="M${x} ${y}H${x + width}L${x + width + 6} ${y + height}H${x - 6}Z" fill="${color}" stroke-linejoin="round"/>
    <rect x="${x}" y="${y}" width="${width}" height="14" fill="${shade}" opacity="0.45"/>
    <path d="M${x + width * 0.66} ${y + 14}H${x + width}L${x + width + 6} ${y + height}H${x + width * 0.66}Z" fill="${shade}" opacity="0.3"/>`;
}

function shopGraphics() {
  const size = 384;
  // Painting order builds the depth: leaves, bags, then the cart. All three bags end at y 174 (62
  // + 112, 88 + 86, 100 + 74) while the basket begins at 146, so their lowest 28 pixels vanish
  // behind it and they seem to stand inside.
  const body = `
    <path d="M214 104C214 64 236 36 262 28C268 58 252 88 214 104Z" fill="${COLOR.green}"/>
    <path d="M222 104C244 72 276 62 304 70C290 96 258 108 222 104Z" fill="${COLOR.greenDeep}"/>
    ${shoppingBag(104, 62, 96, 112, COLOR.amber, COLOR.amberDeep)}
    ${shoppingBag(232, 88, 84, 86, COLOR.red, COLOR.redDeep)}
    ${shoppingBag(176, 100, 70, 74, COLOR.white, COLOR.slateLight)}
    <path d="M22 92H62L112 282H306" fill="none" stroke="${COLOR.slate}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M72 146H356L320 252H100Z" fill="${COLOR.blue}" stroke="${COLOR.blueDeep}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M144 146L152 252M214 146V252M284 146L274 252M86 199H338" stroke="${COLOR.blueDeep}" stroke-width="7" opacity="0.6"/>
    <circle cx="136" cy="322" r="26" fill="${COLOR.slate}"/><circle cx="136" cy="322" r="10" fill="${COLOR.mist}"/>
    <circle cx="290" cy="322" r="26" fill="${COLOR.slate}"/><circle cx="290" cy="322" r="10" fill="${COLOR.mist}"/>`;
  return {
    name: 'shop_graphics.png',
    width: size,
    height: size,
    svg: svgDocument(size, size, body),
  };
}

/**
 * `cy` is the centre of the upper face, not of the whole coin: the side hangs `thickness` below
 * it, and the lowest point is `cy + thickness + ry`.
 */
function coin(cx, cy, rx, ry, thickness) {
  return `<ellipse cx="${cx}" cy="${cy + thickness}" rx="${rx}" ry="${ry}" fill="${COLOR.amberDeep}"/>
    <rect x="${cx - rx}" y="${cy}" width="${rx * 2}" height="${thickness}" fill="${COLOR.amberDeep}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${COLOR.amber}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.72}" ry="${ry * 0.62}" fill="none" stroke="${COLOR.amberDeep}" stroke-width="4" opacity="0.7"/>`;
}

/** A coin seen face on, with the rupee sign. */
function standingCoin(cx, cy, radius) {
  // The sign's box is 1.1 times the radius and is centred by moving back half of that. For radius
  // 58 the box is 63.8 pixels, so the 100-unit sign is scaled by 0.638.
  const glyph = radius * 1.1;
  return `<circle cx="${cx + 6}" cy="${cy}" r="${radius}" fill="${COLOR.amberDeep}"/>
    <circle cx="${cx}" cy="${cy}" r="${radius}" fill="${COLOR.amber}"/>
    <circle cx="${cx}" cy="${cy}" r="${radius * 0.78}" fill="none" stroke="${COLOR.amberDeep}" stroke-width="5"/>
    <g transform="translate(${cx - glyph / 2} ${cy - glyph / 2}) scale(${glyph / 100})">${rupeeSign(COLOR.amberDeep, 13)}</g>`;
}

function earningsGraphics() {
  const size = 384;
  // Pairs of centre x and height, all standing on y 340: the first bar covers x 156 to 196 and y
  // 244 to 340.
  const bars = [
    [176, 96],
    [230, 146],
    [284, 200],
    [338, 262],
  ]
    .map(
      ([x, height]) =>
        `<rect x="${x - 20}" y="${340 - height}" width="40" height="${height}" rx="8" fill="${COLOR.green}"/>
         <rect x="${x + 4}" y="${340 - height}" width="16" height="${height}" rx="6" fill="${COLOR.greenDeep}" opacity="0.4"/>`,
    )
    .join('');
  // Lowest coin first, so each next one covers the back of the coin beneath. The step of 28
  // exceeds the thickness of 24 by 4, which leaves a thin bright rim of each lower face showing; a
  // step of 24 or less would merge the sides.
  const stack = [300, 272, 244, 216].map((y) => coin(104, y, 84, 26, 24)).join('');
  const body = `${bars}
    <path d="M150 190L214 136L260 160L340 72" fill="none" stroke="${COLOR.blueDeep}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M300 64L352 58L346 110" fill="none" stroke="${COLOR.blueDeep}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    ${stack}
    ${standingCoin(196, 290, 58)}`;
  return {
    name: 'earnings_graphics.png',
    width: size,
    height: size,
    svg: svgDocument(size, size, body),
  };
}

function banknote(width, height) {
  // Drawn from its top left corner at the origin, so callers place and turn it with a transform.
  // The sign's box is 0.4 of the height, and 0.004 is that share divided by the box's 100 units: a
  // height of 112 gives 44.8 pixels.
  return `<rect x="0" y="0" width="${width}" height="${height}" rx="12" fill="${COLOR.green}"/>
    <rect x="10" y="10" width="${width - 20}" height="${height - 20}" rx="8" fill="none" stroke="${COLOR.greenLight}" stroke-width="5"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${height * 0.3}" fill="${COLOR.greenLight}"/>
    <g transform="translate(${width / 2 - height * 0.2} ${height / 2 - height * 0.2}) scale(${height * 0.004})">${rupeeSign(COLOR.greenDeep, 13)}</g>`;
}

function walletGraphics() {
  const size = 384;
  // The notes are painted before the wallet, whose body hides their lower parts. Of the two coins
  // the lower one, at 318, has to come first so that the one at 294 rests on it.
  const body = `
    <g transform="translate(92 60) rotate(-10)">${banknote(200, 112)}</g>
    <g transform="translate(132 52) rotate(6)">${banknote(200, 112)}</g>
    <rect x="36" y="124" width="300" height="206" rx="30" fill="${COLOR.blueDeep}"/>
    <rect x="36" y="124" width="300" height="40" rx="20" fill="${COLOR.blue}"/>
    <rect x="236" y="188" width="118" height="82" rx="22" fill="${COLOR.blue}"/>
    <circle cx="274" cy="229" r="15" fill="${COLOR.amber}"/>
    ${coin(300, 318, 54, 18, 16)}
    ${coin(300, 294, 54, 18, 16)}`;
  return {
    name: 'wallet_graphics.png',
    width: size,
    height: size,
    svg: svgDocument(size, size, body),
  };
}

/** A person on a white disc, for the tree. */
function person(cx, cy, radius, color, id) {
  // `id` must be unique within one document. With a repeated id `url(#...)` finds the first clip
  // path, so a later figure would be cut to another person's disc and disappear. The outer ring is
  // inset by 3, half its stroke, so it ends exactly at `radius`.
  return `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${radius}"/></clipPath>
    <circle cx="${cx}" cy="${cy}" r="${radius}" fill="${COLOR.white}"/>
    <g clip-path="url(#${id})" fill="${color}">
      <circle cx="${cx}" cy="${round(cy - radius * 0.2)}" r="${round(radius * 0.36)}"/>
      <ellipse cx="${cx}" cy="${round(cy + radius * 0.86)}" rx="${round(radius * 0.7)}" ry="${round(radius * 0.62)}"/>
    </g>
    <circle cx="${cx}" cy="${cy}" r="${radius - 3}" fill="none" stroke="${color}" stroke-width="6"/>`;
}

function downlineTreeGraphics() {
  const size = 384;
  const top = [192, 70];
  const middle = [
    [104, 192],
    [280, 192],
  ];
  const bottom = [
    [54, 314],
    [144, 314],
    [240, 314],
    [330, 314],
  ];
  // Down to half way, across, then down again: from (192, 70) to (104, 192) the path is `M192
  // 70V131H104V192`. Links from one parent share their first stretch and so read as one fork.
  const link = ([x1, y1], [x2, y2]) => {
    const midY = (y1 + y2) / 2;
    return `M${x1} ${y1}V${midY}H${x2}V${y2}`;
  };
  const lines = [
    link(top, middle[0]),
    link(top, middle[1]),
    link(middle[0], bottom[0]),
    link(middle[0], bottom[1]),
    link(middle[1], bottom[2]),
    link(middle[1], bottom[3]),
  ].join('');
  // The links run from centre to centre and are painted first, so the white discs cover their
  // ends.
  const body = `<path d="${lines}" fill="none" stroke="${COLOR.slate}" stroke-width="9" stroke-linejoin="round"/>
    ${person(...top, 50, COLOR.amberDeep, 'p0')}
    ${middle.map(([x, y], index) => person(x, y, 42, COLOR.blueDeep, `p1${index}`)).join('')}
    ${bottom.map(([x, y], index) => person(x, y, 36, COLOR.green, `p2${index}`)).join('')}`;
  return {
    name: 'downline_tree_graphics.png',
    width: size,
    height: size,
    svg: svgDocument(size, size, body),
  };
}

/**
 * Each note is moved up by its own height of 120 before it is turned, which puts its bottom left
 * corner on the pivot at (96, 250). Changing the height without that shift would pull the fan
 * apart.
 */
function withdrawalsGraphics() {
  const size = 384;
  // Notes fanned from a point low on the left, held by a hand coming in from the lower left.
  const notes = [-34, -18, -2]
    .map(
      (angle) =>
        `<g transform="translate(96 250) rotate(${angle}) translate(0 -120)">${banknote(230, 120)}</g>`,
    )
    .join('');
  // The outline starts and ends at x -10, outside the picture, so the edge cuts it and the arm
  // shows no end.
  const hand =
    'M-10 338L64 276C90 256 120 250 150 252L284 256C304 257 306 282 286 284L276 284' +
    'C298 286 298 312 278 314L268 314C288 316 286 340 266 342L250 342C266 346 262 368 244 368' +
    'L170 366C130 380 90 388 40 392L-10 392Z';
  // Kept apart from the hand so that it can be painted after the finger lines; both lie over the
  // notes and appear to grip them.
  const thumb = 'M96 268C114 236 146 216 174 210C192 207 200 226 186 236C166 250 152 262 142 280Z';
  const body = `
    ${notes}
    <path d="${hand}" fill="${COLOR.skin}"/>
    <path d="M196 284H270M190 314H262M184 342H246" stroke="${COLOR.skinDeep}" stroke-width="5" stroke-linecap="round" opacity="0.55"/>
    <path d="${thumb}" fill="${COLOR.skin}"/>
    <path d="M142 280C136 262 150 244 170 232" fill="none" stroke="${COLOR.skinDeep}" stroke-width="5" stroke-linecap="round" opacity="0.45"/>
    <path d="M-30 318L34 262L104 352L40 408Z" fill="${COLOR.blueDeep}"/>
    <path d="M34 262L52 246L122 336L104 352Z" fill="${COLOR.blue}"/>`;
  return {
    name: 'withdrawals_graphics.png',
    width: size,
    height: size,
    svg: svgDocument(size, size, body),
  };
}

function spinWheel() {
  // Square and centred: the shop turns this picture about its middle without pause.
  const size = 128;
  // A rim of 62 in a half side of 64 leaves 2 pixels clear all round, so the wheel is not clipped
  // while it turns.
  const [c, rim, inner] = [64, 62, 54];
  const colors = [COLOR.red, COLOR.amber, COLOR.green, COLOR.blue];
  const slices = Array.from({ length: 8 }, (_, index) => {
    // Subtracting 90 starts the first slice at the top: it runs from -90 to -45 degrees, from (64,
    // 10) to (102.18, 25.82).
    const [from, to] = [index * 45 - 90, (index + 1) * 45 - 90];
    const [x1, y1] = polar(c, c, inner, from);
    const [x2, y2] = polar(c, c, inner, to);
    // The arc flags `0 1` pick the short way round, clockwise. Four colours go evenly into eight
    // slices, so the last one, blue, meets the first, red, without two equal neighbours.
    return `<path d="M${c} ${c}L${x1} ${y1}A${inner} ${inner} 0 0 1 ${x2} ${y2}Z" fill="${colors[index % 4]}" stroke="${COLOR.white}" stroke-width="2" stroke-linejoin="round"/>`;
  }).join('');
  // Bulbs sit at radius 58, midway between slices and rim, each in line with a border between two
  // slices.
  const bulbs = Array.from({ length: 8 }, (_, index) => {
    const [x, y] = polar(c, c, (rim + inner) / 2, index * 45 - 90);
    return `<circle cx="${x}" cy="${y}" r="2.6" fill="${COLOR.paleYellow}"/>`;
  }).join('');
  const body = `<circle cx="${c}" cy="${c}" r="${rim}" fill="${COLOR.blueDeep}"/>
    ${slices}${bulbs}
    <circle cx="${c}" cy="${c}" r="13" fill="${COLOR.white}"/>
    <circle cx="${c}" cy="${c}" r="6" fill="${COLOR.blueDeep}"/>`;
  return { name: 'spin_wheel.png', width: size, height: size, svg: svgDocument(size, size, body) };
}

/**
 * The drawing functions run while the module loads, also when only `lotusMark` is imported, so
 * this list has to stay below the constant `round` that they use. Its order is the order of
 * rendering and of the contact sheet. Names become file names and must differ, or a later picture
 * overwrites an earlier one.
 */
export const PICTURES = [
  logo(),
  main(),
  topGraphics(),
  bottomGraphics(),
  userProfile(),
  shopGraphics(),
  earningsGraphics(),
  walletGraphics(),
  downlineTreeGraphics(),
  withdrawalsGraphics(),
  spinWheel(),
];
