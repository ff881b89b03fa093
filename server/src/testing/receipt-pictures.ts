/*
 * Draws made-up payment receipts as PNG screenshots and makes altered copies of them. Facts go
 * from `receiptPng` to `layoutSvg`, which formats the amounts, chooses the wording and positions
 * of one layout, and has `svgOf` join everything into one SVG string for sharp to render. No state
 * is kept between calls. The same facts can be drawn in each layout, so what is read from a
 * picture can be compared with known values. `alteredCopy` works on finished picture bytes and
 * knows nothing of the facts.
 */
import sharp from 'sharp';

// Payment receipts drawn as phone screenshots (1080 × 2400), in layouts of our own design, for
// the tests and the benchmark of the proof reading: what a member uploads, without anyone's
// real receipt.

export const RECEIPT_LAYOUTS = ['light', 'dark', 'bankTable', 'rsText', 'banners'] as const;
/**
 * Derived from the list, so a layout added there joins the type and then needs a case in
 * `layoutSvg`.
 */
export type ReceiptLayout = (typeof RECEIPT_LAYOUTS)[number];

/**
 * Amounts are whole paise, 100 to the rupee. The text fields are printed as given, without a check
 * of their form.
 */
export interface ReceiptFacts {
  layout: ReceiptLayout;
  amountPaise: number;
  utr: string;
  payee: string;
  payeeName: string;
  /** As the receipt prints it, e.g. "4 Jan 2027, 2:07 PM". */
  when: string;
  /** A second figure that competes with the amount (the payer's balance). */
  balancePaise?: number;
}

/**
 * Many positions below are plain numbers (540, 960, 1000, 1040) that assume this width; changing
 * it alone would move the centred text away from the shapes.
 */
const WIDTH = 1080;
const HEIGHT = 2400;
/**
 * The renderer takes fonts from the machine. Where this one is not installed another is
 * substituted, and the pixels and text widths change.
 */
const FONT = 'DejaVu Sans';

