import type { FastifyInstance } from 'fastify';
import { safeParse } from 'zod/v4/core';
import { listNameSchema, syncBody, type ListName } from '../../contract/savedLists.ts';
import { HttpError } from '../http/errors.ts';
import { requireSession } from '../http/auth.ts';
import { parse } from '../http/validate.ts';
import { applyChanges, readList } from './listStore.ts';

function listNamed(name: string): ListName {
  const named = safeParse(listNameSchema, name);
  if (!named.success) throw new HttpError(404, 'No such list');
  return named.data;
}

// The signed-in person's own lists: the account comes from the session, never from the request, so
// nobody (an administrator included) reaches another person's list here.
export async function listRoutes(app: FastifyInstance) {
  app.get<{ Params: { list: string } }>('/api/lists/:list', async (request) => {
    const session = await requireSession(request);
    const list = listNamed(request.params.list);
    return { titles: await readList(app.store.db, session.user.uid, list) };
  });

  // Room for a full batch of the longest titles; each field's own limit is checked by the schema.
  app.post<{ Params: { list: string } }>('/api/lists/:list/sync', { bodyLimit: 2 * 1024 * 1024 }, async (request) => {
    const session = await requireSession(request);
    const list = listNamed(request.params.list);
    const { changes } = parse(syncBody, request.body);
    return { titles: await applyChanges(app.store, session.user.uid, list, changes) };
  });
}
