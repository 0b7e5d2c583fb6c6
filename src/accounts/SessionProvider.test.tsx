/*
 * Checks how the app reacts when the server stops recognising a session. Each test starts from a
 * signed-in member in the shared store, fakes the server's session answer and renders a small
 * routed app around the real SessionProvider. The cases cover an ending found elsewhere, a session
 * still alive, and a sign-out by the user.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { server } from '../test/mswServer.ts';
import { reportSignedOutAnswer } from '../platform/signedOutSignal.ts';
import { sessionStore } from './sessionStore.ts';
import { SessionProvider } from './SessionProvider.tsx';
import { SignInScreen } from './SignInScreen.tsx';
import { signOut } from './accountClient.ts';

const member = { uid: 'u1', email: 'kid@family.test', displayName: 'Kid' };

/**
 * Its button changes the path, which is what makes the provider ask the server again.
 */
function Landing() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate('/browse')}>
      landing
    </button>
  );
}

/**
 * The provider sits inside the router because it reads the location and navigates.
 */
function renderApp() {
  render(
    <MemoryRouter initialEntries={['/']}>
      <SessionProvider>
        <Routes>
          <Route path="/" element={<Landing />} />
          <Route path="/browse" element={<p>browse</p>} />
          <Route path="/login" element={<SignInScreen />} />
        </Routes>
      </SessionProvider>
    </MemoryRouter>,
  );
}

/** The server's session answer: still signed in, or not. */
function sessionAnswer(signedIn: boolean) {
  // Handlers added later take precedence, so a second call in the same test changes the server's
  // answer.
  server.use(
    http.get('*/api/session', () => HttpResponse.json(signedIn ? { user: member, isAdmin: false } : { user: null, isAdmin: false })),
    http.post('*/api/session/end', () => HttpResponse.json({ user: null, isAdmin: false })),
  );
}

// The store is a module-level object that outlives a test, so its state is set anew each time.
beforeEach(() => {
  sessionStore.set({ user: member, isAdmin: false });
  sessionStore.takeEnded();
});

describe('a session that ended elsewhere', () => {
  it.each([
    ['a request refused as signed out', () => reportSignedOutAnswer()],
    ['the next change of page', () => screen.getByRole('button', { name: 'landing' }).click()],
  ])('is found on %s and opens sign-in, which says so', async (_name, trigger) => {
    sessionAnswer(true);
    renderApp();
    // The check at start still finds the session; then an administrator deletes the member.
    const asked = sessionStore.version();
    await vi.waitFor(() => expect(sessionStore.version()).toBeGreaterThan(asked));
    // Switched only once the first check is done; otherwise that check could find the ending
    // itself and the trigger would prove nothing.
    sessionAnswer(false);
    await act(async () => trigger());
    expect(await screen.findByText('You have been signed out.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
  });

  it('a session still alive stays where it is', async () => {
    sessionAnswer(true);
    renderApp();
    await act(async () => reportSignedOutAnswer());
    // An empty turn lets work still pending settle before the page is checked.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'landing' })).toBeInTheDocument();
  });

  it('signing out oneself says nothing of the kind', async () => {
    sessionAnswer(false);
    renderApp();
    await act(async () => signOut());
    // A second, separate tree opens sign-in directly, without the provider; `screen` searches both
    // trees.
    render(
      <MemoryRouter initialEntries={['/login']}>
        <SignInScreen />
      </MemoryRouter>,
    );
    expect(screen.queryByText('You have been signed out.')).toBeNull();
  });
});
