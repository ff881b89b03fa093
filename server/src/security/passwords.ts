import { hash, verify, type Algorithm } from '@node-rs/argon2';
import type { Config } from '../config.ts';

export type Argon2Cost = Config['argon2'];

// The package's `Algorithm` is a const enum, which this build cannot import as a value.
const ARGON2ID: Algorithm = 2;

/** An argon2id hash in PHC form; salt and cost travel inside it. */
export function hashPassword(password: string, cost: Argon2Cost): Promise<string> {
  return hash(password, { algorithm: ARGON2ID, ...cost });
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    // A malformed stored hash cannot match any password.
    return false;
  }
}

/**
 * Verifying against this when the user ID is unknown makes a wrong user ID cost as long as a
 * wrong password, so the time of a refusal does not tell which one was wrong.
 */
export function makeDecoyHash(cost: Argon2Cost): Promise<string> {
  return hashPassword('decoy password that never matches a login', cost);
}
