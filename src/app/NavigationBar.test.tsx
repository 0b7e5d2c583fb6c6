/*
 * Exercises the top bar through what a visitor can see and press: its links by address and role,
 * the account area, the search box, the folding menus, signing out and the scrolled look.
 * renderBar supplies an in-memory router and a fixed session, while a probe beside the bar shows
 * the current address and hands its navigate function to the tests. Requests to end the session
 * are answered by mock handlers set up inside the cases that need them, and the scroll cases
 * replace the browser's IntersectionObserver for their own duration.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { SessionContext } from '../accounts/SessionProvider.tsx';
import type { AuthSession } from '../accounts/types.ts';
import { server } from '../test/mswServer.ts';
import { NavigationBar } from './NavigationBar.tsx';

const SIGNED_OUT: AuthSession = { user: null, isAdmin: false, loading: false };
const LOADING: AuthSession = { user: null, isAdmin: false, loading: true };
const USER: AuthSession = { user: { uid: 'u1', email: 'uma@zelvora.test', displayName: 'uma' }, isAdmin: false, loading: false };
const ADMIN: AuthSession = { user: { uid: 'a1', email: 'ada@zelvora.test', displayName: 'Ada' }, isAdmin: true, loading: false };

/**
 * Refilled on each render of the probe, so a test can move to another address without pressing
 * anything in the bar.
 */
let go: ReturnType<typeof useNavigate>;
function Probe() {
  const location = useLocation();
  go = useNavigate();
  return <output data-testid="probe">{location.pathname + location.search}</output>;
}

function renderBar(path: string, session: AuthSession = USER) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SessionContext.Provider value={session}>
        <Probe />
        <NavigationBar />
      </SessionContext.Provider>
    </MemoryRouter>,
  );
}

const location = () => screen.getByTestId('probe').textContent;
/**
 * Scoped to the main row because the folding menu repeats some of its labels; an unscoped search
 * could find two links once that menu is open.
 */
const mainRow = () => within(screen.getByRole('navigation', { name: 'Main' }));
const activeLabels = () =>
  mainRow()
    .getAllByRole('link')
    .filter((link) => link.getAttribute('aria-current') === 'page')
    .map((link) => link.textContent);

