import { BrowserRouter } from 'react-router';
import { SessionProvider } from '../accounts/SessionProvider.tsx';
import { AppShell } from './AppShell.tsx';

export function AppRoot() {
  return (
    <BrowserRouter>
      <SessionProvider>
        <AppShell />
      </SessionProvider>
    </BrowserRouter>
  );
}
