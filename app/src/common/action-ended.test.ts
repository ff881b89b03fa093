/*
 * Checks, through a spied console, that a rejected action leaves one log line and a resolved one
 * none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ended } from './action-ended.ts';

afterEach(() => vi.restoreAllMocks());

describe('ended', () => {
  it('logs a failed action once, naming it, and lets a finished one pass silently', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(line));
    ended(Promise.reject(new Error('No Internet connection')), 'login');
    ended(Promise.resolve(), 'profile save');
    // The rejection handler runs as a microtask, so waiting for a timer lets it log before the
    // lines are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(['The login ended: Error: No Internet connection']);
  });
});
