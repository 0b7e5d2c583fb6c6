import type { AuthSession, SessionAnswer } from './types.ts';

// The one session state of the page. The account client writes it; the provider hands it out.
type Listener = () => void;

let state: AuthSession = { user: null, isAdmin: false, loading: true };
const listeners = new Set<Listener>();

export const sessionStore = {
  get: () => state,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(answer: SessionAnswer) {
    state = { user: answer.user, isAdmin: answer.isAdmin, loading: false };
    listeners.forEach((l) => l());
  },
  /** Back to "not yet known"; tests use it between cases. */
  reset() {
    state = { user: null, isAdmin: false, loading: true };
    listeners.forEach((l) => l());
  },
};
