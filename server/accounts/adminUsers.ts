import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { deleteUserAccount, NO_SUCH_USER } from './accountLifecycle.ts';
import { clearSignInAttempts } from './signInLock.ts';
import { revokeDeviceTokens } from './deviceTokens.ts';

export async function adminUserRoutes(app: FastifyInstance) {
  const { db } = app.store;

  // Deletes the account with its profile and sessions: the user is signed out at once.
  app.delete<{ Params: { uid: string } }>('/api/users/:uid', async (request) => {
    await requireAdmin(request);
    await deleteUserAccount(app.store, request.params.uid);
    return { ok: true };
  });

  // Lifts the sign-in lock. The account's device tokens are revoked too, in case one of them is how
  // the lock was filled; the owner's next sign-in gives their device a new one.
  app.post<{ Params: { uid: string } }>('/api/users/:uid/unlock', async (request) => {
    await requireAdmin(request);
    const account = await db.selectFrom('accounts').select(['id', 'email']).where('id', '=', request.params.uid).executeTakeFirst();
    if (!account) throw new HttpError(404, NO_SUCH_USER);
    await revokeDeviceTokens(db, account.id);
    await clearSignInAttempts(db, account.email);
    return { ok: true };
  });
}
