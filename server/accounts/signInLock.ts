import { createHash } from 'node:crypto';
import type { Db } from '../store/db.ts';
import { clearCounter, hitCounter } from '../http/rateCounters.ts';
import { emailKeyOf } from './accountStore.ts';

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const MAX_SIGN_INS_PER_ACCOUNT = 10;
export const SIGN_IN_LOCKED = 'Too many failed sign-ins for this account. Please wait 15 minutes and try again.';

// The counter is named by a hash of the e-mail, so the table holds no addresses.
const bucketOf = (email: string) => `sign-in:${createHash('sha256').update(emailKeyOf(email)).digest('hex')}`;

/**
 * Counts one password check for this account before it runs, atomically in the database: true when
 * the check may run. At most MAX_SIGN_INS_PER_ACCOUNT checks run per account and window, however
 * many arrive at once and on however many servers. Every route that verifies a password calls it.
 */
export async function countSignInAttempt(db: Db, email: string, now = Date.now()): Promise<boolean> {
  const { count } = await hitCounter(db, bucketOf(email), SIGN_IN_WINDOW_MS, now);
  return count <= MAX_SIGN_INS_PER_ACCOUNT;
}

/** A correct password ends the lock: the owner is in, and earlier guesses no longer count against them. */
export async function clearSignInAttempts(db: Db, email: string): Promise<void> {
  await clearCounter(db, bucketOf(email));
}
