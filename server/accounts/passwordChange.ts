import type { FastifyInstance } from 'fastify';
import { changePasswordBody } from '../../contract/account.ts';
import { authRateLimit, requireSession } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { SIGN_IN_WINDOW_MS } from './signInLock.ts';
import { rememberDevice } from './deviceTokens.ts';
import { hitCounter } from '../http/rateCounters.ts';
import { replacePassword } from './accountLifecycle.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { hashSessionToken, SESSION_COOKIE } from './sessionTokens.ts';
import { MIN_PASSWORD_LENGTH, SHORT_PASSWORD } from '../keys/signUp.ts';

export const WRONG_CURRENT_PASSWORD = 'Your current password is not correct';
export const MAX_PASSWORD_CHANGES_PER_SESSION = 10;
export const TOO_MANY_ATTEMPTS = 'Too many failed attempts for this account. Please wait 15 minutes and try again.';

export async function passwordChangeRoutes(app: FastifyInstance) {
  const { db } = app.store;

  // Checks of the current password are counted per session, so a left-open session cannot be used to
  // guess it, and the account's sign-in lock (which anyone can fill) never blocks its owner here.
  app.post('/api/account/password', { config: authRateLimit(app.settings.authRateLimit) }, async (request, reply) => {
    const session = await requireSession(request);
    const { currentPassword, newPassword } = parse(changePasswordBody, request.body);
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, SHORT_PASSWORD);
    const sessionHash = hashSessionToken(request.cookies[SESSION_COOKIE]!);
    const { count } = await hitCounter(db, `password-change:${sessionHash}`, SIGN_IN_WINDOW_MS);
    if (count > MAX_PASSWORD_CHANGES_PER_SESSION) throw new HttpError(429, TOO_MANY_ATTEMPTS);
    const account = await db.selectFrom('accounts').select('passwordHash').where('id', '=', session.user.uid).executeTakeFirst();
    if (!account || !(await verifyPassword(currentPassword, account.passwordHash))) throw new HttpError(400, WRONG_CURRENT_PASSWORD);
    // This device stays signed in and gets a fresh device token; every other session and token of the account ends.
    const changed = await replacePassword(db, session.user.uid, await hashPassword(newPassword), sessionHash);
    if (changed) await rememberDevice(request, reply, changed);
    return { ok: true };
  });
}
