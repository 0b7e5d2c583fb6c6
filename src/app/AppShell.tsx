import { useVariantTracker } from './useVariantTracker.ts';
import { AppRoutes } from './AppRoutes.tsx';
import { NavigationBar } from './NavigationBar.tsx';
import { MobileBottomNav } from './MobileBottomNav.tsx';
import { UpdatePrompt } from '../updates/UpdatePrompt.tsx';
import { RemoteNavigation } from '../tv/RemoteNavigation.tsx';
import { useSession } from '../accounts/SessionProvider.tsx';
import { useEffect, useLayoutEffect, useState } from 'react';
import { WatchScreen } from './screens.ts';
import { useLocation } from 'react-router';
import { useStartPage } from '../platform/StartPageContext.tsx';
import { RenderSoon } from '../ui/taskQueue.tsx';
import { SavedListNotice } from '../catalog/SavedListNotice.tsx';
import { OfflineNotice } from './OfflineNotice.tsx';

/** The built first screenful belongs to "/" alone: leaving before home has rendered takes it away too. */
function StartCopyKeeper() {
  const { pathname } = useLocation();
  const start = useStartPage();
  useLayoutEffect(() => {
    if (pathname !== '/') start.remove();
  }, [pathname, start]);
  return null;
}

// The shell itself does not follow the address: a screen change draws again only the pieces that show where the
// user is (the bars, the screen area), not the prompts and notices beside them, in the press's own task.
export function AppShell() {
  const variant = useVariantTracker();
  const { user, loading } = useSession();
  // Taking over from a start page's built first screenful, the bar follows the first render in a piece of its
  // own: on home it is one of the pieces drawn beneath the built copy in turn; the landing's copy has no bar
  // (the visitor's drops in).
  const start = useStartPage();
  const [takingOver] = useState(() => start.isShown());
  // On TV, Enter on a card should show its title at once: the watch screen's code comes while the page is idle.
  useEffect(() => {
    if (variant !== 'tv' || typeof window.requestIdleCallback !== 'function') return;
    const idle = window.requestIdleCallback(() => void WatchScreen.preload().catch(() => {}), { timeout: 5000 });
    return () => window.cancelIdleCallback(idle);
  }, [variant]);
  return (
    <div className={`app-shell app-${variant} min-h-screen bg-black text-white`}>
      <StartCopyKeeper />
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
      <UpdatePrompt variant={variant} />
      <SavedListNotice />
      <OfflineNotice />
    </div>
  );
}
