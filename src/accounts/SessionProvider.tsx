import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { sessionStore } from './sessionStore.ts';
import { refreshSession } from './accountClient.ts';
import type { AuthSession } from './types.ts';

export const SessionContext = createContext<AuthSession>({ user: null, isAdmin: false, loading: true });

/** Loads the session once and hands every change to all readers at once. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const session = useSyncExternalStore(sessionStore.subscribe, sessionStore.get);
  useEffect(() => {
    void refreshSession();
  }, []);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): AuthSession {
  return useContext(SessionContext);
}
