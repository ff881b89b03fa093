import { Login } from '../../../app/src/models/auth/login.ts';
import type { TestServer } from './harness.ts';

// Request bodies as the client's registration screens send them, keys in their order.

export function memberRegistration(overrides: Record<string, string> = {}): Record<string, string> {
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
    device_id: 'test-device',
    device_type: 'android',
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
