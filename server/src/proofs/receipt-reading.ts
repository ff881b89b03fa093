import { MAX_AMOUNT_PAISE } from '../money.ts';
import { wallClockToIso } from './zone-times.ts';

// What a payment screenshot says, from the text an OCR engine read off it. Receipts of UPI
// apps and banks differ in layout and words, and OCR adds its own faults (the rupee sign read
// as "X" or dropped, digits split by a blank), so every field is looked for by the words and
// marks receipts use around it, and where two candidates compete the one the layout marks wins.

/** One line of the picture's text; `height` is the line's height in pixels, when known. */
export interface OcrLine {
  text: string;
  height?: number | null;
}

export interface ReceiptReading {
  amountPaise: number | null;
  /** The 12-digit UPI reference (UTR). */
  utr: string | null;
  /** The payee's UPI ID (virtual payment address), lower case. */
  payee: string | null;
  payeeName: string | null;
  /** When the receipt says it was paid: ISO-8601 with the zone's offset. */
  paidAt: string | null;
  /** How sure the reading is, 0 to 1. */
  confidence: number;
}

export interface ReadingOptions {
  /** The zone of the wall-clock times receipts show. */
  timeZone: string;
  /** The OCR engine's own confidence in its text, 0 to 1 (1 when unknown). */
  ocrConfidence?: number;
}

/** Whether a reading found nothing at all. */
export function isEmptyReading(reading: ReceiptReading): boolean {
  return (
    reading.amountPaise === null &&
    reading.utr === null &&
    reading.payee === null &&
    reading.payeeName === null &&
    reading.paidAt === null
  );
}

// ---- amounts ----------------------------------------------------------------------------

/**
 * A currency mark, then an amount. OCR reads the rupee sign as another currency's, or as "X",
 * "%", "&" or "F".
 */
