import { http, HttpResponse } from 'msw';
import { afterEach, expect, it, vi } from 'vitest';
import { server } from '../test/mswServer.ts';
import { readServedSession, SESSION_BLOCK_ID } from './sessionStart.ts';

const USER = { uid: 'u1', email: 'ann@example.com', displayName: 'Ann </script>' };

function serve(text: string | null) {
  document.getElementById(SESSION_BLOCK_ID)?.remove();
  if (text === null) return;
  const node = document.createElement('script');
  node.type = 'application/json';
  node.id = SESSION_BLOCK_ID;
  node.textContent = text;
  document.head.appendChild(node);
}

afterEach(() => serve(null));

it('reads the answer the page was served with, escaped markup included', () => {
  serve(JSON.stringify({ user: USER, isAdmin: true }).replace(/</g, '\\u003c'));
  expect(readServedSession()).toEqual({ user: USER, isAdmin: true });
});

it.each([
  ['no block', null],
  ['broken JSON', '{"user":'],
  ['no user', JSON.stringify({ user: null, isAdmin: false })],
  ['a user without a uid', JSON.stringify({ user: { email: 'a@b', displayName: '' }, isAdmin: false })],
  ['no role', JSON.stringify({ user: USER })],
])('gives nothing for %s, so the app asks the server', (_name, text) => {
  serve(text);
  expect(readServedSession()).toBeNull();
});

it('keeps only the fields of the answer, not whatever else the block carries', () => {
  serve(JSON.stringify({ user: { ...USER, role: 'admin' }, isAdmin: false, extra: 1 }));
  expect(readServedSession()).toEqual({ user: USER, isAdmin: false });
});

const SERVED = JSON.stringify({ user: USER, isAdmin: true });

it.each([
  // how the page starts, its block, whether the entry ran, requests once the entry ran, then once the provider mounted
  { how: 'served', block: SERVED, entry: true, atStart: 0, atMount: 1, shown: { user: USER, isAdmin: true, loading: false } },
  { how: 'asked early', block: null, entry: true, atStart: 1, atMount: 1, shown: null },
  { how: 'not asked', block: null, entry: false, atStart: 0, atMount: 1, shown: null },
  {
    how: 'served an answer the contract refuses',
    block: JSON.stringify({ user: USER, isAdmin: 'yes' }),
    entry: true,
    atStart: 1,
    atMount: 1,
    shown: null,
  },
])('a page $how asks the server $atMount time(s) in all', async ({ block, entry, atStart, atMount, shown }) => {
  let asked = 0;
  server.use(
    http.get('*/api/session', () => {
      asked += 1;
      return HttpResponse.json({ user: USER, isAdmin: true });
    }),
  );
  serve(block);
  // A page's start runs once per page: each case gets modules of its own.
  vi.resetModules();
  const { startSession, finishSessionStart } = await import('./sessionStart.ts');
  const { sessionStore } = await import('./sessionStore.ts');

  if (entry) startSession();
  // What the first render shows: a served answer at once, otherwise the loading state.
  expect(sessionStore.get()).toEqual(shown ?? { user: null, isAdmin: false, loading: true });
  await vi.waitFor(() => expect(asked).toBe(atStart));

  finishSessionStart();
  await vi.waitFor(() => expect(sessionStore.get()).toEqual({ user: USER, isAdmin: true, loading: false }));
  await vi.waitFor(() => expect(asked).toBe(atMount));
  // Nothing further is on its way.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(asked).toBe(atMount);
});
