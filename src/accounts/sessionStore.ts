import type { AuthSession, SessionAnswer } from './types.ts';
import { readServedSession } from './servedSession.ts';

// The one session state of the page. The account client writes it; the provider hands it out.
type Listener = () => void;

const LOADING: AuthSession = { user: null, isAdmin: false, loading: true };

// A page served to a signed-in request already knows the answer: no screen waits for a round trip.
const served = readServedSession();
let state: AuthSession = served ? { ...served, loading: false } : LOADING;
let servedUnused = served !== null;
const listeners = new Set<Listener>();

const sameUser = (a: AuthSession['user'], b: AuthSession['user']) =>
  a === b || (a !== null && b !== null && a.uid === b.uid && a.email === b.email && a.displayName === b.displayName);

export const sessionStore = {
  get: () => state,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(answer: SessionAnswer) {
    // The same answer again (the check behind a page that came with it) changes nothing and renders nothing.
    if (!state.loading && state.isAdmin === answer.isAdmin && sameUser(state.user, answer.user)) return;
    state = { user: answer.user, isAdmin: answer.isAdmin, loading: false };
    listeners.forEach((l) => l());
  },
  /** Whether the state came with the page and nobody has asked yet; asking clears it. */
  takeServed(): boolean {
    const was = servedUnused;
    servedUnused = false;
    return was;
  },
  /** Back to "not yet known"; tests use it between cases. */
  reset() {
    state = LOADING;
    servedUnused = false;
    listeners.forEach((l) => l());
  },
};