const MARKED_AMOUNT =
  /(?:₹|\bRs\.?|\bINR|[£$€¥]|(?:^|[\s(:])[X%&F])\s?((?:\d{1,3}(?:,\d{2,3})+|\d{1,9})(?:\.\d{1,2})?)(?![\d,])/giu;
/** A figure right after its label, the sign dropped: "Amount 91,599.12", "Total: 500". */
const LABELLED_AMOUNT =
  /\b(?:amount|total|paid)\b[\s:.-]{0,3}((?:\d{1,3}(?:,\d{2,3})+|\d{1,9})(?:\.\d{1,2})?)(?![\d,])/giu;
/** An amount standing alone on its line, as the large figure of a receipt. */
const BARE_AMOUNT = /^[^\w]*((?:\d{1,3}(?:,\d{2,3})+|\d{1,7})(?:\.\d{1,2})?)[^\w]*$/u;

/** Indian (1,23,456) or plain (123,456) grouping, or none; a comma elsewhere is no amount. */
function groupingIsSound(whole: string): boolean {
  if (!whole.includes(',')) return true;
  return /^\d{1,3}(?:,\d{3})+$/.test(whole) || /^\d{1,2}(?:,\d{2})*,\d{3}$/.test(whole);
}

function amountPaiseOf(text: string): number | null {
  const [whole = '', fraction = ''] = text.split('.');
  if (!groupingIsSound(whole)) return null;
  const paise = Number(whole.replaceAll(',', '')) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(paise) && paise > 0 && paise <= MAX_AMOUNT_PAISE ? paise : null;
}

/** Words beside the amount paid. */
const PAID_WORDS =
  /\b(paid|amount|sent|received|debited|transferred|payment|successful|success|completed|total)\b|✓|✔/i;
/** Words beside another figure: a balance, a fee, a limit, a reward. */
const OTHER_FIGURE_WORDS =
  /\b(balance|bal|available|avl|limit|cashback|reward|rewards|fee|fees|charges?|convenience|points|saved|offer|mrp|gst|tax)\b/i;

interface AmountCandidate {
  paise: number;
  score: number;
}

function amountCandidates(lines: readonly OcrLine[]): AmountCandidate[] {
  const tallest = Math.max(0, ...lines.map((line) => line.height ?? 0));
  const candidates: AmountCandidate[] = [];
  lines.forEach((line, index) => {
    const text = line.text;
    // The line above labels this one only when it holds no figure of its own.
    const above = lines[index - 1]?.text ?? '';
    const before = /\d/.test(above) ? '' : above;
    const found: Array<{ paise: number; marked: boolean }> = [];
    for (const pattern of [MARKED_AMOUNT, LABELLED_AMOUNT]) {
      for (const match of text.matchAll(pattern)) {
        const paise = amountPaiseOf(match[1] ?? '');
        if (paise !== null) found.push({ paise, marked: true });
      }
    }
    if (found.length === 0) {
      const bare = BARE_AMOUNT.exec(text);
      // A bare figure is only an amount with a decimal point, grouping or a paid word above:
      // a lone "4" or "2027" is something else.
      const paise = bare === null ? null : amountPaiseOf(bare[1] ?? '');
      const shaped = bare !== null && /[.,]/.test(bare[1] ?? '');
      const year = bare !== null && /^20\d\d$/.test(bare[1] ?? '');
      if (paise !== null && (shaped || (PAID_WORDS.test(before) && !year))) {
        found.push({ paise, marked: false });
      }
    }
    for (const { paise, marked } of found) {
      let score = marked ? 3 : 1;
      const height = line.height ?? 0;
      if (tallest > 0 && height >= tallest * 0.9) score += 3;
      else if (tallest > 0 && height >= tallest * 0.6) score += 1;
      if (PAID_WORDS.test(text) || PAID_WORDS.test(before)) score += 2;
      if (OTHER_FIGURE_WORDS.test(text) || OTHER_FIGURE_WORDS.test(before)) score -= 6;
      candidates.push({ paise, score });
    }
  });
  return candidates;
}

function readAmount(lines: readonly OcrLine[]): { paise: number | null; certainty: number } {
  const candidates = amountCandidates(lines).sort((a, b) => b.score - a.score);
  const best = candidates[0];
  if (best === undefined || best.score < 1) return { paise: null, certainty: 0 };
  // Another amount as well marked leaves it uncertain, unless it is the same amount.
  const rival = candidates.find((other) => other.paise !== best.paise);
  const margin = rival === undefined ? Infinity : best.score - rival.score;
  const certainty = margin >= 3 ? 1 : margin >= 1 ? 0.8 : 0.5;
  return { paise: best.paise, certainty: best.score >= 3 ? certainty : certainty * 0.7 };
}

// ---- the UPI reference --------------------------------------------------------------------

/** Labels of the UPI reference, most specific first. */
const UTR_LABEL =
  /\b(UPI\s*(transaction|txn|ref(erence)?)\.?\s*(id|no\.?|number)?|UTR(\s*(no\.?|number))?|RRN|bank\s*ref(erence)?\.?\s*(no\.?)?|ref(erence)?\.?\s*(id|no\.?|number)|transaction\s*(id|no\.?|number)|txn\s*(id|no\.?))\b/i;
/** Twelve digits, possibly split into groups by blanks; not part of a longer token. */
const TWELVE_DIGITS = /(?<![\w])(\d[\d ]{10,16}\d)(?![\w])/g;

/** Letters OCR puts for digits inside a number. */
const DIGIT_LOOKALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  D: '0',
  I: '1',
  l: '1',
  '|': '1',
  S: '5',
  B: '8',
  Z: '2',
};

function twelveDigitsIn(text: string, lenient: boolean): string | null {
  const source = lenient
    ? text.replace(/(?<=[\d ])[OoDIl|SBZ]|[OoDIl|SBZ](?=[\d ])/g, (c) => DIGIT_LOOKALIKES[c] ?? c)
    : text;
  for (const match of source.matchAll(TWELVE_DIGITS)) {
    const digits = (match[1] ?? '').replaceAll(' ', '');
    if (/^\d{12}$/.test(digits)) return digits;
  }
  return null;
}

