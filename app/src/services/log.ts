import { JsonReal } from '../models/json/json-value.ts';

/**
 * The diagnostic log: plain lines on the console, no levels, never shown to the user.
 * Passwords, e-Pins and the bearer token must never reach it, so every entry passes through
 * `redactForLog` first.
 */

const REDACTED = '[redacted]';

// Keys whose values are secrets, compared without letter case.
const SECRET_KEYS = new Set([
  'password',
  'confirm_password',
  'old_password',
  'new_password',
  'e_pin',
  'epin',
  'pin',
  'api_token',
  'token',
  'authorization',
]);

const isSecretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase());

const SECRET_KEY_PATTERN = [...SECRET_KEYS].join('|');
// "password":"…" inside JSON text (escaped quotes in the value included).
const JSON_SECRET = new RegExp(`("(?:${SECRET_KEY_PATTERN})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// password=… in query or form text.
const FORM_SECRET = new RegExp(`\\b((?:${SECRET_KEY_PATTERN})=)[^&\\s]*`, 'gi');
const BEARER = /\b(Bearer\s+)[^\s"',;]+/gi;

function redactText(text: string): string {
  return text
    .replace(JSON_SECRET, `$1"${REDACTED}"`)
    .replace(FORM_SECRET, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`);
}

function describeObject(value: object): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value, (key, item: unknown) => {
      if (key !== '' && isSecretKey(key)) return REDACTED;
      if (item instanceof JsonReal) return item.value;
      return item;
    });
  } catch {
    // A value JSON cannot describe (a cycle, a BigInt): fall back to its plain text.
    return String(value);
  }
}

/** The log line for `entry`, with the values of secret keys and bearer tokens replaced. */
export function redactForLog(entry: unknown): string {
  if (typeof entry === 'string') return redactText(entry);
  if (typeof entry === 'object' && entry !== null) return redactText(describeObject(entry));
  return String(entry);
}

/** Writes one line to the diagnostic log. */
export function log(entry: unknown): void {
  console.log(redactForLog(entry));
}
