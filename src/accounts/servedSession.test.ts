/*
 * Checks how the session answer is read from a script block in the page. Each case puts a block
 * into the document head with serve, reads it back, and the hook afterwards removes it so that no
 * block reaches the next case.
 */
import { afterEach, expect, it } from 'vitest';
import { readServedSession, SESSION_BLOCK_ID } from './servedSession.ts';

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
  // A raw closing tag in the name would end the block in real HTML; JSON.parse turns the escape
  // back into the same character.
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
