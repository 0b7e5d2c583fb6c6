import { useVariantTracker } from './useVariantTracker.ts';
import { AppRoutes } from './AppRoutes.tsx';
import { NavigationBar } from './NavigationBar.tsx';
import { MobileBottomNav } from './MobileBottomNav.tsx';
import { UpdatePrompt } from '../updates/UpdatePrompt.tsx';
import { RemoteNavigation } from '../tv/RemoteNavigation.tsx';
import { useSession } from '../accounts/SessionProvider.tsx';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { WatchScreen } from './screens.ts';
import { useLocation } from 'react-router';
import { useStartPage } from '../platform/StartPageContext.tsx';
import { RenderSoon } from '../ui/taskQueue.tsx';
import { SavedListNotice } from '../catalog/SavedListNotice.tsx';
import { OfflineNotice } from './OfflineNotice.tsx';

export function AppShell() {
  const variant = useVariantTracker();
  const { user, loading } = useSession();
  const { pathname } = useLocation();
  // Taking over from a start page's built first screenful, the bar follows the first render in a piece of its
  // own: on home it is one of the pieces drawn beneath the built copy in turn; the landing's copy has no bar
  // (the visitor's drops in).
  const start = useStartPage();
  const [takingOver] = useState(() => start.isShown());
  // The built first screenful belongs to "/" alone: leaving before home has rendered takes it away too.
  useLayoutEffect(() => {
    if (pathname !== '/') start.remove();
  }, [pathname, start]);
  // On TV, Enter on a card should show its title at once: the watch screen's code comes while the page is idle.
  useEffect(() => {
    if (variant !== 'tv' || typeof window.requestIdleCallback !== 'function') return;
    const idle = window.requestIdleCallback(() => void WatchScreen.preload().catch(() => {}), { timeout: 5000 });
    return () => window.cancelIdleCallback(idle);
  }, [variant]);
  // The prompts and notices do not follow the address: kept as they are when the screen changes, they are not
  // drawn again in the press's own task. The rest of the shell draws in one piece with the screen area, so that
  // the remote's focus keeper meets the screen being left already marked as leaving.
  const notices = useMemo(
    () => (
      <>
        <UpdatePrompt variant={variant} />
        <SavedListNotice />
        <OfflineNotice />
      </>
    ),
    [variant],
  );
  return (
    <div className={`app-shell app-${variant} min-h-screen bg-black text-white`}>
      <RemoteNavigation variant={variant} signedIn={loading ? null : user !== null} />
      {takingOver ? (
        <RenderSoon>
          <NavigationBar />
        </RenderSoon>
      ) : (
        <NavigationBar />
      )}
      <main id="main">
        <AppRoutes />
      </main>
      <MobileBottomNav variant={variant} />
      {notices}
    </div>
  );
}
