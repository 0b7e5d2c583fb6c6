/*
 * Renders the real route table in an in-memory router with a fixed session, and watches both the
 * address and the screen areas on the page. The guard cases check where a visitor ends up and
 * whether the redirect replaced or added a history entry, which decides what Back does. The
 * transition cases compare DOM nodes by identity, to tell a kept screen from a newly created one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate, useNavigationType } from 'react-router';
import { SessionContext } from '../accounts/SessionProvider.tsx';
import type { AuthSession } from '../accounts/types.ts';
import { AppRoutes } from './AppRoutes.tsx';

const SIGNED_OUT: AuthSession = { user: null, isAdmin: false, loading: false };
const USER: AuthSession = { user: { uid: 'u1', email: 'u@x.io', displayName: 'U' }, isAdmin: false, loading: false };
const ADMIN: AuthSession = { ...USER, isAdmin: true };
/**
 * Differs from SIGNED_OUT only in `loading`: a guard that looked at `user` alone would redirect
 * before the session is known.
 */
const LOADING: AuthSession = { user: null, isAdmin: false, loading: true };

/**
 * Handed out by Probe on each render, so the tests can navigate from outside the component tree.
 */
let go: ReturnType<typeof useNavigate>;
function Probe() {
  const location = useLocation();
  go = useNavigate();
  return (
    <output data-testid="probe" data-action={useNavigationType()}>
      {location.pathname + location.search}
    </output>
  );
}

function renderAt(entries: string[], session: AuthSession) {
  // Starts on the last entry; the ones before it are what Back returns to.
  return render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <SessionContext.Provider value={session}>
        <Probe />
        <AppRoutes />
      </SessionContext.Provider>
    </MemoryRouter>,
  );
}

const probe = () => screen.getByTestId('probe');

describe('route guards', () => {
  it.each([
    ['/mylist', LOADING],
    ['/admin', LOADING],
  ])('show the spinner on %s while the session is loading', async (path, session) => {
    renderAt([path], session);
    expect(await screen.findByTestId('full-screen-spinner')).toBeInTheDocument();
    // The address must stay put while loading, so the visitor is still on the page asked for once
    // the session is known.
    expect(probe()).toHaveTextContent(path);
  });

  it('replace a signed-in route by /login for a signed-out visitor, so Back skips it', async () => {
    renderAt(['/', '/mylist'], SIGNED_OUT);
    await waitFor(() => expect(probe()).toHaveTextContent(/^\/login$/));
    expect(probe()).toHaveAttribute('data-action', 'REPLACE');
    // With /mylist replaced, the history is '/' then '/login', so one step back lands on '/'.
    act(() => go(-1));
    await waitFor(() => expect(probe()).toHaveTextContent(/^\/$/));
  });

  it.each([
    ['signed out', SIGNED_OUT, '/login'],
    ['not an administrator', USER, '/'],
  ])('send a visitor who is %s away from /admin as a new history entry', async (_name, session, target) => {
    renderAt(['/browse', '/admin'], session);
    await waitFor(() => expect(probe()).toHaveTextContent(new RegExp(`^${target}$`)));
    // Unlike the sign-in guard, this one adds an entry: /browse, /admin, then the target.
    expect(probe()).toHaveAttribute('data-action', 'PUSH');
    act(() => go(-1));
    // Back returns to /admin, which sends the visitor away again.
    await waitFor(() => expect(probe()).toHaveAttribute('data-action', 'PUSH'));
    await waitFor(() => expect(probe()).toHaveTextContent(new RegExp(`^${target}$`)));
  });

  it.each([
    ['/admin', ADMIN],
    ['/mylist', USER],
    ['/mylist', ADMIN],
  ])('open %s for a session allowed there', async (path, session) => {
    const { container } = renderAt([path], session);
    // The area stays empty while a screen is suspended, since its fallback is null; content in it
    // means the guard let the screen through.
    await waitFor(() => expect(container.querySelector('.app-screen')).not.toBeEmptyDOMElement(), { timeout: 5000 });
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    expect(probe()).toHaveTextContent(new RegExp(`^${path}$`));
  });
});

describe('page transitions', () => {
  it('keep the screen on a change of the query and replace it on a change of the path', async () => {
    const { container } = renderAt(['/browse?type=movie'], USER);
    await waitFor(() => expect(container.querySelector('.app-screen')).not.toBeNull());
    const first = container.querySelector('.app-screen');
    act(() => go('/browse?type=tv'));
    await waitFor(() => expect(probe()).toHaveTextContent('/browse?type=tv'));
    // The same DOM node, not just an equal one: a query change must not remount the screen and
    // lose its state.
    expect(container.querySelector('.app-screen')).toBe(first);

    act(() => go('/watch/2'));
    // Two areas can be on the page for a moment during the change, so wait until one is left
    // before comparing it with the old one.
    await waitFor(() => expect(container.querySelectorAll('.app-screen')).toHaveLength(1));
    await waitFor(() => expect(container.querySelector('.app-screen')).not.toBe(first));
  });

  it('show the next screen at once when the one left plays no exit, and take the old one down only afterwards', async () => {
    // This path matches no route, so its area is empty and has no exit to play.
    const { container } = renderAt(['/nowhere'], USER);
    await waitFor(() => expect(container.querySelector('.app-screen')).not.toBeNull());
    const first = container.querySelector('.app-screen')!;
    act(() => go('/watch/2'));
    // Read without waiting: `act` has already flushed the layout effect that swaps the screens. A
    // wait here would hide a delay before the new screen.
    const areas = container.querySelectorAll('.app-screen');
    // In the same task: the new screen in place, the old one kept hidden, still the screen being left.
    expect(areas).toHaveLength(2);
    // The new area comes first in the document, with the one being left after it.
    expect(areas[0]).not.toBe(first);
    expect(areas[0]).not.toHaveClass('screen-leave');
    expect(first).toHaveClass('screen-leave', 'screen-gone');
    // The old screen is removed in idle time or a later task, so this part has to wait.
    await waitFor(() => expect(container.querySelectorAll('.app-screen')).toHaveLength(1));
    expect(first.isConnected).toBe(false);
  });

  it('show an empty screen area for a path outside the table', async () => {
    const { container } = renderAt(['/nowhere'], USER);
    await waitFor(() => expect(container.querySelector('.app-screen')).not.toBeNull());
    // The area itself must still be there, with nothing inside: the table has no catch-all route.
    expect(container.querySelector('.app-screen')).toBeEmptyDOMElement();
  });
});
