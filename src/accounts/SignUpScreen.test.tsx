/*
 * Drives the sign-up form as a user would and checks the field messages, the requests sent and the
 * screen reached. A mock server records the key checks and account requests separately, so a case
 * can tell a submit stopped in the form from one stopped by the key check or by the account
 * request. The helpers render the form among placeholder routes and fill it with valid defaults,
 * which a case overrides where it needs a problem. Cases that depend on the redirect delay run on
 * a fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { MotionGlobalConfig } from 'motion/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/mswServer.ts';
import { sessionStore } from './sessionStore.ts';
import { SIGNED_UP_TEXT, SignUpScreen } from './SignUpScreen.tsx';

/**
 * Parsed request bodies in order of arrival. An empty list proves that the request was never made.
 */
interface Calls {
  checks: unknown[];
  signUps: unknown[];
}

/**
 * With no arguments the key is accepted and the account created. A refusal makes the key check
 * answer with that reason, and signUp replaces the account answer. Bodies are recorded before the
 * answer is chosen, so refused requests count too.
 */
function serve({ refusal, signUp }: { refusal?: string; signUp?: () => Response | Promise<Response> } = {}): Calls {
  const calls: Calls = { checks: [], signUps: [] };
  server.use(
    http.post('*/api/lesson-keys/check', async ({ request }) => {
      calls.checks.push(await request.json());
      return HttpResponse.json(refusal ? { valid: false, reason: refusal } : { valid: true });
    }),
    http.post('*/api/accounts', async ({ request }) => {
      const body = (await request.json()) as { email: string };
      calls.signUps.push(body);
      // The custom answer may be a promise, which lets a case hold the request open and look at
      // the form meanwhile.
      if (signUp) return signUp();
      return HttpResponse.json({ user: { uid: 'u1', email: body.email, displayName: 'x' }, isAdmin: false });
    }),
  );
  return calls;
}

/** The address bar as the router holds it. */
let address = '';
/**
 * Renders nothing and only copies the router's location into the variable above on each render, so
 * a test can compare the whole address exactly.
 */
function Address() {
  const location = useLocation();
  address = `${location.pathname}${location.search}`;
  return null;
}

/**
 * The home and login routes are bare placeholders, so their text on the page is proof that the
 * form navigated there.
 */
