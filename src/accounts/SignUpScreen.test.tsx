import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { MotionGlobalConfig } from 'motion/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/mswServer.ts';
import { sessionStore } from './sessionStore.ts';
import { INVALID_KEY_TEXT, SIGNED_UP_TEXT, SignUpScreen } from './SignUpScreen.tsx';

interface Calls {
  checks: unknown[];
  signUps: unknown[];
}

function serve({ valid = true, signUp }: { valid?: boolean; signUp?: () => Response | Promise<Response> } = {}): Calls {
  const calls: Calls = { checks: [], signUps: [] };
  server.use(
    http.post('*/api/lesson-keys/check', async ({ request }) => {
      calls.checks.push(await request.json());
      return HttpResponse.json({ valid });
    }),
    http.post('*/api/accounts', async ({ request }) => {
      const body = (await request.json()) as { email: string };
      calls.signUps.push(body);
      if (signUp) return signUp();
      return HttpResponse.json({ user: { uid: 'u1', email: body.email, displayName: 'x' }, isAdmin: false });
    }),
  );
  return calls;
}

function renderScreen() {
  render(
    <MemoryRouter initialEntries={['/signup']}>
      <Routes>
        <Route path="/signup" element={<SignUpScreen />} />
        <Route path="/" element={<p>Home screen</p>} />
        <Route path="/login" element={<p>Login screen</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  fields: { key?: string; name?: string; email?: string; password?: string; confirm?: string },
) {
  const { key = 'family-key', name = '', email = 'new@family.test', password = 'secret1', confirm = password } = fields;
  await user.type(screen.getByLabelText(/Lesson Key/), key);
  if (name) await user.type(screen.getByLabelText('Display Name'), name);
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  await user.type(screen.getByLabelText('Confirm Password'), confirm);
}

// While busy the button holds only the spinning ring, so find it by its type.
const submitButton = () => document.querySelector<HTMLButtonElement>('form button[type="submit"]')!;

// Notices leave at once, so a cleared notice is gone from the page.
MotionGlobalConfig.skipAnimations = true;

// Every case starts signed out.
beforeEach(() => sessionStore.set({ user: null, isAdmin: false }));
afterEach(() => vi.useRealTimers());

describe('SignUpScreen', () => {
  it('shows the texts of the form and links to sign-in', async () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
    expect(screen.getByText('Join zelvora and start watching')).toBeInTheDocument();
    expect(screen.getByText('Lesson Key Required')).toBeInTheDocument();
    expect(screen.getByText('You need a valid lesson key to create an account')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter your lesson key')).toBeRequired();
    expect(screen.getByPlaceholderText('Your name')).not.toBeRequired();
    expect(screen.getByPlaceholderText('Min 6 characters')).toBeRequired();
    expect(screen.getByPlaceholderText('Confirm your password')).toBeRequired();
    expect(screen.getByText('Already have an account?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'Sign In' }));
    expect(screen.getByText('Login screen')).toBeInTheDocument();
  });

  it('signs up with the normalised key, announces success and opens / 1.5 s later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const calls = serve();
    renderScreen();
    await fill(user, { key: '  family-key ', name: ' Tia ', email: 'tia@family.test' });
    await user.click(submitButton());

    expect(await screen.findByText(SIGNED_UP_TEXT)).toBeInTheDocument();
    expect(calls.checks).toEqual([{ code: 'FAMILY-KEY' }]);
    expect(calls.signUps).toEqual([{ email: 'tia@family.test', password: 'secret1', displayName: ' Tia ', lessonKey: 'FAMILY-KEY' }]);
    expect(sessionStore.get().user?.email).toBe('tia@family.test');
    expect(submitButton()).toBeEnabled();

    act(() => vi.advanceTimersByTime(1400));
    expect(screen.queryByText('Home screen')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('Home screen')).toBeInTheDocument();
  });

  it.each<[string, { valid?: boolean; password: string; confirm?: string }, string]>([
    ['an invalid key hides the password problems', { valid: false, password: '123', confirm: '456' }, INVALID_KEY_TEXT],
    ['mismatched passwords that are also short', { password: '123', confirm: '1234' }, 'Passwords do not match'],
    ['a password of 5 characters', { password: '12345' }, 'Password must be at least 6 characters'],
  ])('%s: shows one notice and creates nothing', async (_name, { valid = true, ...fields }, text) => {
    const user = userEvent.setup();
    const calls = serve({ valid });
    renderScreen();
    await fill(user, fields);
    await user.click(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(calls.checks).toHaveLength(1);
    expect(calls.signUps).toEqual([]);
  });

  it.each([
    [
      'the server’s own reason',
      () => HttpResponse.json({ error: 'An account with this email already exists' }, { status: 409 }),
      'An account with this email already exists',
    ],
    ['"Signup failed" when the server gives none', () => new HttpResponse(null, { status: 500 }), 'Signup failed'],
  ])('on a refused sign-up shows %s, keeps the fields and stays', async (_name, answer, text) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    serve({ signUp: answer });
    renderScreen();
    await fill(user, { email: 'dup@family.test' });
    await user.click(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('Email')).toHaveValue('dup@family.test');
    expect(submitButton()).toBeEnabled();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Home screen')).not.toBeInTheDocument();
  });

  it('is busy only while the account is created, and the next submit clears the old notice', async () => {
    const user = userEvent.setup();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({
      signUp: async () => {
        await held;
        return HttpResponse.json({ error: 'Email refused' }, { status: 400 });
      },
    });
    renderScreen();
    await fill(user, { password: '12345' });
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Password must be at least 6 characters');

    await user.type(screen.getByLabelText('Password'), '6');
    await user.type(screen.getByLabelText('Confirm Password'), '6');
    await user.click(submitButton());
    await vi.waitFor(() => expect(submitButton()).toBeDisabled());
    await vi.waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('Email refused');
    expect(submitButton()).toBeEnabled();
  });

  it('shows a transport failure of the key check instead of blaming the key', async () => {
    const user = userEvent.setup();
    server.use(
      http.post('*/api/lesson-keys/check', async () => {
        await delay(10);
        return HttpResponse.json({ error: 'Too many attempts. Please wait a minute and try again.' }, { status: 429 });
      }),
    );
    renderScreen();
    await fill(user, {});
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many attempts. Please wait a minute and try again.');
  });

  it('one toggle shows and hides both password fields without changing them', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.type(screen.getByLabelText('Password'), 'abc123');
    await user.type(screen.getByLabelText('Confirm Password'), 'abc124');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Password')).toHaveValue('abc123');
    expect(screen.getByLabelText('Confirm Password')).toHaveValue('abc124');
  });
});
