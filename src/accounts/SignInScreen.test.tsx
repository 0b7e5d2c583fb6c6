/*
 * Checks the path from the sign-in form to the password reset form and back, against a mock
 * server. Each case renders the screen in a memory router, and those that submit first install a
 * reset answer and then fill the form through a shared helper. The bodies the server received are
 * collected in an array, so a case can prove what was sent or that nothing was.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MotionGlobalConfig } from 'motion/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { server } from '../test/mswServer.ts';
import { PASSWORD_RESET_DONE, SignInScreen } from './SignInScreen.tsx';

MotionGlobalConfig.skipAnimations = true;

/**
 * A memory router leaves the browser's own address alone, so the current path and query are
 * rendered as text for the tests to read.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <span data-testid="where">{pathname + search}</span>;
}

function renderAt(entry: string) {
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Where />
      <Routes>
        <Route path="/login" element={<SignInScreen />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Returns the live array the handler fills, so read it after the request has been answered; an
 * empty array means no request came. The answer is a function so that each request gets a fresh
 * response, whose body can be read only once.
 */
function serveReset(answer: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    http.post('*/api/password-reset', async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

async function fillReset(user: ReturnType<typeof userEvent.setup>, password: string, confirmation = password) {
  await user.type(screen.getByLabelText('Email'), 'kid@family.test');
  await user.type(screen.getByLabelText('Reset Code'), 'abcd-efgh-jklm-npqr');
  await user.type(screen.getByLabelText('New Password'), password);
  await user.type(screen.getByLabelText('Confirm New Password'), confirmation);
  await user.click(screen.getByRole('button', { name: 'Set New Password' }));
}

describe('SignInScreen: forgot password', () => {
  it('leads from "Forgot password?" to the reset form and back', async () => {
    const user = userEvent.setup();
    renderAt('/login');
    await user.click(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/login?reset=1');
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Sign In' }));
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
  });

  // Each row breaks one rule only: the first pair has 8 characters each but differs, the second
  // matches but has 5 characters, one below the minimum.
  it.each([
    ['different passwords', 'secret-1', 'secret-2', 'Passwords do not match'],
    ['a short password', '12345', '12345', 'Password must be at least 6 characters'],
  ])('refuses %s without asking the server', async (_case, password, confirmation, message) => {
    const bodies = serveReset(() => HttpResponse.json({ ok: true }));
    const user = userEvent.setup();
    renderAt('/login?reset=1');
    await fillReset(user, password, confirmation);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(bodies).toEqual([]);
  });

  it("shows the server's refusal and keeps the fields", async () => {
    serveReset(() => HttpResponse.json({ error: 'This reset code has expired. Ask your administrator for a new one.' }, { status: 400 }));
    const user = userEvent.setup();
    renderAt('/login?reset=1');
    await fillReset(user, 'new-secret-1');
    expect(await screen.findByRole('alert')).toHaveTextContent('This reset code has expired.');
    expect(screen.getByLabelText('Reset Code')).toHaveValue('abcd-efgh-jklm-npqr');
    expect(screen.getByRole('button', { name: 'Set New Password' })).toBeEnabled();
  });

  it('returns to the sign-in form with the e-mail filled in and says so', async () => {
    const bodies = serveReset(() => HttpResponse.json({ ok: true }));
    const user = userEvent.setup();
    renderAt('/login?reset=1');
    await fillReset(user, 'new-secret-1');
    expect(await screen.findByRole('status')).toHaveTextContent(PASSWORD_RESET_DONE);
    expect(bodies).toEqual([{ email: 'kid@family.test', code: 'abcd-efgh-jklm-npqr', newPassword: 'new-secret-1' }]);
    // The pattern is anchored because a plain string matches any part of the text, and '/login'
    // would also be found in '/login?reset=1'.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/login$/);
    expect(screen.getByLabelText('Email')).toHaveValue('kid@family.test');
    expect(screen.getByLabelText('Password')).toHaveValue('');
  });
});
