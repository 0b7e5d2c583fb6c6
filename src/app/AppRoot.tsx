/*
 * Nests the app's providers around its shell: the router is outermost, so the session, the start
 * page and the shell can all use routing.
 */
import { BrowserRouter } from 'react-router';
import { SessionProvider } from '../accounts/SessionProvider.tsx';
import type { StartPage } from '../platform/startPage.ts';
import { StartPageProvider } from '../platform/StartPageContext.tsx';
import { AppShell } from './AppShell.tsx';

export function AppRoot({ startPage }: { startPage: StartPage }) {
  return (
    <BrowserRouter>
      <SessionProvider>
        <StartPageProvider value={startPage}>
          <AppShell />
        </StartPageProvider>
      </SessionProvider>
    </BrowserRouter>
  );
}
