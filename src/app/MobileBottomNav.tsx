/*
 * Draws a fixed row of tabs from the TABS list, or nothing at all when the navigation rules say
 * the bar does not belong. The address and the session come from hooks, so a move or a sign-in
 * redraws the bar and settles again both whether it shows and which tab is lit.
 */
import { Link, useLocation } from 'react-router';
import { useSession } from '../accounts/SessionProvider.tsx';
import type { Variant } from '../platform/resolveVariant.ts';
import { TABS, isActivePath, showsTabBar } from './navigation/navRules.ts';

/** The floating tab bar of narrow screens, for signed-in users. */
export function MobileBottomNav({ variant }: { variant: Variant }) {
  const { pathname, search } = useLocation();
  const { user } = useSession();
  // This return must stay below the hooks, which React needs in the same order on every render. A
  // session still loading with no user counts as signed out here.
  if (!showsTabBar(variant, pathname, user !== null)) return null;
  return (
    <nav
      aria-label="Tabs"
      data-testid="bottom-nav"
      className="fixed inset-x-3 bottom-3 z-40 rounded-[1.75rem] border border-white/10 bg-black/75 px-2 pt-2 shadow-[0_20px_50px_rgba(0,0,0,0.8)] backdrop-blur-xl sm:hidden"
      style={{ paddingBottom: 'max(0.5rem, env(safe-area-inset-bottom, 0px))' }}
    >
      <ul className="grid grid-cols-5 gap-1">
        {TABS.map((tab) => {
          // The query is needed too: at /browse?type=movie it is what tells Movies from TV.
          const active = isActivePath(pathname, tab.path, search);
          const Icon = tab.icon;
          return (
            <li key={tab.path}>
              <Link
                to={tab.path}
                aria-current={active ? 'page' : undefined}
                data-active={active ? 'true' : 'false'}
                className={`flex flex-col items-center gap-1 rounded-2xl py-2 text-[10px] font-semibold transition-colors duration-200 ${
                  active
                    ? 'bg-accent-deep text-white shadow-[0_0_18px_rgba(255,45,85,0.55)]'
                    : 'text-white/60 active:bg-white/10 active:text-white'
                }`}
              >
                <Icon size={20} aria-hidden="true" />
                <span>{tab.label}</span>
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