describe('NavigationBar', () => {
  it.each(['/login', '/signup'])('is absent on %s', (path) => {
    renderBar(path);
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
    // The whole bar has to be gone on these pages, not just hidden, so no link may be left over.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each([
    ['/browse?type=tv', ['TV Shows']],
    ['/browse?type=movie&genre=Drama', ['Movies']],
    ['/browse', []],
    ['/mylist', ['My List']],
    ['/', ['Home']],
    ['/search?q=x', []],
  ])('marks the active links on %s', (path, active) => {
    // /browse without a type marks nothing, since neither Movies nor TV Shows can claim it; an
    // extra genre beside the type does not unmark Movies.
    renderBar(path);
    expect(activeLabels()).toEqual(active);
  });

  it('offers "Admin" and "Admin Dashboard" only to administrators', async () => {
    const user = userEvent.setup();
    const { unmount } = renderBar('/admin', ADMIN);
    expect(mainRow().getByRole('link', { name: 'Admin' })).toHaveAttribute('aria-current', 'page');
    await user.click(screen.getByRole('button', { name: 'Account menu' }));
    expect(screen.getByRole('menuitem', { name: 'Admin Dashboard' })).toHaveAttribute('href', '/admin');
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('link', { name: 'Admin Dashboard' })).toBeInTheDocument();
    // The first bar must go before the second is rendered, or both would be in the document and
    // lookups by role would find two of each.
    unmount();

    renderBar('/', USER);
    expect(mainRow().queryByRole('link', { name: 'Admin' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Account menu' }));
    // Both menus are opened before looking, so the missing entry cannot be explained by a menu
    // that was merely closed.
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.queryByText('Admin Dashboard')).toBeNull();
  });

  it('shows the e-mail initial and name when the display name is empty', async () => {
    const user = userEvent.setup();
    // With an empty display name the part of the e-mail before the @ stands in: "xeno" gives the
    // name, and its first letter in upper case gives the avatar's X.
    renderBar('/', { user: { uid: 'x', email: 'xeno@zelvora.test', displayName: '' }, isAdmin: false, loading: false });
    expect(screen.getByTestId('avatar-letter')).toHaveTextContent(/^X$/);
    await user.click(screen.getByRole('button', { name: 'Account menu' }));
    expect(screen.getByTestId('menu-header-name')).toHaveTextContent(/^xeno$/);
    expect(screen.getByRole('menu')).toHaveTextContent('xeno@zelvora.test');
  });

  it('leaves the account area empty while loading, yet the menu offers Sign In and Sign Up', async () => {
    const user = userEvent.setup();
    renderBar('/', LOADING);
    // This loading session has no user, so not even the avatar's placeholder is drawn; that one
    // needs loading and a user together.
    expect(screen.getByTestId('account-area')).toBeEmptyDOMElement();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = within(screen.getByRole('navigation', { name: 'Menu' }));
    expect(menu.getByRole('link', { name: 'Sign In' })).toHaveAttribute('href', '/login');
    expect(menu.getByRole('link', { name: 'Sign Up' })).toHaveAttribute('href', '/signup');
    expect(menu.queryByText('Sign Out')).toBeNull();
    // The menu marks nothing as active.
    expect(menu.getAllByRole('link').some((link) => link.hasAttribute('aria-current'))).toBe(false);
  });

  it('offers Sign In and Sign Up links to visitors', () => {
    renderBar('/', SIGNED_OUT);
    const area = within(screen.getByTestId('account-area'));
    expect(area.getByRole('link', { name: 'Sign In' })).toHaveAttribute('href', '/login');
    expect(area.getByRole('link', { name: 'Sign Up' })).toHaveAttribute('href', '/signup');
  });

  it('searches the trimmed, encoded text; blanks do nothing', async () => {
    const user = userEvent.setup();
    renderBar('/');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const input = screen.getByPlaceholderText('Search...');
    expect(input).toHaveFocus();

    // Three spaces yield no search target, so submitting returns before it navigates, closes the
    // box or clears the text.
    await user.type(input, '   {Enter}');
    expect(location()).toBe('/');
    expect(screen.getByPlaceholderText('Search...')).toBeInTheDocument();

    await user.clear(input);
    await user.type(input, '  a b  {Enter}');
    // The outer spaces are trimmed and the inner one is encoded: "  a b  " becomes a%20b.
    expect(location()).toBe('/search?q=a%20b');
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByPlaceholderText('Search...')).toHaveValue('');
  });

  it('keeps the typed text across a change of location but not across the close button', async () => {
    const user = userEvent.setup();
    renderBar('/');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByPlaceholderText('Search...'), 'dune');
    // Called from outside any React event, so act is needed to have the move and the effects it
    // sets off finished before the next check.
    act(() => go('/mylist'));
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // A change of location only closes the box. The text is cleared by the close button or by a
    // submitted search.
    expect(screen.getByPlaceholderText('Search...')).toHaveValue('dune');

    await user.click(screen.getByRole('button', { name: 'Close search' }));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByPlaceholderText('Search...')).toHaveValue('');
  });

  it('closes the menu, the user menu and the search box on any change of location', async () => {
    const user = userEvent.setup();
    renderBar('/');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.click(screen.getByRole('button', { name: 'Account menu' }));
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByRole('button', { name: 'Close menu' })).toHaveAttribute('aria-expanded', 'true');

    await user.click(within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('link', { name: 'My List' }));
    expect(location()).toBe('/mylist');
    expect(screen.getByRole('button', { name: 'Open menu' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('button', { name: 'Account menu' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    // The button's state flips with the move, while the menu layer is given time to leave the
    // document.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
  });

  it('signs out, then goes home', async () => {
    const user = userEvent.setup();
    let calls = 0;
    // Counts the requests, so the case can tell that one press ends the session exactly once.
    server.use(
      http.post('*/api/session/end', () => {
        calls += 1;
        return HttpResponse.json({ user: null, isAdmin: false });
      }),
    );
    renderBar('/mylist');
    await user.click(screen.getByRole('button', { name: 'Account menu' }));
    await user.click(screen.getByRole('menuitem', { name: 'Sign Out' }));
    await waitFor(() => expect(location()).toBe('/'));
    expect(calls).toBe(1);
  });

  it('stays put when signing out fails', async () => {
    const user = userEvent.setup();
    let calls = 0;
    server.use(
      http.post('*/api/session/end', () => {
        calls += 1;
        return HttpResponse.json({ error: 'nope' }, { status: 500 });
      }),
    );
    renderBar('/mylist');
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    // Reaching the server is not enough: the short pause after it gives a wrong move home time to
    // happen before the address is checked.
    await waitFor(() => expect(calls).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(location()).toBe('/mylist');
    // The menu folds on a change of location, so its still being open also shows that no move took
    // place.
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeInTheDocument();
  });

  it('takes the scrolled look only once the page has scrolled, and then as the page passes 30 px', () => {
    // The marker over the page's first 30 px tells where the page stands; a scroll event only starts it counting.
    let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      renderBar('/');
      const bar = screen.getByTestId('navigation-bar');
      const marker = (inView: boolean) => act(() => report!([{ isIntersecting: inView }]));
      const scroll = () => act(() => void window.dispatchEvent(new Event('scroll')));
      // Opened already scrolled: plain until the first scroll event.
      marker(false);
      // The report that the marker is out of view is remembered but not applied, because no scroll
      // event has come yet.
      expect(bar).toHaveAttribute('data-scrolled', 'false');
      // The first scroll applies the remembered position at once; from then on each report changes
      // the look by itself, with no further scroll events.
      scroll();
      expect(bar).toHaveAttribute('data-scrolled', 'true');
      marker(true);
      expect(bar).toHaveAttribute('data-scrolled', 'false');
      marker(false);
      expect(bar).toHaveAttribute('data-scrolled', 'true');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reads the offset from scroll events where nothing reports what is in view', () => {
    // With no observer to be had, the bar falls back to comparing window.scrollY with its limit on
    // each scroll event.
    vi.stubGlobal('IntersectionObserver', undefined);
    try {
      window.scrollY = 200;
      renderBar('/');
      const bar = screen.getByTestId('navigation-bar');
      // The page is already at 200, yet without an event the bar stays plain.
      expect(bar).toHaveAttribute('data-scrolled', 'false');
      // The limit itself is still plain: 30 is not more than 30, while 31 is. Going back to 0
      // shows that the look is undone as well.
      for (const [offset, scrolled] of [
        [30, 'false'],
        [31, 'true'],
        [0, 'false'],
      ] as const) {
        window.scrollY = offset;
        act(() => {
          window.dispatchEvent(new Event('scroll'));
        });
        expect(bar).toHaveAttribute('data-scrolled', scrolled);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