function readUtr(lines: readonly OcrLine[]): { utr: string | null; certainty: number } {
  for (let index = 0; index < lines.length; index += 1) {
    const text = lines[index]?.text ?? '';
    const label = UTR_LABEL.exec(text);
    if (label === null) continue;
    const after = text.slice(label.index + label[0].length);
    const utr = twelveDigitsIn(after, true) ?? twelveDigitsIn(lines[index + 1]?.text ?? '', true);
    if (utr !== null) return { utr, certainty: 1 };
  }
  // No label beside it: a lone twelve-digit number that is not a phone number or account.
  for (const line of lines) {
    if (/\b(mobile|phone|a\/c|account|\+91)\b/i.test(line.text)) continue;
    const utr = twelveDigitsIn(line.text, false);
    if (utr !== null) return { utr, certainty: 0.6 };
  }
  return { utr: null, certainty: 0 };
}

// ---- the payee ----------------------------------------------------------------------------

const UPI_ID = /([a-z0-9][a-z0-9._-]{1,255})\s?@\s?([a-z][a-z0-9]{1,63})\b/giu;
const PAYEE_LABEL = /\b(paid\s+to|sent\s+to|to|payee|beneficiary|receiver|merchant)\b\s*[:-]?/i;
const PAYER_LABEL = /\b(from|debited\s+from|payer|sender|paid\s+by|sent\s+by)\b/i;

function readPayee(lines: readonly OcrLine[]): { payee: string | null; payeeName: string | null } {
  let payee: string | null = null;
  let payeeLine = -1;
  let fallback: { id: string; line: number } | null = null;
  lines.forEach((line, index) => {
    for (const match of line.text.matchAll(UPI_ID)) {
      const id = `${match[1] ?? ''}@${match[2] ?? ''}`.toLowerCase();
      const near = [lines[index - 2]?.text ?? '', lines[index - 1]?.text ?? '', line.text];
      const payerSide = near.some((text) => PAYER_LABEL.test(text));
      const payeeSide = near.some((text) => PAYEE_LABEL.test(text));
      if (payee === null && payeeSide && !(payerSide && PAYER_LABEL.test(line.text))) {
        payee = id;
        payeeLine = index;
      } else if (fallback === null && !payerSide) fallback = { id, line: index };
    }
  });
  if (payee === null && fallback !== null) {
    ({ id: payee, line: payeeLine } = fallback);
  }
  return { payee, payeeName: readPayeeName(lines, payeeLine) };
}

