import { lazyWithRetry } from '../ui/lazyWithRetry.ts';

// Each screen is its own chunk, so the first screen loads only the shell and its own code.
export const HomeScreen = lazyWithRetry(() => import('../screens/home/HomeScreen.tsx').then((m) => m.HomeScreen));
export const WatchScreen = lazyWithRetry(() => import('../screens/watch/WatchScreen.tsx').then((m) => m.WatchScreen));
export const SearchScreen = lazyWithRetry(() => import('../screens/search/SearchScreen.tsx').then((m) => m.SearchScreen));
export const BrowseScreen = lazyWithRetry(() => import('../screens/browse/BrowseScreen.tsx').then((m) => m.BrowseScreen));
export const MyListScreen = lazyWithRetry(() => import('../screens/mylist/MyListScreen.tsx').then((m) => m.MyListScreen));
export const SignInScreen = lazyWithRetry(() => import('../accounts/SignInScreen.tsx').then((m) => m.SignInScreen));
export const SignUpScreen = lazyWithRetry(() => import('../accounts/SignUpScreen.tsx').then((m) => m.SignUpScreen));
export const AdminDashboard = lazyWithRetry(() => import('../admin/AdminDashboard.tsx').then((m) => m.AdminDashboard));

/**
 * The page already knows it opens a signed-in screen (or a visitor's landing): its code is fetched beside
 * the shell's start-up, and the first render waits for it (no more than `limit` ms), so that render shows
 * the screen itself rather than suspending on it.
 */
export function preloadStartScreen(pathname: string, signedIn: boolean, limit = 3000): Promise<void> {
  let ready: Promise<unknown>;
  // A visitor's "/" shows the landing, which has a chunk of its own (asked for beside home's, not after it).
  if (!signedIn && pathname === '/')
    ready = Promise.all([
      HomeScreen.preload(),
      import('../screens/landing/LandingScreen.tsx').catch(() => {}),
      import('../screens/home/HomeScreen.tsx').then(
        (m) => m.preloadLanding(),
        () => {},
      ),
    ]);
  else if (!signedIn) return Promise.resolve();
  else if (pathname === '/')
    ready = Promise.all([
      HomeScreen.preload(),
      import('../screens/home/HomeScreen.tsx').then(
        (m) => m.preloadHomeContent(),
        () => {},
      ),
    ]);
  else if (pathname === '/browse') ready = BrowseScreen.preload();
  else if (pathname === '/mylist') ready = MyListScreen.preload();
  else if (pathname.startsWith('/watch/')) ready = WatchScreen.preload();
  else if (pathname === '/search') ready = SearchScreen.preload();
  else return Promise.resolve();
  return Promise.race([ready.then(() => {}), new Promise<void>((resolve) => setTimeout(resolve, limit))]);
}
