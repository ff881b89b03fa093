import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

// The optional second factor: time-based one-time codes (RFC 6238, six digits every 30 s, the
// kind every authenticator app reads from an otpauth:// QR code).

const ISSUER = 'Zenvoria';
const SECRET_BYTES = 20;

function totpOf(name: string, secretBase32: string): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label: name,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secretBase32),
  });
}

export function newTotpSecret(): string {
  return new Secret({ size: SECRET_BYTES }).base32;
}

/** What an operator scans: the otpauth:// address and its QR code as SVG text. */
export async function totpEnrolment(name: string, secretBase32: string) {
  const otpauthUri = totpOf(name, secretBase32).toString();
  const qrSvg = await QRCode.toString(otpauthUri, { type: 'svg', margin: 2 });
  return { secret: secretBase32, otpauthUri, qrSvg };
}

/** A well-formed code: six digits (blanks between groups are allowed and dropped). */
export function totpCodeOf(typed: string): string | null {
  const code = typed.replace(/\s/g, '');
  return /^\d{6}$/.test(code) ? code : null;
}

/**
 * The time step of `code` when it is right at `nowMs` (the current step, or one either side for
 * a clock a little off); null when it is wrong.
 */
export function matchingTotpStep(
  name: string,
  secretBase32: string,
  code: string,
  nowMs: number,
): number | null {
  const totp = totpOf(name, secretBase32);
  const delta = totp.validate({ token: code, timestamp: nowMs, window: 1 });
  return delta === null ? null : totp.counter({ timestamp: nowMs }) + delta;
}

/** The code of a moment (for tests and for people setting up their own tools). */
export function totpCodeAt(name: string, secretBase32: string, nowMs: number): string {
  return totpOf(name, secretBase32).generate({ timestamp: nowMs });
}