/** A name: words of letters, at most six, without a figure or an address. */
function asName(text: string): string | null {
  const name = text
    .replace(/[^\p{L}\s.&'-]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const words = name.split(' ');
  if (name.length < 2 || words.length > 6 || /@/.test(text) || /\d{3}/.test(text)) return null;
  return name;
}

function readPayeeName(lines: readonly OcrLine[], payeeLine: number): string | null {
  for (let index = 0; index < lines.length; index += 1) {
    const text = lines[index]?.text ?? '';
    const label = PAYEE_LABEL.exec(text);
    if (label === null || PAYER_LABEL.test(text)) continue;
    // "To: Zen Traders", or the label alone and the name on the next line.
    const rest = text.slice(label.index + label[0].length);
    const name = asName(rest) ?? (rest.trim() === '' ? asName(lines[index + 1]?.text ?? '') : null);
    if (name !== null && !/^(upi|bank)\b/i.test(name)) return name;
  }
  // Apps print the name just above the UPI ID.
  return payeeLine > 0 ? asName(lines[payeeLine - 1]?.text ?? '') : null;
}

// ---- the time -----------------------------------------------------------------------------

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const MONTH = '(jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)[a-z]*\\.?';
const DATE_FORMS: Array<{
  pattern: RegExp;
  parts: (m: RegExpExecArray) => [number, number, number];
}> = [
  {
    // 4 Jan 2027, 04-Jan-2027, 4 January, 2027
    pattern: new RegExp(`\\b(\\d{1,2})(?:st|nd|rd|th)?[\\s-]+${MONTH}[\\s,-]+(\\d{4})\\b`, 'i'),
    parts: (m) => [Number(m[3]), monthOf(m[2] ?? ''), Number(m[1])],
  },
  {
    // Jan 4, 2027
    pattern: new RegExp(`\\b${MONTH}\\s+(\\d{1,2})(?:st|nd|rd|th)?,?\\s+(\\d{4})\\b`, 'i'),
    parts: (m) => [Number(m[3]), monthOf(m[1] ?? ''), Number(m[2])],
  },
  {
    // 2027-01-04
    pattern: /\b(\d{4})-(\d{2})-(\d{2})\b/,
    parts: (m) => [Number(m[1]), Number(m[2]), Number(m[3])],
  },
  {
    // 04/01/2027 or 04-01-2027: day first, as India writes it.
    pattern: /\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\b/,
    parts: (m) => [Number(m[3]), Number(m[2]), Number(m[1])],
  },
];
const TIME = /\b(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?\s*(am|pm|a\.m\.|p\.m\.)?(?![\d])/i;

function monthOf(text: string): number {
  return MONTHS.indexOf(text.slice(0, 3).toLowerCase()) + 1;
}

function readPaidAt(lines: readonly OcrLine[], timeZone: string): string | null {
  for (let index = 0; index < lines.length; index += 1) {
    const text = lines[index]?.text ?? '';
    for (const { pattern, parts } of DATE_FORMS) {
      const date = pattern.exec(text);
      if (date === null) continue;
      const [year, month, day] = parts(date);
      // The time stands beside the date, or on the line next to it (never the status bar's).
      const rest = text.slice(0, date.index) + ' ' + text.slice(date.index + date[0].length);
      const time =
        TIME.exec(rest) ??
        TIME.exec(lines[index + 1]?.text ?? '') ??
        TIME.exec(lines[index - 1]?.text ?? '');
      let hour = time === null ? 0 : Number(time[1]);
      const minute = time === null ? 0 : Number(time[2]);
      const second = time?.[3] === undefined ? 0 : Number(time[3]);
      const half = time?.[4]?.toLowerCase().replaceAll('.', '');
      if (half === 'pm' && hour < 12) hour += 12;
      if (half === 'am' && hour === 12) hour = 0;
      const iso = wallClockToIso({ year, month, day, hour, minute, second }, timeZone);
      if (iso !== null) return iso;
    }
  }
  return null;
}

// ---- the whole reading --------------------------------------------------------------------

/** Reads a receipt's fields from its lines of text (top to bottom). */
export function readReceipt(lines: readonly OcrLine[], options: ReadingOptions): ReceiptReading {
  const cleaned = lines
    .map((line) => ({ ...line, text: line.text.replace(/\s+/g, ' ').trim() }))
    .filter((line) => line.text !== '');
  const amount = readAmount(cleaned);
  const utr = readUtr(cleaned);
  const { payee, payeeName } = readPayee(cleaned);
  const paidAt = readPaidAt(cleaned, options.timeZone);
  const ocr = Math.min(1, Math.max(0, options.ocrConfidence ?? 1));
  const fields = (amount.certainty + utr.certainty) / 2;
  return {
    amountPaise: amount.paise,
    utr: utr.utr,
    payee,
    payeeName,
    paidAt,
    confidence: Math.round(ocr * fields * 100) / 100,
  };
}

/** The lines of a plain text, for a reading without line heights. */
export function linesOf(text: string): OcrLine[] {
  return text.split(/\r?\n/).map((line) => ({ text: line }));
}
