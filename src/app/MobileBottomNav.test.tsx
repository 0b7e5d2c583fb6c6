/*
 * Checks which tabs the phone tab bar lists, which one it marks as current, and on which screens,
 * sessions and variants it is missing. Every case goes through renderTabs, which puts the bar in
 * an in-memory router with a ready-made session in the context, so no real sign-in is involved. A
 * probe beside the bar prints the router's address, which lets the navigation case see where a
 * click led.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { SessionContext } from '../accounts/SessionProvider.tsx';
import type { AuthSession } from '../accounts/types.ts';
import type { Variant } from '../platform/resolveVariant.ts';
import { MobileBottomNav } from './MobileBottomNav.tsx';

const USER: AuthSession = { user: { uid: 'u1', email: 'u@x.io', displayName: 'U' }, isAdmin: false, loading: false };
const SIGNED_OUT: AuthSession = { user: null, isAdmin: false, loading: false };
const LOADING: AuthSession = { user: null, isAdmin: false, loading: true };

function Probe() {
  const location = useLocation();
  return <output data-testid="probe">{location.pathname + location.search}</output>;
}

/**
 * The defaults are a signed-in user on the web variant, so a case passes only what it changes.
 */
function renderTabs(path: string, session: AuthSession = USER, variant: Variant = 'web') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SessionContext.Provider value={session}>
        <Probe />
        <MobileBottomNav variant={variant} />
      </SessionContext.Provider>
    </MemoryRouter>,
  );
}

/**
 * A query rather than a get: it gives null when the bar is missing, so it serves both the presence
 * and the absence checks.
 */
const tabBar = () => screen.queryByRole('navigation', { name: 'Tabs' });

describe('MobileBottomNav', () => {
  it("shows the five tabs in order, with only the current type's tab active", () => {
    renderTabs('/browse?type=movie', USER, 'mobile');
    const links = screen.getAllByRole('link');
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Home', '/'],
      ['Movies', '/browse?type=movie'],
      ['TV', '/browse?type=tv'],
      ['Search', '/search'],
      ['List', '/mylist'],
    ]);
    // Movies and TV share the path /browse and differ only in the query, so a match on the path
    // alone would mark both here.
    expect(links.filter((link) => link.getAttribute('aria-current') === 'page').map((link) => link.textContent)).toEqual(['Movies']);
    // Narrow screens only: from 640 px on the style rules hide it.
    expect(tabBar()).toHaveClass('sm:hidden');
  });

  it.each([
    ['signed out', '/', SIGNED_OUT, 'web'],
    ['loading', '/', LOADING, 'web'],
    ['tv', '/', USER, 'tv'],
    ['watch', '/watch/12', USER, 'mobile'],
    ['admin', '/admin', USER, 'web'],
    ['login', '/login', USER, 'web'],
  ] as const)('is absent when %s', (_case, path, session, variant) => {
    renderTabs(path, session, variant);
    expect(tabBar()).toBeNull();
  });

  it('navigates with its tabs', async () => {
    const user = userEvent.setup();
    renderTabs('/');
    expect(screen.getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await user.click(screen.getByRole('link', { name: 'Search' }));
    // Anchored at both ends because a plain string would also match as part of a longer address.
    expect(screen.getByTestId('probe')).toHaveTextContent(/^\/search$/);
    expect(screen.getByRole('link', { name: 'Search' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('link', { name: 'Home' })).not.toHaveAttribute('aria-current');
  });
});
