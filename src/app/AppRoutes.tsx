import { Suspense, type ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { AnimatePresence, motion } from 'motion/react';
import { RequireAdmin, RequireSignIn } from './guards.tsx';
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
 * The screen area is keyed by the path alone: a new path lets the old screen finish its exit
 * before the new one is created; a change of the query keeps the screen and its state.
 */
export function AppRoutes() {
  const location = useLocation();
  return (
    <AnimatePresence mode="wait" initial={false}>
      <ScreenFrame key={location.pathname}>
        <Suspense fallback={null}>
          <RouteTable location={location} />
        </Suspense>
      </ScreenFrame>
    </AnimatePresence>
  );
}
