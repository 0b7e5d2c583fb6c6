import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { afterExit, LeavingScreen } from '../ui/presence.ts';
import { RequireAdmin, RequireSignIn } from './guards.tsx';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';
import {
  AdminDashboard,
  BrowseScreen,
  HomeScreen,
  MyListScreen,
  SearchScreen,
  SignInScreen,
  SignUpScreen,
  WatchScreen,
} from './screens.ts';

/** The one list of screens. No catch-all: an unknown path shows an empty screen area. */
export function RouteTable({ location }: { location: ReturnType<typeof useLocation> }) {
  return (
    <Routes location={location}>
      <Route path="/" element={<HomeScreen />} />
      <Route
        path="/watch/:id"
        element={
          <RequireSignIn>
            <WatchScreen />
          </RequireSignIn>
        }
      />
      <Route
        path="/search"
        element={
          <RequireSignIn>
            <SearchScreen />
          </RequireSignIn>
        }
      />
      <Route
        path="/browse"
        element={
          <RequireSignIn>
            <BrowseScreen />
          </RequireSignIn>
        }
      />
      <Route
        path="/mylist"
        element={
          <RequireSignIn>
            <MyListScreen />
          </RequireSignIn>
        }
      />
      <Route path="/login" element={<SignInScreen />} />
      <Route path="/signup" element={<SignUpScreen />} />
      <Route
        path="/admin"
        element={
          <RequireAdmin>
            <AdminDashboard />
          </RequireAdmin>
        }
      />
    </Routes>
  );
}

/**
 * A key that changes exactly when the path does. Coming back to a path whose screen is still
 * leaving gives a fresh screen rather than reviving the leaving one.
 */
function useScreenVisit(pathname: string): string {
  const last = useRef({ pathname, count: 0 });
  if (last.current.pathname !== pathname) last.current = { pathname, count: last.current.count + 1 };
  return `${last.current.count}:${pathname}`;
}

/**
 * One screen's place in the screen area. `onLeft` (for the screen shown, once its path has changed) is called when
 * its exit has ended, saying whether it played one.
 */
function ScreenSlot({
  className,
  leaving,
  table,
  onLeft,
}: {
  className: string;
  leaving: boolean;
  table: ReactElement;
  onLeft?: (exitPlayed: boolean) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!leaving || !onLeft) return;
    let exitPlayed = false;
    const stop = afterExit(frame.current, () => onLeft(exitPlayed));
    exitPlayed = true;
    return stop;
  }, [leaving, onLeft]);
  return (
    <div ref={frame} className={className}>
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <LeavingScreen.Provider value={leaving}>{table}</LeavingScreen.Provider>
        </Suspense>
      </ScreenErrorBoundary>
    </div>
  );
}

/** Soon after the page has drawn, without holding up its next frame; on the next task where the browser has no idle time to give. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const idle = window.requestIdleCallback(run, { timeout: 1000 });
    return () => window.cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * The screen area is keyed by the path alone: a new path lets the old screen finish its exit
 * before the new one is created; a change of the query keeps the screen and its state.
 */
export function AppRoutes() {
  const location = useLocation();
  const visit = useScreenVisit(location.pathname);
  // The screen on the page: the first one just shows, every later one fades in once the last has left.
  const [shown, setShown] = useState({ visit, entered: false });
  const leaving = shown.visit !== visit;
  // A leaving screen keeps the place it showed; a change of the query alone reaches the screen.
  const shownLocation = useRef(location);
  if (!leaving) shownLocation.current = location;
  const latest = useRef(visit);
  latest.current = visit;
  const routeLocation = leaving ? shownLocation.current : location;
  // The same element while the screen's location stays: a screen being left is not drawn again as it goes.
  const table = useMemo(() => <RouteTable location={routeLocation} />, [routeLocation]);
  // A screen left with no exit to play (TV, reduced motion) is hidden at once and taken down once the next one is
  // on the page: tearing down a whole home in the same task would hold back the next screen's first frame.
  const [gone, setGone] = useState<{ visit: string; table: ReactElement } | null>(null);
  const leavingNow = useRef<{ visit: string; table: ReactElement } | null>(null);
  leavingNow.current = leaving ? { visit: shown.visit, table } : null;
  const onLeft = useCallback((exitPlayed: boolean) => {
    if (!exitPlayed) setGone(leavingNow.current);
    setShown({ visit: latest.current, entered: true });
  }, []);
  useEffect(() => (gone ? whenIdle(() => setGone(null)) : undefined), [gone]);
  return (
    <>
      <ScreenSlot
        key={shown.visit}
        onLeft={leaving ? onLeft : undefined}
        className={`app-screen${leaving ? ' screen-leave' : shown.entered ? ' screen-enter' : ''}`}
        leaving={leaving}
        table={table}
      />
      {gone && gone.visit !== shown.visit && (
        <ScreenSlot key={gone.visit} className="app-screen screen-leave screen-gone" leaving table={gone.table} />
      )}
    </>
  );
}
