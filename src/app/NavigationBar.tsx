import { Suspense, useEffect, useRef, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { Menu, X } from 'lucide-react';
import { useSession } from '../accounts/SessionProvider.tsx';
import { signOut } from '../accounts/accountClient.ts';
import { Wordmark } from '../ui/Wordmark.tsx';
import { LinkRow } from './navigation/LinkRow.tsx';
import { MenuLayer } from './navigation/MenuLayer.tsx';
import { SearchBox } from './navigation/SearchBox.tsx';
import { UserMenu } from './navigation/UserMenu.tsx';
import { searchTarget } from './navigation/navRules.ts';
import { lazyWithRetry } from '../ui/lazyWithRetry.ts';
import { useAlreadyDrawn } from '../platform/StartPageContext.tsx';

// Loaded when first opened: the start page does not carry the form.
const ChangePasswordDialog = lazyWithRetry(() => import('../accounts/ChangePasswordDialog.tsx').then((m) => m.ChangePasswordDialog));

const SCROLLED_AFTER_PX = 30;

export function NavigationBar() {
  const { pathname } = useLocation();
  if (pathname === '/login' || pathname === '/signup') return null;
  return <TopBar />;
}

function TopBar() {
  // Home's built copy draws the bar too: already on screen, it does not drop in again.
  const drawn = useAlreadyDrawn('home');
  const location = useLocation();
  const navigate = useNavigate();
  const { user, isAdmin, loading } = useSession();
  const [scrolled, setScrolled] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [userMenuOpen, setUserMenuOpen] = useState(false);
  const [passwordDialogOpen, setPasswordDialogOpen] = useState(false);

  // Only scroll events count: a page that opens already scrolled keeps the plain look until the first one.
  // Where the page stands is told by a marker over its first pixels: reading the offset in every scroll event
  // would work out the page's layout again in each frame of a smooth scroll.
  const topMarker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const marker = topMarker.current;
    if (!marker || typeof IntersectionObserver === 'undefined') {
      const onScroll = () => setScrolled(window.scrollY > SCROLLED_AFTER_PX);
      window.addEventListener('scroll', onScroll, { passive: true });
      return () => window.removeEventListener('scroll', onScroll);
    }
    let scrolledOnce = false;
    let past = false;
    const observer = new IntersectionObserver((entries) => {
      past = !entries[entries.length - 1].isIntersecting;
      if (scrolledOnce) setScrolled(past);
    });
    observer.observe(marker);
    const onFirstScroll = () => {
      scrolledOnce = true;
      setScrolled(past);
      window.removeEventListener('scroll', onFirstScroll);
    };
    window.addEventListener('scroll', onFirstScroll, { passive: true });
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', onFirstScroll);
    };
  }, []);

  // Any move, even to the same address, folds everything away; the typed search text stays.
  useEffect(() => {
    setMenuOpen(false);
    setSearchOpen(false);
    setUserMenuOpen(false);
  }, [location.key]);

  const submitSearch = () => {
    const target = searchTarget(searchText);
    if (!target) return;
    navigate(target);
    setSearchOpen(false);
    setSearchText('');
  };

  const closeSearch = () => {
    setSearchOpen(false);
    setSearchText('');
  };

  const leave = async () => {
    try {
      // Home comes before the signed-out answer is applied: the screen being left may be one that sends a
      // signed-out visitor to /login, and it must not get the chance to.
      await signOut(() => navigate('/'));
    } catch {
      return;
    }
  };

  return (
    <>
      {/* The page's first 30 px: in view (even by its lower edge alone) while the bar keeps its plain look. */}
      <div
        ref={topMarker}
        aria-hidden="true"
        className="pointer-events-none absolute top-0 left-0 w-px"
        style={{ height: SCROLLED_AFTER_PX }}
      />
      <header
        data-testid="navigation-bar"
        data-scrolled={scrolled ? 'true' : 'false'}
        // For the remote: its ends hold the focus, and the screen reaches it only by Up from the top.
        data-focus-bar="true"
        data-focus-group="true"
        className={`navigation-bar ${drawn ? '' : 'bar-drop-in '}fixed inset-x-0 top-0 z-50`}
      >
        <div
          aria-hidden="true"
          className={`absolute inset-0 bg-gradient-to-b from-black/60 to-transparent transition-opacity duration-700 ${scrolled ? 'opacity-0' : 'opacity-100'}`}
        />
        <div
          aria-hidden="true"
          data-testid="navigation-bar-scrolled"
          className={`absolute inset-0 border-b border-white/5 bg-black/40 backdrop-blur-[40px] transition-opacity duration-700 ${scrolled ? 'opacity-100' : 'opacity-0'}`}
        />
        <div className="relative mx-auto flex h-14 max-w-[1920px] items-center gap-2 px-3 sm:h-16 sm:gap-3 sm:px-6 lg:gap-6 lg:px-10">
          {/* On a phone the open search box needs the whole row. */}
          <Link to="/" aria-label="zelvora home" className={`group min-w-0 shrink ${searchOpen ? 'hidden sm:block' : ''}`}>
            <Wordmark tagline badgeClassName="group-hover:scale-110" />
          </Link>
          <LinkRow pathname={location.pathname} search={location.search} isAdmin={isAdmin} />
          <div className="ml-auto flex shrink-0 items-center gap-1.5 sm:gap-3">
            <SearchBox
              open={searchOpen}
              text={searchText}
              onTextChange={setSearchText}
              onOpen={() => setSearchOpen(true)}
              onClose={closeSearch}
              onSubmit={submitSearch}
            />
            <div data-testid="account-area" className="flex items-center gap-2">
              {loading ? (
                // Signed in, not yet known as whom (the start page's built bar): the avatar's place is held.
                user && (
                  <span
                    aria-hidden="true"
                    className="block h-8 w-8 rounded-full bg-gradient-to-br from-accent to-[#ff6b3d] shadow-md shadow-accent/30 ring-2 ring-white/10"
                  />
                )
              ) : user ? (
                <UserMenu
                  user={user}
                  isAdmin={isAdmin}
                  open={userMenuOpen}
                  onToggle={() => setUserMenuOpen((open) => !open)}
                  onSignOut={leave}
                  onChangePassword={() => {
                    setUserMenuOpen(false);
                    setPasswordDialogOpen(true);
                  }}
                />
              ) : (
                <>
                  <Link
                    to="/login"
                    className="hidden rounded-full px-3 py-1.5 text-sm font-medium text-white/80 transition-colors can-hover:text-white sm:inline-flex"
                  >
                    Sign In
                  </Link>
                  <Link
                    to="/signup"
                    className="inline-flex rounded-full bg-accent-deep px-3 py-1.5 sm:px-4 text-sm font-semibold text-white shadow-md shadow-accent/30 transition-colors can-hover:bg-[#ff4d6d]"
                  >
                    Sign Up
                  </Link>
                </>
              )}
            </div>
            <button
              type="button"
              onClick={() => setMenuOpen((open) => !open)}
              aria-label={menuOpen ? 'Close menu' : 'Open menu'}
              aria-expanded={menuOpen}
              aria-controls="site-menu"
              className="flex h-9 w-9 items-center justify-center rounded-full text-white/90 transition-colors can-hover:bg-white/10 lg:hidden"
            >
              {menuOpen ? <X size={22} /> : <Menu size={22} />}
            </button>
          </div>
        </div>
      </header>
      <MenuLayer open={menuOpen} signedIn={user !== null} loading={loading} isAdmin={isAdmin} onSignOut={leave} />
      {passwordDialogOpen && user && (
        <Suspense fallback={null}>
          <ChangePasswordDialog open onClose={() => setPasswordDialogOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
