import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authRateLimit, requireSession } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { parse, textField } from '../http/validate.ts';
import { clearSignInAttempts, countSignInAttempt } from './signInLock.ts';
import { replacePassword } from './accountLifecycle.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { TOO_MANY_ATTEMPTS } from './passwordReset.ts';
import { hashSessionToken, SESSION_COOKIE } from './sessionTokens.ts';
import { MIN_PASSWORD_LENGTH, SHORT_PASSWORD } from '../keys/signUp.ts';

export const WRONG_CURRENT_PASSWORD = 'Your current password is not correct';

const changeBody = z.object({
  currentPassword: textField(1024).min(1, 'Current password is required'),
  newPassword: textField(1024).min(1, 'New password is required'),
});

export async function passwordChangeRoutes(app: FastifyInstance) {
  const { db } = app.store;

  // A wrong current password counts like a failed sign-in, so a left-open session cannot be used to guess it.
  app.post('/api/account/password', { config: authRateLimit(app.settings.authRateLimit) }, async (request) => {
    const session = await requireSession(request);
    const { currentPassword, newPassword } = parse(changeBody, request.body);
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, SHORT_PASSWORD);
    const email = session.user.email;
    if (!(await countSignInAttempt(db, email))) throw new HttpError(429, TOO_MANY_ATTEMPTS);
    const account = await db.selectFrom('accounts').select('passwordHash').where('id', '=', session.user.uid).executeTakeFirst();
    if (!account || !(await verifyPassword(currentPassword, account.passwordHash))) throw new HttpError(400, WRONG_CURRENT_PASSWORD);
    await clearSignInAttempts(db, email);
    // This device stays signed in; every other session of the account ends.
    await replacePassword(db, session.user.uid, await hashPassword(newPassword), hashSessionToken(request.cookies[SESSION_COOKIE]!));
    return { ok: true };
  });
}
