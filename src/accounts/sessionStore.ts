import type { AuthSession, SessionAnswer } from './types.ts';

// The one session state of the page. The session's start and the account client write it; the provider
// hands it out.
type Listener = () => void;

let state: AuthSession = { user: null, isAdmin: false, loading: true };
let version = 0;
let ended = false;
const listeners = new Set<Listener>();

const sameAnswer = (a: AuthSession, b: SessionAnswer) =>
  !a.loading &&
  a.isAdmin === b.isAdmin &&
  (a.user === b.user ||
    (!!a.user && !!b.user && a.user.uid === b.user.uid && a.user.email === b.user.email && a.user.displayName === b.user.displayName));

export const sessionStore = {
  get: () => state,
  /** Moves on with every answer written, so a late answer can tell that a newer one came first. */
  version: () => version,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(answer: SessionAnswer) {
    version += 1;
    // The same answer again (a re-check, say) leaves the state and its readers alone.
    if (sameAnswer(state, answer)) return;
    state = { user: answer.user, isAdmin: answer.isAdmin, loading: false };
    if (answer.user) ended = false;
    listeners.forEach((l) => l());
  },
  /** Marks the next sign-out as the server's doing (the session ended elsewhere), for sign-in to say so. */
  markEnded() {
    ended = true;
  },
  /** Whether the session was ended elsewhere and nobody has said so yet; asking clears it. */
  takeEnded(): boolean {
    const was = ended;
    ended = false;
    return was;
  },
  /** Whether the session was ended elsewhere and sign-in has not said so yet. */
  ended: () => ended,
};
