import type { Reply } from './test-backend.ts';

// Backend answers several suites script the same way.

export const EARN_ON: Reply = {
  json: { status: 'success', message: 'Earn is enabled', data: true },
};

export const LOGIN_ACCEPTED: Reply = {
  json: {
    status: 'success',
    message: 'Logged in successfully',
    api_token: 'token-7',
    user: { id: 7, username: 'ZV100007', name: 'Anil Mehta', mobile: '9876543210' },
  },
};
