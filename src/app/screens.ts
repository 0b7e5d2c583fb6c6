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
