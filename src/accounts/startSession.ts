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

/** Whether the first answer is already on its way (or came with the page); asking clears it. */
export function takeStartedSession(): boolean {
  const was = early;
  early = false;
  return sessionStore.takeServed() || was;
}
