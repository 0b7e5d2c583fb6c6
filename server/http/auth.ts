/*
 * Turns the session cookie into a session for route handlers, and sets or removes that cookie. The
 * guards build on one another: no session gives 401, and a session without the administrator role
 * gives 403. Both throw, so a handler must await them before doing its work.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readSession, type SessionView } from '../accounts/accountStore.ts';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from '../accounts/sessionTokens.ts';
import { HttpError } from './errors.ts';

export async function currentSession(request: FastifyRequest): Promise<SessionView | null> {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return null;
  return readSession(request.server.store.db, token);
}

export async function requireSession(request: FastifyRequest): Promise<SessionView> {
  const session = await currentSession(request);
  if (!session) throw new HttpError(401, 'Please sign in first');
  return session;
}

/** Every administrator route calls this: the role is decided here, never by the client. */
export async function requireAdmin(request: FastifyRequest): Promise<SessionView> {
  const session = await requireSession(request);
  if (!session.isAdmin) throw new HttpError(403, 'Administrator access required');
  return session;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: Math.floor(SESSION_LIFETIME_MS / 1000),
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  // A browser drops a cookie only when name and path match the stored one, so the path must stay
  // the one setSessionCookie uses.
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
}

/** Rate-limit options for the sign-in, sign-up and key-check routes; AUTH_RATE_LIMIT=0 turns them off. */
export function authRateLimit(max: number): { rateLimit?: { max: number; timeWindow: string } } {
  // The empty object leaves a route unlimited, because app.ts registers the rate limiter with
  // global: false.
  return max > 0 ? { rateLimit: { max, timeWindow: '1 minute' } } : {};
}