/** "1,23,456.50": Indian grouping. */
export function indianAmount(paise: number): string {
  // Expects whole, non-negative paise. 12345650 gives the whole part "123456" and the fraction
  // "50"; 5 paise gives "0" and "05".
  const whole = String(Math.floor(paise / 100));
  const fraction = String(paise % 100).padStart(2, '0');
  const last = whole.slice(-3);
  // The last three digits stand apart; before them a comma goes wherever an even number of digits
  // remains. "123456" leaves "123", which becomes "1,23", and the result is "1,23,456.50". Up to
  // 999 rupees `rest` is empty and no comma is printed.
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest === '' ? last : `${rest},${last}`}.${fraction}`;
}

/**
 * The ampersand goes first, or the `&` of a fresh `&lt;` would be escaped again. Quotes stay as
 * they are, so the result suits element text, not an attribute value.
 */
const escaped = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * `y` is the baseline of the text, not its top. Without `x` and `anchor` a line is centred on the
 * picture.
 */
interface TextLine {
  text: string;
  y: number;
  size: number;
  x?: number;
  anchor?: 'start' | 'middle' | 'end';
  bold?: boolean;
  colour?: string;
}

/**
 * SVG paints in document order: background, then shapes, then texts, so a banner never covers its
 * words. Only the text of a line is escaped; colours and `shapes` go in as markup and must be well
 * formed already.
 */
function svgOf(background: string, shapes: string, lines: TextLine[], ink: string): string {
  const texts = lines
    .map(
      (line) =>
        `<text x="${line.x ?? WIDTH / 2}" y="${line.y}" text-anchor="${line.anchor ?? 'middle'}" font-family="${FONT}" font-size="${line.size}"${line.bold === true ? ' font-weight="bold"' : ''} fill="${line.colour ?? ink}">${escaped(line.text)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="${WIDTH}" height="${HEIGHT}" fill="${background}"/>${shapes}${texts}</svg>`;
}

/**
 * The clock reads 14:09 whatever `when` says, so the picture also holds a time and a percentage
 * that are not facts of the payment.
 */
const statusBar = (fill: string, ink: string) =>
  `<rect width="${WIDTH}" height="80" fill="${fill}"/><text x="40" y="55" font-family="${FONT}" font-size="34" fill="${ink}">14:09</text><text x="1040" y="55" text-anchor="end" font-family="${FONT}" font-size="34" fill="${ink}">4G 87%</text>`;

function layoutSvg(facts: ReceiptFacts): string {
  const amount = indianAmount(facts.amountPaise);
  // Compared with undefined rather than tested for truth, so a balance of 0 is still printed, as
  // "0.00". The `bankTable` and `banners` layouts print no balance.
  const balance = facts.balancePaise === undefined ? null : indianAmount(facts.balancePaise);
  const left = 90;
  switch (facts.layout) {
    // The reference stands on the line below its label, so the two must be matched across lines.
    case 'light':
      return svgOf(
        '#ffffff',
        `${statusBar('#f1f3f4', '#202124')}<circle cx="540" cy="420" r="110" fill="#1e8e3e"/><path d="M480 420 l40 40 l80 -90" stroke="#fff" stroke-width="22" fill="none"/>`,
        [
          { text: `₹${amount}`, y: 720, size: 130, bold: true },
          { text: 'Paid successfully', y: 820, size: 50, colour: '#1e8e3e' },
          { text: `To ${facts.payeeName}`, y: 1000, size: 48 },
          { text: facts.payee, y: 1070, size: 40, colour: '#5f6368' },
          { text: facts.when, y: 1200, size: 40, colour: '#5f6368' },
          {
            text: 'UPI transaction ID',
            y: 1400,
            size: 40,
            x: left,
            anchor: 'start',
            colour: '#5f6368',
          },
          { text: facts.utr, y: 1460, size: 46, x: left, anchor: 'start' },
          ...(balance === null
            ? []
            : [
                {
                  text: `Balance ₹${balance}`,
                  y: 1600,
                  size: 40,
                  x: left,
                  anchor: 'start' as const,
                },
              ]),
        ],
        '#202124',
      );
    // Here the label and the reference share one line, and a space follows the rupee sign.
    case 'dark':
      return svgOf(
        '#121212',
        `${statusBar('#121212', '#e8eaed')}<circle cx="540" cy="400" r="100" fill="#81c995"/>`,
        [
          { text: 'Payment Successful', y: 640, size: 54 },
          { text: `₹ ${amount}`, y: 800, size: 120, bold: true },
          { text: 'Paid to', y: 980, size: 40, colour: '#9aa0a6' },
          { text: facts.payeeName, y: 1050, size: 50 },
          { text: facts.payee, y: 1120, size: 40, colour: '#9aa0a6' },
          { text: `UTR: ${facts.utr}`, y: 1300, size: 44 },
          { text: facts.when, y: 1400, size: 40, colour: '#9aa0a6' },
          ...(balance === null
            ? []
            : [{ text: `Available balance ₹${balance}`, y: 1560, size: 40 }]),
        ],
        '#e8eaed',
      );
    case 'bankTable': {
      const rows: Array<[string, string]> = [
        ['Amount', `₹ ${amount}`],
        ['Beneficiary', facts.payeeName],
        ['Beneficiary VPA', facts.payee],
        ['UPI Ref. No.', facts.utr],
        ['Date', facts.when],
        ['Status', 'SUCCESS'],
      ];
      // Each row takes 150 pixels, with its rule 100 above its baseline: row 0 has them at 560 and
      // 660, row 5 at 1310 and 1410. The texts below use the same step, so both must change
      // together.
      const shapes = `${statusBar('#0b3d91', '#ffffff')}<rect y="80" width="${WIDTH}" height="220" fill="#0b3d91"/>${rows
        .map(
          (_, index) =>
            `<rect x="60" y="${560 + index * 150}" width="960" height="2" fill="#c0c8d8"/>`,
        )
        .join('')}`;
      return svgOf(
        '#ffffff',
        shapes,
        [
          { text: 'Transaction Details', y: 230, size: 56, colour: '#ffffff' },
          { text: 'Fund transfer successful', y: 460, size: 46, bold: true, colour: '#0b7a2a' },
          ...rows.flatMap(([label, value], index) => [
            {
              text: label,
              y: 660 + index * 150,
              size: 38,
              x: 80,
              anchor: 'start' as const,
              colour: '#555555',
            },
            {
              text: value,
              y: 660 + index * 150,
              size: 40,
              x: 1000,
              anchor: 'end' as const,
              bold: true,
            },
          ]),
        ],
        '#111111',
      );
    }
    // The facts sit in a sentence broken over several lines, with "Rs." for the rupee sign and the
    // amount no larger than the words around it.
    case 'rsText':
      return svgOf(
        '#fffdf5',
        statusBar('#fffdf5', '#333333'),
        [
          { text: 'Transaction Receipt', y: 300, size: 56, bold: true },
          {
            text: `Rs. ${amount} debited from your account`,
            y: 500,
            size: 42,
            x: left,
            anchor: 'start',
          },
          {
            text: `and credited to ${facts.payeeName}`,
            y: 570,
            size: 42,
            x: left,
            anchor: 'start',
          },
          { text: `VPA ${facts.payee}`, y: 640, size: 42, x: left, anchor: 'start' },
          { text: `on ${facts.when}.`, y: 710, size: 42, x: left, anchor: 'start' },
          { text: `Ref No ${facts.utr}`, y: 800, size: 42, x: left, anchor: 'start' },
          ...(balance === null
            ? []
            : [
                {
                  text: `Avl Bal Rs. ${balance}`,
                  y: 890,
                  size: 42,
                  x: left,
                  anchor: 'start' as const,
                },
              ]),
        ],
        '#222222',
      );
    // The hardest figures to tell apart: the banners print rupee sums of their own, and the
    // transaction ID contains the first ten characters of the UTR. The amount stands at the right,
    // at a height between the payee's name and address.
    case 'banners':
      return svgOf(
        '#f4f0ff',
        `${statusBar('#5f259f', '#ffffff')}<rect y="80" width="${WIDTH}" height="160" fill="#5f259f"/><rect x="60" y="1700" width="960" height="300" rx="30" fill="#ffd54f"/><rect x="60" y="2080" width="960" height="200" rx="30" fill="#b3e5fc"/>`,
        [
          { text: 'Transaction Successful', y: 185, size: 52, colour: '#ffffff' },
          { text: facts.when, y: 360, size: 38, colour: '#555555' },
          { text: 'Paid to', y: 500, size: 40, x: left, anchor: 'start', colour: '#555555' },
          { text: facts.payeeName, y: 570, size: 50, x: left, anchor: 'start', bold: true },
          { text: facts.payee, y: 630, size: 38, x: left, anchor: 'start', colour: '#555555' },
          { text: `₹${amount}`, y: 600, size: 64, x: 1000, anchor: 'end', bold: true },
          { text: 'Transaction ID', y: 800, size: 38, x: left, anchor: 'start', colour: '#555555' },
          {
            text: `T2701041407${facts.utr.slice(0, 10)}`,
            y: 860,
            size: 40,
            x: left,
            anchor: 'start',
          },
          { text: 'Debited from', y: 1000, size: 38, x: left, anchor: 'start', colour: '#555555' },
          { text: 'XXXXXX4321', y: 1060, size: 40, x: left, anchor: 'start' },
          { text: `UTR: ${facts.utr}`, y: 1140, size: 40, x: left, anchor: 'start' },
          { text: 'Win cashback up to ₹100', y: 1860, size: 52, bold: true },
          { text: 'Refer a friend and earn ₹201', y: 2200, size: 44 },
        ],
        '#1a1a1a',
      );
    default: {
      // A layout without a case above fails type checking at this assignment; the throw catches a
      // value that got past the types at run time.
      const never: never = facts.layout;
      throw new Error(`unknown layout ${String(never)}`);
    }
  }
}

/** The receipt as a PNG screenshot. */
export function receiptPng(facts: ReceiptFacts): Promise<Buffer> {
  // Passed as bytes because sharp takes a plain string for a file path.
  return sharp(Buffer.from(layoutSvg(facts)))
    .png()
    .toBuffer();
}

/** The same picture as another phone or app would pass it on: recompressed, resized, cropped. */
export async function alteredCopy(
  png: Buffer,
  how: { jpegQuality?: number; width?: number; cropTop?: number },
): Promise<Buffer> {
  let image = sharp(png);
  // The crop is rendered before any resize, so `cropTop` counts pixels of the picture passed in
  // and must be less than its height. With 1080 × 2400, a `cropTop` of 200 leaves 1080 × 2200, and
  // a `width` of 540 then gives 540 × 1100.
  if (how.cropTop !== undefined) {
    const { width = WIDTH, height = HEIGHT } = await image.metadata();
    image = sharp(
      await image
        .extract({ left: 0, top: how.cropTop, width, height: height - how.cropTop })
        .toBuffer(),
    );
  }
  // With only a width given, sharp keeps the proportions.
  if (how.width !== undefined) image = image.resize({ width: how.width });
  // Without a quality the copy stays PNG, which is lossless, so only the crop and the resize alter
  // its pixels.
  return how.jpegQuality === undefined
    ? image.png().toBuffer()
    : image.jpeg({ quality: how.jpegQuality }).toBuffer();
}
