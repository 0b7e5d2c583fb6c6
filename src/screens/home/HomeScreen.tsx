import { Suspense } from 'react';
import { useSession } from '../../accounts/SessionProvider.tsx';
import { LandingScreen } from '../landing/LandingScreen.tsx';
import { lazyWithRetry } from '../../app/lazyWithRetry.ts';

// Visitors never download the signed-in home: it is its own chunk.
const HomeContent = lazyWithRetry(() => import('./HomeContent.tsx').then((m) => m.HomeContent));

/** "/": the landing screen until a signed-in user is known, then the home screen. */
export function HomeScreen() {
  const { user } = useSession();
  if (!user) return <LandingScreen />;
  return (
    <Suspense fallback={<div className="min-h-screen bg-black" data-screen="HomeScreen" />}>
      <HomeContent uid={user.uid} />
    </Suspense>
  );
}
