// Imported first by the entry, so that the session request leaves before the rest of the app's code runs.
import { refreshSession } from './accountClient.ts';
import { sessionStore } from './sessionStore.ts';

let early = false;

/** Asks for the session at once unless the page came with its answer. */
export function startSessionEarly() {
  if (!sessionStore.get().loading) return;
  early = true;
  void refreshSession();
}

/** How the first answer comes: with the page, from the request sent at start, or not yet; asking clears it. */
export function takeStartedSession(): 'served' | 'early' | 'none' {
  const was = early;
  early = false;
  if (sessionStore.takeServed()) return 'served';
  return was ? 'early' : 'none';
}
