import * as z from 'zod/mini';
import { sessionAnswer } from '../../contract/session.ts';
import { SESSION_BLOCK_ID } from '../../contract/startPages.ts';
import { recheckSession, refreshSession } from './accountClient.ts';
import { sessionStore } from './sessionStore.ts';
import type { SessionAnswer } from './types.ts';

// How the page's session begins, decided here once. The entry starts it before the rest of the app's code
// is evaluated; the provider finishes it when it mounts:
// - served: the page came with the answer (the server or the offline worker wrote it in), so nobody waits;
// - early: the entry asked the server at once;
// - not asked: nobody has asked yet (the entry did not run, as in a component test, or the start is used up).

/** The session answer the page was served with, or null when it carries none, or one the contract refuses. */
export function readServedSession(doc: Document | undefined = globalThis.document): SessionAnswer | null {
  const text = doc?.getElementById(SESSION_BLOCK_ID)?.textContent;
  if (!text) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = z.safeParse(sessionAnswer, data);
  // Only a signed-in request is served a block: one without a user is not an answer to trust.
  return parsed.success && parsed.data.user ? parsed.data : null;
}

let started: 'served' | 'early' | null = null;

/** Takes the answer the page came with into the store, or asks the server for it at once. */
export function startSession(doc: Document | undefined = globalThis.document): void {
  if (started) return;
  const served = readServedSession(doc);
  if (served) {
    sessionStore.set(served);
    started = 'served';
  } else {
    started = 'early';
    void refreshSession();
  }
}

/**
 * The provider's first check, once per start. A served answer is still checked, without anyone waiting:
 * that keeps the offline worker's copy of the answer current, which an offline start relies on. An early
 * ask is already on its way; a session nobody asked for is asked for now.
 */
export function finishSessionStart(): void {
  const how = started;
  started = null;
  if (how === 'served') void recheckSession();
  else if (how === null) void refreshSession();
}
