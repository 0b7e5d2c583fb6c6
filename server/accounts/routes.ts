import type { FastifyInstance } from 'fastify';
import { signInBody, type SessionAnswer } from '../../contract/session.ts';
import { displayNameBody } from '../../contract/account.ts';
import {
  createSession,
  deleteSession,
  emailKeyOf,
  findAccountForLogin,
  listProfiles,
  readSession,
  setDisplayName,
} from './accountStore.ts';
import { clearSignInAttempts, countSignInAttempt, lockedUntilByEmail, SIGN_IN_LOCKED } from './signInLock.ts';
import { clearDeviceAttempts, countDeviceAttempt, DEVICE_COOKIE, DEVICE_LOCKED, knownDevice, rememberDevice } from './deviceTokens.ts';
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

  app.get('/api/session', async (request) => {
    return (await currentSession(request)) ?? SIGNED_OUT;
  });

  app.post('/api/session', { config: authRateLimit(app.settings.authRateLimit) }, async (request, reply) => {
    const { email, password } = parse(signInBody, request.body);
    const account = await findAccountForLogin(db, email);
    // A device this account signed in from before is checked within its own budget, past the
    // account's lock, so strangers filling the lock cannot keep the owner out.
    const device = account ? await knownDevice(db, account, request.cookies[DEVICE_COOKIE]) : null;
    // Counted before the check, so a burst of guesses cannot all be checked before any is counted.
    if (device) {
      if (!(await countDeviceAttempt(db, device))) throw new HttpError(429, DEVICE_LOCKED);
    } else if (!(await countSignInAttempt(db, email))) {
      throw new HttpError(429, SIGN_IN_LOCKED);
    }
    // Unknown e-mails are checked against a dummy hash so both failures take the same time.
    const ok = await verifyPassword(password, account?.passwordHash ?? (await dummyPasswordHash()));
    if (!account || !ok) throw new HttpError(401, INVALID_LOGIN);
    // A known device's success leaves the account's count alone: strangers get no fresh guesses from it.
    if (device) await clearDeviceAttempts(db, device);
    else await clearSignInAttempts(db, email);
    const token = await createSession(db, account.id);
    setSessionCookie(request, reply, token);
    await rememberDevice(request, reply, account);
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

  app.get('/api/profiles', async (request) => {
    await requireAdmin(request);
    const profiles = await listProfiles(db);
    const locked = await lockedUntilByEmail(
      db,
      profiles.map((p) => p.email),
    );
    return { profiles: profiles.map((p) => ({ ...p, lockedUntil: locked.get(emailKeyOf(p.email)) ?? null })) };
  });

  // Kept for pages loaded before DELETE /api/users/:uid existed: it deletes the whole account too.
  app.delete<{ Params: { uid: string } }>('/api/profiles/:uid', async (request) => {
    await requireAdmin(request);
    await deleteUserAccount(app.store, request.params.uid);
    return { ok: true };
  });
}
