import { Suspense, useRef, type ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { AnimatePresence, motion } from 'motion/react';
import { RequireAdmin, RequireSignIn } from './guards.tsx';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';
import { AdminDashboard, BrowseScreen, HomeScreen, MyListScreen, SearchScreen, SignInScreen, SignUpScreen, WatchScreen } from './screens.ts';

/** The one list of screens. No catch-all: an unknown path shows an empty screen area. */
export function RouteTable({ location }: { location: ReturnType<typeof useLocation> }) {
  return (
    <Routes location={location}>
      <Route path="/" element={<HomeScreen />} />
      <Route path="/watch/:id" element={<RequireSignIn><WatchScreen /></RequireSignIn>} />
      <Route path="/search" element={<RequireSignIn><SearchScreen /></RequireSignIn>} />
      <Route path="/browse" element={<RequireSignIn><BrowseScreen /></RequireSignIn>} />
      <Route path="/mylist" element={<RequireSignIn><MyListScreen /></RequireSignIn>} />
      <Route path="/login" element={<SignInScreen />} />
      <Route path="/signup" element={<SignUpScreen />} />
      <Route path="/admin" element={<RequireAdmin><AdminDashboard /></RequireAdmin>} />
    </Routes>
  );
}

function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <motion.div
      className="app-screen"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1, transition: { duration: 0.25 } }}
      exit={{ opacity: 0, transition: { duration: 0.2 } }}
    >
      {children}
    </motion.div>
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
  return (
    <AnimatePresence mode="wait" initial={false}>
      <ScreenFrame key={visit}>
        <ScreenErrorBoundary>
          <Suspense fallback={null}>
            <RouteTable location={location} />
          </Suspense>
        </ScreenErrorBoundary>
      </ScreenFrame>
    </AnimatePresence>
  );
}
