/*
 * Renders the narrow-screen menu as a fixed layer of links and account actions, driven by its
 * props; it holds no open flag of its own. The open prop goes through usePresence, whose mounted
 * value decides whether the layer is in the page and whose state reaches the styles as data-state.
 * The first list is built from MAIN_LINKS plus an entry for admins, and the second holds either
 * signing out or the links to sign in and sign up. Links navigate by themselves, while signing out
 * is handed to the parent through onSignOut.
 */
import type { CSSProperties, ReactNode } from 'react';
import { usePresence } from '../../ui/presence.ts';
import { Link } from 'react-router';
import { LogIn, LogOut, UserPlus } from 'lucide-react';
import { AdminIcon } from '../../ui/icons.ts';
import { MAIN_LINKS } from './navRules.ts';

interface Props {
  open: boolean;
  signedIn: boolean;
  loading: boolean;
  isAdmin: boolean;
  onSignOut: () => void;
}

/**
 * The delay, in seconds, reaches the stylesheet as the custom property --entry-delay. The cast is
 * there because CSSProperties does not list custom property names.
 */
function Entry({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <li className="menu-entry" style={{ '--entry-delay': `${delay}s` } as CSSProperties}>
      {children}
    </li>
  );
}

const ENTRY = 'flex items-center gap-4 rounded-xl px-4 py-3.5 text-lg font-medium transition-colors';

/** The narrow-screen menu: a full layer under the bar; wide screens never show it. */
export function MenuLayer({ open, signedIn, loading, isAdmin, onSignOut }: Props) {
  // The markup below is gated by presence.mounted, not by open, so the hook decides when the layer
  // leaves the page. Its ref belongs on the layer's outer div, the same element that carries
  // data-state.
  const presence = usePresence<HTMLDivElement>(open);
  return (
    <>
      {presence.mounted && (
        <div
          id="site-menu"
          ref={presence.ref}
          data-state={presence.state}
          className="fade-layer fixed inset-x-0 bottom-0 top-14 z-40 overflow-y-auto bg-black/90 backdrop-blur-xl sm:top-16 lg:hidden"
        >
          <nav aria-label="Menu" className="mx-auto max-w-lg px-4 py-6">
            <ul className="flex flex-col gap-1">
              {MAIN_LINKS.map((link, index) => {
                const Icon = link.icon;
                // The four main links get about 0, 0.05, 0.1 and 0.15 seconds, and the fixed 0.2,
                // 0.25 and 0.3 further down continue those steps. A fifth main link would share
                // 0.2 with the admin entry.
                return (
                  <Entry key={link.path} delay={0.05 * index}>
                    <Link to={link.path} className={`${ENTRY} text-white/85 can-hover:bg-white/5 can-hover:text-white`}>
                      <Icon size={22} aria-hidden="true" />
                      {link.label}
                    </Link>
                  </Entry>
                );
              })}
              {isAdmin && (
                <Entry delay={0.2}>
                  <Link to="/admin" className={`${ENTRY} text-accent can-hover:bg-accent/10`}>
                    <AdminIcon size={22} aria-hidden="true" />
                    Admin Dashboard
                  </Link>
                </Entry>
              )}
            </ul>
            <hr className="my-4 border-white/10" />
            <ul className="flex flex-col gap-1">
              {!loading && signedIn ? (
                <Entry delay={0.25}>
                  <button type="button" onClick={onSignOut} className={`${ENTRY} w-full text-left text-red-500 can-hover:bg-red-500/10`}>
                    <LogOut size={22} aria-hidden="true" />
                    Sign Out
                  </button>
                </Entry>
              ) : (
                <>
                  <Entry delay={0.25}>
                    <Link to="/login" className={`${ENTRY} text-white/85 can-hover:bg-white/5 can-hover:text-white`}>
                      <LogIn size={22} aria-hidden="true" />
                      Sign In
                    </Link>
                  </Entry>
                  <Entry delay={0.3}>
                    <Link to="/signup" className={`${ENTRY} text-accent can-hover:bg-accent/10`}>
                      <UserPlus size={22} aria-hidden="true" />
                      Sign Up
                    </Link>
                  </Entry>
                </>
              )}
            </ul>
          </nav>
        </div>
      )}
    </>
  );
}
