import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../http/auth.ts';
import { deleteUserAccount } from './accountLifecycle.ts';

export async function adminUserRoutes(app: FastifyInstance) {
  // Deletes the account with its profile and sessions: the user is signed out at once.
  app.delete<{ Params: { uid: string } }>('/api/users/:uid', async (request) => {
    await requireAdmin(request);
    await deleteUserAccount(app.store, request.params.uid);
    return { ok: true };
  });
}