function renderScreen(path = '/signup') {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Address />
      <Routes>
        <Route path="/signup" element={<SignUpScreen />} />
        <Route path="/" element={<p>Home screen</p>} />
        <Route path="/login" element={<p>Login screen</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Typing adds to what a field already holds, so this expects an untouched form. The confirmation
 * follows the password unless given: { password: '12345' } yields two equal entries and only the
 * length problem.
 */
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
// Runs after failed cases as well, so a fake clock cannot leak into the next one.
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
    // The fake clock also moves along with real time, because the mock server's answer and the
    // polling queries would otherwise wait on a clock that stands still. The user's typing delays
    // are tied to the same clock on the next line.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const calls = serve();
    renderScreen();
    await fill(user, { key: '  family-key ', name: ' Tia ', email: 'tia@family.test' });
    await user.click(submitButton());

    expect(await screen.findByText(SIGNED_UP_TEXT)).toBeInTheDocument();
    // '  family-key ' is trimmed and put in upper case before it is checked, and the account
    // request below carries the same form of the key. The display name, in contrast, keeps its
    // spaces.
    expect(calls.checks).toEqual([{ code: 'FAMILY-KEY' }]);
    expect(calls.signUps).toEqual([{ email: 'tia@family.test', password: 'secret1', displayName: ' Tia ', lessonKey: 'FAMILY-KEY' }]);
    expect(sessionStore.get().user?.email).toBe('tia@family.test');
    // The button is released as soon as the account exists, not when the redirect happens.
    expect(submitButton()).toBeEnabled();

    // The redirect is due at 1500 ms: after 1400 the form must still be there, and 100 more bring
    // the home screen. The step short of the limit also leaves room for the real time that the
    // clock follows.
    act(() => vi.advanceTimersByTime(1400));
    expect(screen.queryByText('Home screen')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('Home screen')).toBeInTheDocument();
  });

  // The last column maps a field's label to its message. Fields missing from the map must carry no
  // error mark, so each row also proves that the other fields are not blamed.
  it.each<[string, { refusal?: string; password: string; confirm?: string }, Record<string, string>]>([
    [
      'a key no one issued, with short, mismatched passwords',
      { refusal: 'unknown', password: '123', confirm: '456' },
      {
        'Lesson Key': 'No lesson key has this code',
        Password: 'Password must be at least 6 characters',
        'Confirm Password': 'Passwords do not match',
      },
    ],
    ['an expired key', { refusal: 'expired', password: 'secret1' }, { 'Lesson Key': 'This lesson key has expired' }],
    [
      'a used-up key',
      { refusal: 'used-up', password: 'secret1' },
      { 'Lesson Key': 'This lesson key has been used the most times it allows' },
    ],
    ['mismatched passwords', { password: '123456', confirm: '1234567' }, { 'Confirm Password': 'Passwords do not match' }],
    ['a password of 5 characters', { password: '12345' }, { Password: 'Password must be at least 6 characters' }],
  ])('%s: every problem under its own field at once, nothing created', async (_name, { refusal, ...fields }, expected) => {
    const user = userEvent.setup();
    const calls = serve({ refusal });
    renderScreen();
    await fill(user, fields);
    await user.click(submitButton());

    // The messages appear only after the key check has answered, hence the wait. The first row
    // expects three alerts at once, one for each entry of its map.
    await vi.waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(Object.keys(expected).length));
    for (const label of ['Lesson Key', 'Email', 'Password', 'Confirm Password']) {
      // A plain string must match the whole label, so 'Password' does not pick up 'Confirm
      // Password'.
      const field = screen.getByLabelText(label === 'Lesson Key' ? /Lesson Key/ : label, { selector: 'input' });
      if (expected[label]) {
        expect(field).toHaveAttribute('aria-invalid', 'true');
        expect(field).toHaveAccessibleDescription(expect.stringContaining(expected[label]));
      } else expect(field).not.toHaveAttribute('aria-invalid');
    }
    // The key is checked even when the passwords are already known to be wrong; otherwise its
    // problem would show up only on a later try.
    expect(calls.checks).toHaveLength(1);
    expect(calls.signUps).toEqual([]);

    // Mending a field takes its message away; the others stay until the next try.
    if (expected.Password) {
      // An edit clears the message without judging the new value. In the first row '123' becomes
      // '1236', still too short, yet the mark goes until the next submit.
      await user.type(screen.getByLabelText('Password'), '6');
      expect(screen.getByLabelText('Password')).not.toHaveAttribute('aria-invalid');
    }
  });

  it('a blank or mistyped form names every field at once and asks the server nothing', async () => {
    const user = userEvent.setup();
    const calls = serve();
    renderScreen();
    await user.click(submitButton());
    // No wait is needed, because a blank key skips the server check and the messages are set in
    // the same pass. They come in the order of the fields on the page.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Lesson key is required',
      'Email is required',
      'Password is required',
      'Please confirm your password',
    ]);
    // The key is still blank here, so this second submit must not reach the server either.
    await user.type(screen.getByLabelText('Email'), 'not-an-address');
    await user.click(submitButton());
    expect(screen.getByLabelText('Email')).toHaveAccessibleDescription('Please enter a valid email address');
    expect(calls.checks).toEqual([]);
    expect(calls.signUps).toEqual([]);
  });

  it('the key field is plain until there is something wrong with it', () => {
    renderScreen();
    // Keeps only the classes for border, background, ring and focus, sorted so that their order
    // does not matter. The key field's own font and letter spacing may differ without failing the
    // comparison.
    const tint = (el: HTMLElement) =>
      el.className
        .split(/\s+/)
        .filter((c) => /^(border|bg-|ring|focus:)/.test(c))
        .sort();
    const key = screen.getByLabelText(/Lesson Key/);
    expect(tint(key)).toEqual(tint(screen.getByLabelText('Email')));
    expect(key).not.toHaveAttribute('aria-invalid');
  });

  it('an invitation link fills the key in and leaves the address bar without it', async () => {
    const user = userEvent.setup();
    const calls = serve();
    renderScreen('/signup?key=k7qx-m2pa&ui=tv');
    // The field holds the code as the link spelled it; it is put in upper case only when
    // submitted, as the recorded check below shows.
    expect(screen.getByLabelText(/Lesson Key/)).toHaveValue('k7qx-m2pa');
    // Only the key is removed: other parameters such as ui=tv must survive the rewrite of the
    // address.
    await vi.waitFor(() => expect(address).toBe('/signup?ui=tv'));
    // The fields are typed one by one because the shared helper would add its default key to the
    // prefilled one, giving 'k7qx-m2pafamily-key'.
    await user.type(screen.getByLabelText('Email'), 'cousin@family.test');
    await user.type(screen.getByLabelText('Password'), 'secret1');
    await user.type(screen.getByLabelText('Confirm Password'), 'secret1');
    await user.click(submitButton());
    await vi.waitFor(() => expect(calls.signUps).toHaveLength(1));
    expect(calls.checks).toEqual([{ code: 'K7QX-M2PA' }]);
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
    // Twice the redirect delay passes, so a redirect wrongly started by a refused sign-up would
    // have shown by now.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Home screen')).not.toBeInTheDocument();
  });

  it('is busy only while the account is created, and the next submit clears the old notice', async () => {
    const user = userEvent.setup();
    let release!: () => void;
    // A promise runs its callback at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({
      signUp: async () => {
        await held;
        return HttpResponse.json({ error: 'Email refused' }, { status: 400 });
      },
    });
    renderScreen();
    // Five characters stop the first submit before any account request, so the held answer is
    // still unused when the second submit comes.
    await fill(user, { password: '12345' });
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Password must be at least 6 characters');
    await user.type(screen.getByLabelText('Email'), 'x');

    // Both entries grow from '12345' to '123456', which meets the minimum and keeps them equal, so
    // this submit gets as far as the account request.
    await user.type(screen.getByLabelText('Password'), '6');
    await user.type(screen.getByLabelText('Confirm Password'), '6');
    await user.click(submitButton());
    // The button is disabled only once the key check has passed, so this has to wait even though
    // the click is done.
    await vi.waitFor(() => expect(submitButton()).toBeDisabled());
    await vi.waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('Email refused');
    expect(submitButton()).toBeEnabled();
  });

  it('shows a transport failure of the key check instead of blaming the key', async () => {
    const user = userEvent.setup();
    // Only the key check is served: when it fails, the submit ends there and no account request
    // follows.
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
    // The two values differ in the last character, so a toggle that mixed up the fields would be
    // noticed at the end.
    await user.type(screen.getByLabelText('Confirm Password'), 'abc124');
    // The query fails if more than one button matches, so this also proves that the two fields
    // share a single toggle.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Password')).toHaveValue('abc123');
    expect(screen.getByLabelText('Confirm Password')).toHaveValue('abc124');
  });

  describe('with a setup address', () => {
    // Answers the setup code check with the given object and returns the live list of codes asked
    // about.
    const setupAnswer = (answer: object) => {
      const asked: unknown[] = [];
      server.use(
        http.post('*/api/setup-codes/check', async ({ request }) => {
          asked.push(await request.json());
          return HttpResponse.json(answer);
        }),
      );
      return asked;
    };

    it('a live one asks for no lesson key', async () => {
      const asked = setupAnswer({ valid: true });
      renderScreen('/signup?setup=abc123');
      // This line is shown while the code is still being checked, so it does not prove the answer.
      // The recorded request and the enabled button below do that part.
      expect(await screen.findByText('First administrator setup: no lesson key needed')).toBeInTheDocument();
      await vi.waitFor(() => expect(asked).toEqual([{ code: 'abc123' }]));
      expect(screen.queryByLabelText(/Lesson Key/)).toBeNull();
      // The submit button stays disabled during the check, so an enabled one means the answer has
      // arrived.
      await vi.waitFor(() => expect(submitButton()).toBeEnabled());
    });

    it.each([
      ['used', /has been used already/],
      ['replaced', /replaced by a newer one when the server started again/],
      ['admin-exists', /An administrator exists already/],
    ])('a void one (%s) says why on arrival and offers the lesson key field', async (reason, text) => {
      setupAnswer({ valid: false, reason });
      renderScreen('/signup?setup=abc123');
      expect(await screen.findByRole('status')).toHaveTextContent(text);
      // A void setup code no longer stands in for the lesson key, so the field returns and is
      // required again.
      expect(screen.getByLabelText(/Lesson Key/)).toBeRequired();
      expect(screen.queryByText('First administrator setup: no lesson key needed')).toBeNull();
    });
  });
});
