import { Login } from '@zenvoria/app/models/auth/login.ts';
import type { TestServer } from './harness.ts';

// Request bodies as the client's registration screens send them, keys in their order.

let devicesMade = 0;

/**
 * A member's registration form, from a phone of its own unless `device_id` is given: the
 * same form sent again from one phone is answered with the account it already made.
 */
export function memberRegistration(overrides: Record<string, string> = {}): Record<string, string> {
  devicesMade += 1;
  return {
    sponsor_id: 'ZV100001',
    leg: 'left',
    name: 'Neha Sharma',
    email: '',
    country_code: '+91',
    mobile: '9876543210',
    address: '',
    city: '',
    pincode: '',
    state: '',
    country: 'India',
    password: 'neha-secret',
    device_id: `test-device-${devicesMade}`,
    device_type: 'android',
    ...overrides,
  };
}

/** The profile form's request, keys in its order. */
export function profileUpdate(overrides: Record<string, string> = {}) {
  return {
    name: 'Asha V. Verma',
    email: 'asha@new.example',
    country_code: '+91',
    mobile: '9811111111',
    address: '7, Lake View',
    city: 'Nashik',
    pincode: '422001',
    state: 'Maharashtra',
    country: 'India',
    ...overrides,
  };
}

export function shopUserRegistration(
  overrides: Record<string, string> = {},
): Record<string, string> {
  // The shop form sends the member form's keys without the sponsor and the leg.
  const body = memberRegistration({
    name: 'Karan Malhotra',
    email: 'karan@shop.example',
    ...overrides,
  });
  delete body.sponsor_id;
  delete body.leg;
  return body;
}

/** Registers through the API; returns the new user ID and its token, or throws when refused. */
export async function register(
  server: TestServer,
  body: Record<string, string>,
): Promise<{ userId: string; token: string; login: Login }> {
  const reply = await server.post('registration', body);
  const login = Login.fromJson(reply.json);
  if (login.status !== 'success' || !login.api_token || !login.user?.username) {
    throw new Error(`registration refused: ${reply.text}`);
  }
  return { userId: login.user.username, token: login.api_token, login };
}

/** Multipart bodies the form parser cannot read: [case, Content-Type, body]. */
export const MALFORMED_FORMS: Array<[string, string, string]> = [
  ['no boundary', 'multipart/form-data', 'x'],
  ['a boundary the body lacks', 'multipart/form-data; boundary=abc', '--other\r\n\r\nx'],
  [
    'a form cut off inside the file',
    'multipart/form-data; boundary=abc',
    '--abc\r\nContent-Disposition: form-data; name="payment_for"\r\n\r\ntopup\r\n' +
      '--abc\r\nContent-Disposition: form-data; name="document"; filename="a.png"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n\x89PNG\r\n\x1a\n',
  ],
];
