import type { FastifyInstance } from 'fastify';
import { signInBody, type SessionAnswer } from '../../contract/session.ts';
import { displayNameBody } from '../../contract/account.ts';
import { createSession, deleteSession, findAccountForLogin, listProfiles, readSession, setDisplayName } from './accountStore.ts';
import { clearSignInAttempts, countSignInAttempt, SIGN_IN_LOCKED } from './signInLock.ts';
import { dummyPasswordHash, verifyPassword } from './passwords.ts';
import { deleteUserAccount } from './accountLifecycle.ts';
import { SESSION_COOKIE } from './sessionTokens.ts';
import { authRateLimit, clearSessionCookie, currentSession, requireAdmin, requireSession, setSessionCookie } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { parse } from '../http/validate.ts';

const SIGNED_OUT: SessionAnswer = { user: null, isAdmin: false };
export const INVALID_LOGIN = 'Invalid email or password';

export async function accountRoutes(app: FastifyInstance) {
  const { db } = app.store;

  app.get('/api/session', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return (await currentSession(request)) ?? SIGNED_OUT;
  });

  app.post('/api/session', { config: authRateLimit(app.settings.authRateLimit) }, async (request, reply) => {
    const { email, password } = parse(signInBody, request.body);
    // Counted before the check, so a burst of guesses cannot all be checked before any is counted.
    if (!(await countSignInAttempt(db, email))) throw new HttpError(429, SIGN_IN_LOCKED);
    const account = await findAccountForLogin(db, email);
    // Unknown e-mails are checked against a dummy hash so both failures take the same time.
    const ok = await verifyPassword(password, account?.passwordHash ?? (await dummyPasswordHash()));
    if (!account || !ok) throw new HttpError(401, INVALID_LOGIN);
    await clearSignInAttempts(db, email);
    const token = await createSession(db, account.id);
    setSessionCookie(request, reply, token);
    reply.header('cache-control', 'no-store');
    return (await readSession(db, token)) ?? SIGNED_OUT;
  });

  app.post('/api/session/end', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) await deleteSession(db, token);
    clearSessionCookie(request, reply);
    return SIGNED_OUT;
  });

  app.put('/api/account/display-name', async (request) => {
    const session = await requireSession(request);
    const { displayName } = parse(displayNameBody, request.body);
    await setDisplayName(db, session.user.uid, displayName);
    return { ...session, user: { ...session.user, displayName } };
  });

  // Deletes the signed-in account itself; nobody can delete another person's account here.
  app.delete('/api/account', async (request, reply) => {
    const session = await requireSession(request);
    await deleteUserAccount(app.store, session.user.uid);
    clearSessionCookie(request, reply);
    return SIGNED_OUT;
  });

  app.get('/api/profiles', async (request, reply) => {
    await requireAdmin(request);
    reply.header('cache-control', 'no-store');
    return { profiles: await listProfiles(db) };
  });

  // Kept for pages loaded before DELETE /api/users/:uid existed: it deletes the whole account too.
  app.delete<{ Params: { uid: string } }>('/api/profiles/:uid', async (request) => {
    await requireAdmin(request);
    await deleteUserAccount(app.store, request.params.uid);
    return { ok: true };
  });
}
