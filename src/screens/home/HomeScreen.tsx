import { Suspense, useEffect, useLayoutEffect } from 'react';
import { useSession } from '../../accounts/SessionProvider.tsx';
import { beforeSignOut } from '../../accounts/accountClient.ts';
import { lazyWithRetry } from '../../ui/lazyWithRetry.ts';
import { useStartPage } from '../../platform/StartPageContext.tsx';

// Visitors never download the signed-in home, and signed-in users never the visitor landing: each is its own chunk.
const HomeContent = lazyWithRetry(() => import('./HomeContent.tsx').then((m) => m.HomeContent));
const LandingScreen = lazyWithRetry(() => import('../landing/LandingScreen.tsx').then((m) => m.LandingScreen));

/** The signed-in home's code, fetched before the first render of a page that opens on it. */
export const preloadHomeContent = () => HomeContent.preload();

/** The visitor landing's code, fetched before the first render of a visitor's page. */
export const preloadLanding = () => LandingScreen.preload();

/** "/": the landing screen until a signed-in user is known, then the home screen. */
export function HomeScreen() {
  const { user } = useSession();
  const start = useStartPage();
  // The start page's landing markup stays until this screen is there to take its place; home's stays
  // until the signed-in home has rendered (it goes at once when the session turns out to have ended).
  useLayoutEffect(() => {
    if (start.page !== 'home' || !user) start.remove();
  }, [start, user]);
  // Signing out on home shows the landing: its code comes while the session ends.
  const signedIn = user !== null;
  useEffect(() => (signedIn ? beforeSignOut(preloadLanding) : undefined), [signedIn]);
  if (!user)
    return (
      <Suspense fallback={<div className="min-h-screen bg-black" data-screen="HomeScreen" />}>
        <LandingScreen />
      </Suspense>
    );
  return (
    <Suspense fallback={<div className="min-h-screen bg-black" data-screen="HomeScreen" />}>
      <HomeContent uid={user.uid} />
    </Suspense>
  );
}
