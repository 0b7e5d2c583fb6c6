import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useSession } from '../accounts/SessionProvider.tsx';
import { FullScreenSpinner } from '../ui/FullScreenSpinner.tsx';
import { useLeavingScreen } from '../ui/presence.ts';

/** Signed-out visitors go to /login in place of this entry, so Back does not return here. */
export function RequireSignIn({ children }: { children: ReactNode }) {
  const { user, loading } = useSession();
  // A screen on its way out stays as it was until it has gone.
  if (useLeavingScreen()) return <>{children}</>;
  if (loading) return <FullScreenSpinner />;
  if (!user) return <Navigate to="/login" replace />;
  return <>{children}</>;
}

/** Signed-out visitors go to /login, other users to /, both as new history entries. */
export function RequireAdmin({ children }: { children: ReactNode }) {
  const { user, isAdmin, loading } = useSession();
  if (useLeavingScreen()) return <>{children}</>;
  if (loading) return <FullScreenSpinner />;
  if (!user) return <Navigate to="/login" />;
  if (!isAdmin) return <Navigate to="/" />;
  return <>{children}</>;
}
