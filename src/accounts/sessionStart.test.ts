import { http, HttpResponse } from 'msw';
import { afterEach, expect, it, vi } from 'vitest';
import { server } from '../test/mswServer.ts';
import { SESSION_BLOCK_ID } from '../../contract/startPages.ts';
import { readServedSession } from './sessionStart.ts';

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
const SIGNED_IN = { user: USER, isAdmin: true, loading: false };
const LOADING = { user: null, isAdmin: false, loading: true };

it.each([
  // how the page starts: its block, whether the entry ran, whether the server answers, what the first render
  // shows, and how often the server is asked once the entry ran, then in all once the provider mounted
  ['served', { block: SERVED, entry: true, online: true, shown: SIGNED_IN, atStart: 0, inAll: 1 }],
  // The check of a served answer must not sign anyone out for want of a connection: an offline start relies on it.
  ['served, with the server out of reach', { block: SERVED, entry: true, online: false, shown: SIGNED_IN, atStart: 0, inAll: 1 }],
  ['asked early', { block: null, entry: true, online: true, shown: LOADING, atStart: 1, inAll: 1 }],
  ['not asked', { block: null, entry: false, online: true, shown: LOADING, atStart: 0, inAll: 1 }],
  [
    'served an answer the contract refuses',
    { block: JSON.stringify({ user: USER, isAdmin: 'yes' }), entry: true, online: true, shown: LOADING, atStart: 1, inAll: 1 },
  ],
])('a page %s: asked as its start needs, then signed in', async (_how, { block, entry, online, shown, atStart, inAll }) => {
  let asked = 0;
  server.use(
    http.get('*/api/session', () => {
      asked += 1;
      return online ? HttpResponse.json({ user: USER, isAdmin: true }) : HttpResponse.error();
    }),
  );
  serve(block);
  // A page's start runs once per page: each case gets modules of its own.
  vi.resetModules();
  const { startSession, finishSessionStart } = await import('./sessionStart.ts');
  const { sessionStore } = await import('./sessionStore.ts');

  if (entry) startSession();
  expect(sessionStore.get()).toEqual(shown);
  await vi.waitFor(() => expect(asked).toBe(atStart));

  finishSessionStart();
  await vi.waitFor(() => expect(asked).toBe(inAll));
  await vi.waitFor(() => expect(sessionStore.get()).toEqual(SIGNED_IN));
  // Nothing further is on its way.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(asked).toBe(inAll);
  expect(sessionStore.get()).toEqual(SIGNED_IN);
});
