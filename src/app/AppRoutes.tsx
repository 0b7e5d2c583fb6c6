import { Suspense, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  const frame = useRef<HTMLDivElement>(null);
  const routeLocation = leaving ? shownLocation.current : location;
  // The same element while the screen's location stays: a screen being left is not drawn again as it goes.
  const table = useMemo(() => <RouteTable location={routeLocation} />, [routeLocation]);
  useLayoutEffect(() => {
    if (!leaving) return;
    return afterExit(frame.current, () => setShown({ visit: latest.current, entered: true }));
  }, [leaving]);
  return (
    <div key={shown.visit} ref={frame} className={`app-screen${leaving ? ' screen-leave' : shown.entered ? ' screen-enter' : ''}`}>
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <LeavingScreen.Provider value={leaving}>{table}</LeavingScreen.Provider>
        </Suspense>
      </ScreenErrorBoundary>
    </div>
  );
}
