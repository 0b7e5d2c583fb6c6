/*
 * Checks the lesson-key client against a mocked server, by the method, encoded path and JSON body
 * of each request. A test first calls recordCalls, which answers the key routes and returns a list
 * that fills as requests arrive, then runs the client and compares that list. The refusal case
 * lays a narrower handler on top of the recording one.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/mswServer.ts';
import {
  createLessonKey,
  deleteLessonKey,
  listLessonKeys,
  normalizeLessonKey,
  updateLessonKey,
  validateLessonKey,
} from './lessonKeyClient.ts';

/**
 * The blank in the id makes path encoding visible: it has to arrive as a%20b.
 */
const record = {
  id: 'a b',
  key: 'VIP',
  label: 'VIP',
  expiresAt: null,
  maxUses: null,
  usedCount: 0,
  active: true,
  createdAt: '2030-01-01T00:00:00.000Z',
  createdBy: 'x',
};

/** Records every call to the key routes and answers each with `answer`. */
function recordCalls(answer: Record<string, unknown> = { ok: true }) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  server.use(
    http.all('*/api/lesson-keys*', async ({ request }) => {
      const url = new URL(request.url);
      // A GET has no body, so reading JSON from it would reject; null is recorded instead.
      calls.push({ method: request.method, path: url.pathname, body: request.method === 'GET' ? null : await request.json() });
      return HttpResponse.json(answer);
    }),
  );
  return calls;
}

describe('lessonKeyClient', () => {
  it('normalises codes: trimmed, upper case, inner blanks kept', () => {
    expect(normalizeLessonKey('  vip key \n')).toBe('VIP KEY');
  });

  it('asks the server whether a code is valid', async () => {
    const calls = recordCalls({ valid: true });
    expect(await validateLessonKey('VIP')).toBe(true);
    expect(calls).toEqual([{ method: 'POST', path: '/api/lesson-keys/check', body: { code: 'VIP' } }]);
  });

  it('sends only the editor fields, never createdBy, and only the given ones on update', async () => {
    const calls = recordCalls({ key: record });
    const fields = { key: 'VIP', label: 'VIP', expiresAt: null, maxUses: 3, active: true, createdBy: 'mallory' };
    expect(await createLessonKey(fields)).toEqual(record);
    // Only undefined fields are left out of the body, so the null expiry is sent while key,
    // maxUses and active are not.
    await updateLessonKey('a b', { label: 'New', expiresAt: null, createdBy: 'mallory' });
    await deleteLessonKey('a b');
    expect(calls).toEqual([
      { method: 'POST', path: '/api/lesson-keys', body: { key: 'VIP', label: 'VIP', expiresAt: null, maxUses: 3, active: true } },
      { method: 'PATCH', path: '/api/lesson-keys/a%20b', body: { label: 'New', expiresAt: null } },
      { method: 'DELETE', path: '/api/lesson-keys/a%20b', body: {} },
    ]);
  });

  it('lists keys and passes a refusal on with the server text', async () => {
    recordCalls({ keys: [record] });
    expect(await listLessonKeys()).toEqual([record]);
    // Handlers added later are tried first, so this one overrides the recorder for the list.
    server.use(http.get('*/api/lesson-keys', () => HttpResponse.json({ error: 'Administrator access required' }, { status: 403 })));
    await expect(listLessonKeys()).rejects.toThrow('Administrator access required');
  });
});
