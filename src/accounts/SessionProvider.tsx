import { createContext, startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useLocation, useNavigate } from 'react-router';
import { onSignedOutAnswer } from '../platform/signedOutSignal.ts';
import { sessionStore } from './sessionStore.ts';
import { recheckSession, refreshSession } from './accountClient.ts';
import { finishSessionStart } from './sessionStart.ts';
import type { AuthSession } from './types.ts';

export const SessionContext = createContext<AuthSession>({ user: null, isAdmin: false, loading: true });

/** Loads the session once and hands every change to all readers at once. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const session = useStoredSession();
  useEffect(() => {
    finishSessionStart();
    // A page brought back from the back-forward cache may show a session that has ended since.
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted) void refreshSession();
    };
    window.addEventListener('pageshow', onShow);
    return () => window.removeEventListener('pageshow', onShow);
  }, []);
  useRecheckOnNavigation();
  useSignInWhenEnded(session);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** Each new page asks the server again, so a user deleted or signed out elsewhere sees it on their next page. */
function useRecheckOnNavigation() {
  const { pathname } = useLocation();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    void recheckSession();
  }, [pathname]);
}

/**
 * A session that ended elsewhere (found on a page change, or on a request refused as signed out)
 * opens sign-in, which says so, wherever the user was: the landing page would leave them guessing.
 */
function useSignInWhenEnded(session: AuthSession) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useEffect(() => onSignedOutAnswer(() => void recheckSession()), []);
  useEffect(() => {
    if (!session.loading && !session.user && sessionStore.ended() && pathname !== '/login') navigate('/login', { replace: true });
  }, [session, pathname, navigate]);
}

/**
 * The store's session. The first answer only replaces the "loading" state behind screens that already
 * show, so it renders as a transition, in pieces the browser can interleave with its own work; every later
 * change (signing in or out) is rendered at once, before the code that made it goes on.
 */
function useStoredSession(): AuthSession {
  const [session, setSession] = useState(sessionStore.get);
  // The answer the first render showed; the subscription below compares the store against it.
  const firstShown = useRef(session);
  useEffect(() => {
    let shown = firstShown.current;
    const take = () => {
      const next = sessionStore.get();
      if (next === shown) return;
      const restoring = shown.loading;
      shown = next;
      if (restoring) startTransition(() => setSession(next));
      // Every screen sees a sign-in or sign-out before whatever its caller does next (leave, say).
      else flushSync(() => setSession(next));
    };
    const stop = sessionStore.subscribe(take);
    // A change between the first render and this subscription is not missed.
    take();
    return () => {
      stop();
    };
    // Subscribed once: `shown` follows the store from here on.
  }, []);
  return session;
}

export function useSession(): AuthSession {
  return useContext(SessionContext);
}
