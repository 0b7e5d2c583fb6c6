import type { FastifyInstance } from 'fastify';
import type { Db } from '../store/db.ts';
import { authRateLimit, requireAdmin } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { passwordResetBody, type PasswordResetCode } from '../../contract/passwordReset.ts';
import { emailKeyOf } from './accountStore.ts';
import { countResetAttempt, TOO_MANY_RESET_ATTEMPTS } from './signInLock.ts';
import { rememberDevice, type DeviceAccount } from './deviceTokens.ts';
import { NO_SUCH_USER } from './accountLifecycle.ts';
import { hashCode, newReadableCode, normalizeReadableCode } from './oneTimeCodes.ts';
import { hashPassword } from './passwords.ts';
import { MIN_PASSWORD_LENGTH, SHORT_PASSWORD } from '../keys/signUp.ts';

export const RESET_CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export const RESET_REFUSED = {
  invalid: 'This email and reset code do not match. Check both, or ask your administrator for a new code.',
  used: 'This reset code has already been used. Ask your administrator for a new one.',
  expired: 'This reset code has expired. Ask your administrator for a new one.',
} as const;

export type ResetOutcome = 'ok' | keyof typeof RESET_REFUSED;

/** A new one-time reset code for an account; earlier unused codes of that account stop working. */
export async function issueResetCode(db: Db, accountId: string, now = new Date()): Promise<PasswordResetCode | null> {
  const code = newReadableCode();
  const expiresAt = new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString();
  const issued = await db.transaction().execute(async (trx) => {
    const account = await trx.selectFrom('accounts').select('id').where('id', '=', accountId).executeTakeFirst();
    if (!account) return false;
    await trx.deleteFrom('passwordResets').where('accountId', '=', accountId).where('usedAt', 'is', null).execute();
    await trx
      .insertInto('passwordResets')
      .values({ codeHash: hashCode(code), accountId, createdAt: now.toISOString(), expiresAt, usedAt: null })
      .execute();
    return true;
  });
  return issued ? { code, expiresAt } : null;
}

/**
 * Spends a reset code on a new password: the code is marked used in the same transaction that
 * sets the password, ends every session of the account and revokes its device tokens, so a code
 * works once only. Gives the account, with its new device epoch, on success.
 */
export async function redeemResetCode(
  db: Db,
  email: string,
  typedCode: string,
  passwordHash: string,
  now = new Date(),
): Promise<{ outcome: ResetOutcome; account?: DeviceAccount }> {
  const codeHash = hashCode(normalizeReadableCode(typedCode));
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const account = await trx.selectFrom('accounts').select('id').where('emailKey', '=', emailKeyOf(email)).executeTakeFirst();
    if (!account) return { outcome: 'invalid' };
    const row = await trx
      .selectFrom('passwordResets')
      .select(['usedAt', 'expiresAt'])
      .where('codeHash', '=', codeHash)
      .where('accountId', '=', account.id)
      .executeTakeFirst();
    if (!row) return { outcome: 'invalid' };
    if (row.usedAt !== null) return { outcome: 'used' };
    if (row.expiresAt <= at) return { outcome: 'expired' };
    // Two redemptions at once: only one of them finds the code still unused.
    const spent = await trx
      .updateTable('passwordResets')
      .set({ usedAt: at })
      .where('codeHash', '=', codeHash)
      .where('usedAt', 'is', null)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) return { outcome: 'used' };
    const changed = await trx
      .updateTable('accounts')
      .set((eb) => ({ passwordHash, deviceEpoch: eb('deviceEpoch', '+', 1) }))
      .where('id', '=', account.id)
      .returning(['id', 'deviceEpoch'])
      .executeTakeFirstOrThrow();
    await trx.deleteFrom('sessions').where('accountId', '=', account.id).execute();
    return { outcome: 'ok', account: changed };
  });
}

export async function passwordResetRoutes(app: FastifyInstance) {
  const { db } = app.store;

  // An administrator's help for a user who forgot their password: the code is shown once, here.
  app.post<{ Params: { uid: string } }>('/api/users/:uid/password-reset', async (request) => {
    await requireAdmin(request);
    const issued = await issueResetCode(db, request.params.uid);
    if (!issued) throw new HttpError(404, NO_SUCH_USER);
    return issued;
  });

  // Limited per client address, never by the account's sign-in lock: the administrator's code is
  // the owner's way back in while strangers keep that lock full.
  app.post('/api/password-reset', { config: authRateLimit(app.settings.authRateLimit) }, async (request, reply) => {
    const { email, code, newPassword } = parse(passwordResetBody, request.body);
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, SHORT_PASSWORD);
    // Counted before the code is checked, like a sign-in, so concurrency buys no extra guesses.
    if (!(await countResetAttempt(db, request.ip))) throw new HttpError(429, TOO_MANY_RESET_ATTEMPTS);
    const { outcome, account } = await redeemResetCode(db, email, code, await hashPassword(newPassword));
    if (outcome !== 'ok') throw new HttpError(400, RESET_REFUSED[outcome]);
    // This device proved itself with the code: its next sign-in is not held by the lock.
    await rememberDevice(request, reply, account!);
    return { ok: true };
  });
}
