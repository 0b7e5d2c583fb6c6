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
 * many arrive at once and on however many servers. Sign-ins from devices the account does not know
 * count here, and reset codes never do.
 */
export async function countSignInAttempt(db: Db, email: string, now = Date.now()): Promise<boolean> {
  const { count } = await hitCounter(db, bucketOf(email), SIGN_IN_WINDOW_MS, now);
  return count <= MAX_SIGN_INS_PER_ACCOUNT;
}

/** Lifts the lock: a correct password from an unknown device, or an administrator's "Unlock". */
export async function clearSignInAttempts(db: Db, email: string): Promise<void> {
  await clearCounter(db, bucketOf(email));
}

/** When each locked account's lock ends (ISO-8601), by e-mail key; accounts that are not locked are left out. */
export async function lockedUntilByEmail(db: Db, emails: string[], now = Date.now()): Promise<Map<string, string>> {
  const byBucket = new Map(emails.map((email) => [bucketOf(email), emailKeyOf(email)]));
  const locked = new Map<string, string>();
  if (byBucket.size === 0) return locked;
  const rows = await db
    .selectFrom('rateCounters')
    .select(['bucket', 'resetAt'])
    .where('bucket', 'in', [...byBucket.keys()])
    .where('count', '>=', MAX_SIGN_INS_PER_ACCOUNT)
    .where('resetAt', '>', now)
    .execute();
  for (const row of rows) locked.set(byBucket.get(row.bucket)!, new Date(Number(row.resetAt)).toISOString());
  return locked;
}

export const MAX_RESET_CODES_PER_ADDRESS = 10;
export const TOO_MANY_RESET_ATTEMPTS = 'Too many reset attempts from this address. Please wait 15 minutes and try again.';

/**
 * Counts one reset-code redemption from a client address before the code is checked. A reset code
 * (80 random bits) cannot be guessed, so it is limited by where it comes from and never against
 * the account: a lock that strangers fill must not keep out the owner's way back in.
 */
export async function countResetAttempt(db: Db, address: string, now = Date.now()): Promise<boolean> {
  const { count } = await hitCounter(db, `reset-code:${address}`, SIGN_IN_WINDOW_MS, now);
  return count <= MAX_RESET_CODES_PER_ADDRESS;
}
