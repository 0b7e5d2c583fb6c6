/*
 * Drives the administrator's dashboard as a user would, against an in-memory server that keeps
 * users and lesson keys. Each test fills that server, renders the dashboard with a session from
 * context, clicks and types, then looks at the screen and at the requests the server noted. Since
 * deletions, unlocks and saves change the server's lists, a changed screen shows that the
 * dashboard loaded again. Tests that need a refusal or a slow answer add a handler after
 * fakeServer, because the handler added last is tried first.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { http, HttpResponse } from 'msw';
import { server } from '../test/mswServer.ts';
import { SessionContext } from '../accounts/SessionProvider.tsx';
import { sessionStore } from '../accounts/sessionStore.ts';
import type { AuthSession, LessonKey, UserProfile } from '../accounts/types.ts';
import { AdminDashboard } from './AdminDashboard.tsx';

/**
 * This uid is also the id of Ada's profile in the user lists below, which is how the dashboard can
 * tell the administrator's own row.
 */
const ADMIN_USER = { uid: 'admin-1', email: 'ada@x.io', displayName: 'Ada' };
const ADMIN: AuthSession = { user: ADMIN_USER, isAdmin: true, loading: false };

/**
 * The given fields are spread last, so even an explicit undefined replaces the default; JSON then
 * leaves that key out, which gives a record that lacks the field.
 */
function profile(fields: Partial<UserProfile> & { id: string }): UserProfile {
  return {
    email: `${fields.id}@x.io`,
    displayName: fields.id,
    role: 'user',
    lessonKey: 'SPRING',
    lessonKeyId: 'k1',
    lessonKeyUsed: true,
    signedUpAt: null,
    createdAt: '2024-01-05T10:00:00.000Z',
    lockedUntil: null,
    ...fields,
  };
}

/**
 * By default the key has no expiry and no use limit: null stands for unlimited, while 0 is a real
 * limit.
 */
function lessonKey(fields: Partial<LessonKey> & { id: string }): LessonKey {
  return {
    key: 'SPRING',
    label: 'Spring class',
    expiresAt: null,
    maxUses: null,
    usedCount: 0,
    active: true,
    createdAt: '2024-01-01T00:00:00.000Z',
    createdBy: 'ada@x.io',
    ...fields,
  };
}

/** A tiny in-memory server: the routes the dashboard talks to, with a request log. */
function fakeServer(init: { users: UserProfile[]; keys: LessonKey[] }) {
  // The arrays are copied because creating a key pushes onto the list, and the lists passed in may
  // be shared by several tests.
  const state = { users: [...init.users], keys: [...init.keys] };
  const log: string[] = [];
  // Holds the bodies of key creations and updates in order of arrival; deletions, resets and
  // unlocks go to the log instead.
  const bodies: unknown[] = [];
  server.use(
    http.get('*/api/profiles', () => HttpResponse.json({ profiles: state.users })),
    http.get('*/api/lesson-keys', () => HttpResponse.json({ keys: state.keys })),
    http.delete('*/api/users/:uid', ({ params }) => {
      log.push(`DELETE user ${params.uid}`);
      // The next load of the profiles answers without this user, so a row that disappears proves a
      // reload.
      state.users = state.users.filter((u) => u.id !== params.uid);
      return HttpResponse.json({ ok: true });
    }),
    http.post('*/api/users/:uid/password-reset', ({ params }) => {
      log.push(`RESET ${params.uid}`);
      return HttpResponse.json({ code: 'ABCD-EFGH-JKLM-NPQR', expiresAt: '2030-01-02T03:04:00.000Z' });
    }),
    http.post('*/api/users/:uid/unlock', ({ params }) => {
      log.push(`UNLOCK ${params.uid}`);
      state.users = state.users.map((u) => (u.id === params.uid ? { ...u, lockedUntil: null } : u));
      return HttpResponse.json({ ok: true });
    }),
    http.delete('*/api/account', () => {
      log.push('DELETE account');
      return HttpResponse.json({ user: null, isAdmin: false });
    }),
    http.post('*/api/session/end', () => {
      log.push('sign out');
      return HttpResponse.json({ user: null, isAdmin: false });
    }),
    http.post('*/api/lesson-keys', async ({ request }) => {
      const body = (await request.json()) as Partial<LessonKey>;
      bodies.push(body);
      // The id and the use count come after the body and win over it. The id counts the keys held
      // before the push, so the first key in an empty list becomes new-0.
      const created = lessonKey({ ...body, id: `new-${state.keys.length}`, usedCount: 0 });
      state.keys.push(created);
      return HttpResponse.json({ key: created });
    }),
    http.patch('*/api/lesson-keys/:id', async ({ params, request }) => {
      const body = (await request.json()) as Partial<LessonKey>;
      bodies.push(body);
      // Merges only the sent fields into the record, so what the editor does not send, such as
      // usedCount, stays as it was.
      state.keys = state.keys.map((k) => (k.id === params.id ? { ...k, ...body } : k));
      return HttpResponse.json({ ok: true });
    }),
    http.delete('*/api/lesson-keys/:id', ({ params }) => {
      log.push(`DELETE key ${params.id}`);
      state.keys = state.keys.filter((k) => k.id !== params.id);
      return HttpResponse.json({ ok: true });
    }),
  );
  return { state, log, bodies };
}

/**
 * Puts the router's current path on the screen, so that a test can see a redirect or the lack of
 * one.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

/**
 * The history starts on its second entry, /admin, with / beneath it. Any other path renders
 * nothing, so after a redirect the dashboard is gone and only the path remains to be read.
 */
function renderDashboard(session: AuthSession = ADMIN) {
  return render(
    <MemoryRouter initialEntries={['/', '/admin']} initialIndex={1}>
      <SessionContext.Provider value={session}>
        <Where />
        <Routes>
          <Route path="/admin" element={<AdminDashboard />} />
          <Route path="*" element={null} />
        </Routes>
      </SessionContext.Provider>
    </MemoryRouter>,
  );
}

/**
 * Climbs from the label's span to its list item and reads the figure in the paragraph there; the
 * selector keeps other elements with the same text out.
 */
const tile = (label: string) => screen.getByText(label, { selector: 'span' }).closest('li')!.querySelector('p')!;
/**
 * Finds a row by its e-mail cell, so a profile without an e-mail has to be looked up by its shown
 * name instead.
 */
const row = (email: string) => screen.getByRole('cell', { name: email }).closest('tr')!;
const card = (code: string) => screen.getByRole('article', { name: `Lesson key ${code}` });

// The store is module state that outlives a test, so each one starts again with the administrator
// signed in there as well as in the context.
beforeEach(() => sessionStore.set({ user: ADMIN_USER, isAdmin: true }));

describe('AdminDashboard: session', () => {
  // While loading, the user is null just as for a visitor; the path must stay on /admin, or a
  // reload would send an administrator to the login.
  it('shows the spinner while the session loads', () => {
    renderDashboard({ user: null, isAdmin: false, loading: true });
    expect(screen.getByTestId('full-screen-spinner')).toBeInTheDocument();
    expect(screen.getByTestId('where')).toHaveTextContent('/admin');
  });

  it.each([
    ['nobody', { user: null, isAdmin: false, loading: false }, '/login'],
    ['a user who is not an administrator', { user: ADMIN_USER, isAdmin: false, loading: false }, '/'],
  ])('redirects %s', async (_name, session, target) => {
    renderDashboard(session);
    // The pattern is anchored at both ends because a plain "/" would also be found in /login and
    // /admin, and the test would pass without the redirect.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(new RegExp(`^${target}$`)));
    expect(screen.queryByText('Admin Dashboard')).not.toBeInTheDocument();
  });
});

describe('AdminDashboard: tiles and users', () => {
  // Taken from the clock, so that Ada counts as joined today whenever the tests run; bob keeps the
  // fixed date of 2024.
  const today = new Date().toISOString();
  // The nameless profile stands for an incomplete record: empty e-mail and name, no lesson key,
  // and neither role nor creation date in the JSON.
  const users = [
    profile({ id: ADMIN_USER.uid, email: 'ada@x.io', displayName: 'Ada', role: 'admin', createdAt: today }),
    profile({
      id: 'nameless',
      email: '',
      displayName: '',
      role: undefined as unknown as 'user',
      lessonKey: null,
      createdAt: undefined as unknown as string,
    }),
    profile({ id: 'bob', email: 'bob@x.io', displayName: 'bob', lessonKey: 'WINTER25' }),
  ];
  // One usable key and one that is both switched off and past its date, with 3 and 2 uses.
  const keys = [
    lessonKey({ id: 'k1', usedCount: 3, maxUses: 10 }),
    lessonKey({ id: 'k2', key: 'OLD', active: false, expiresAt: '2020-01-01T00:00', usedCount: 2 }),
  ];

  it('shows the figures of the load and one row per profile', async () => {
    fakeServer({ users, keys });
    renderDashboard();
    await waitFor(() => expect(tile('Total Users')).toHaveTextContent('3'));
    // Ada is the one admin; bob and the profile without a role make 2 regular users. Only Ada
    // joined today. Of 2 keys, k1 is active and OLD counts as expired, and the uses add up to 3 +
    // 2 = 5.
    expect(
      ['Admins', 'Regular', 'Joined Today', 'Total Keys', 'Active Keys', 'Expired Keys', 'Key Uses'].map((l) => tile(l).textContent),
    ).toEqual(['1', '2', '1', '2', '1', '1', '5']);

    const nameless = screen.getByText('Unnamed').closest('tr')!;
    // A missing role reads as user, and missing e-mail, key and date as a dash. The last cell's
    // text is two button labels run together, since textContent puts nothing between elements.
    expect(
      within(nameless)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['?Unnamed', '—', 'user', '—', '—', 'Reset passwordDelete']);
    expect(within(row('bob@x.io')).getByText('WINTER25').tagName).toBe('CODE');
    expect(within(row('ada@x.io')).getByText('admin')).toHaveClass('uppercase');
  });

  it('searches e-mail, name and lesson key, case-blind, and says when nothing matches', async () => {
    fakeServer({ users, keys });
    renderDashboard();
    await screen.findByText('bob@x.io');
    const search = screen.getByPlaceholderText('Search users...');
    // The lower-case text sits in the middle of WINTER25, so this match needs both a substring
    // search and one that ignores case; no name or e-mail contains it.
    await userEvent.type(search, 'ter2');
    expect(screen.getAllByRole('row')).toHaveLength(2); // the heads and bob
    expect(row('bob@x.io')).toBeInTheDocument();
    await userEvent.clear(search);
    await userEvent.type(search, 'nobody-at-all');
    expect(screen.getByText('No users found')).toBeInTheDocument();
    // The table heads stay when no row matches.
    expect(screen.getByRole('columnheader', { name: 'Joined' })).toBeInTheDocument();
  });

  it('deletes another user after confirmation and reloads; declining sends nothing', async () => {
    const fake = fakeServer({ users, keys });
    renderDashboard();
    await screen.findByText('bob@x.io');

    // The first round declines, and the empty log then shows that asking alone sends nothing. The
    // second round confirms.
    await userEvent.click(within(row('bob@x.io')).getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent(
      'Delete user bob@x.io? Their account is deleted and they are signed out at once. This cannot be undone.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(fake.log).toEqual([]);

    await userEvent.click(within(row('bob@x.io')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('bob@x.io')).not.toBeInTheDocument());
    // Comparing the whole log also rules out a second request for the same deletion.
    expect(fake.log).toEqual(['DELETE user bob']);
    expect(tile('Total Users')).toHaveTextContent('2');
    expect(screen.getByTestId('where')).toHaveTextContent('/admin');
  });

  it('asks with the uid when the profile has no e-mail', async () => {
    fakeServer({ users, keys });
    renderDashboard();
    await screen.findByText('Unnamed');
    // With an empty e-mail the question has to name the account some other way, here by its id, so
    // the administrator still sees which one is meant.
    await userEvent.click(within(screen.getByText('Unnamed').closest('tr')!).getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent(
      'Delete user nameless? Their account is deleted and they are signed out at once. This cannot be undone.',
    );
  });

  it('marks the row while deleting and reports a failure, then reloads', async () => {
    fakeServer({ users, keys });
    // The promise runs its callback at once, so release is set before it is used; the exclamation
    // mark tells the compiler, which cannot see that.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the deletion open until release is called, which gives the test time to look at the
    // busy row, and then refuses it.
    server.use(
      http.delete('*/api/users/:uid', async () => {
        await held;
        return HttpResponse.json({ error: 'The last administrator cannot be deleted.' }, { status: 409 });
      }),
    );
    // Counts profile loads. The handler is in place before the render, so the first load is
    // counted too.
    let loads = 0;
    server.use(
      http.get('*/api/profiles', () => {
        loads += 1;
        return HttpResponse.json({ profiles: users });
      }),
    );
    renderDashboard();
    await screen.findByText('bob@x.io');
    await userEvent.click(within(row('bob@x.io')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    // A pattern instead of the exact word, so that a busy button whose name carries more than
    // Delete is still found.
    await waitFor(() => expect(within(row('bob@x.io')).getByRole('button', { name: /Delete/ })).toBeDisabled());
    // Only the row being deleted is blocked; the others stay usable.
    expect(within(screen.getByText('Unnamed').closest('tr')!).getByRole('button', { name: 'Delete' })).toBeEnabled();

    release();
    const alert = (await screen.findByText('The last administrator cannot be deleted.')).closest<HTMLElement>('[role="alertdialog"]')!;
    // Read while the alert is still open, so the one further load expected below is the one that
    // follows OK.
    const before = loads;
    await userEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(loads).toBe(before + 1));
    await waitFor(() => expect(within(row('bob@x.io')).getByRole('button', { name: 'Delete' })).toBeEnabled());
  });

  it("offers no deletion on one's own row, and a reset code for every row, shown once", async () => {
    const fake = fakeServer({ users, keys });
    renderDashboard();
    await screen.findByText('ada@x.io');
    // An administrator gets a You mark in place of the Delete button on their own row.
    expect(within(row('ada@x.io')).queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
    expect(within(row('ada@x.io')).getByText('You')).toBeInTheDocument();

    await userEvent.click(within(row('bob@x.io')).getByRole('button', { name: 'Reset password' }));
    const shown = await screen.findByRole('alertdialog', { name: 'Reset code' });
    expect(within(shown).getByTestId('reset-code')).toHaveTextContent('ABCD-EFGH-JKLM-NPQR');
    // The wording must come in this order: whose code it is, where to enter it, that it works
    // once, and that it is not shown again.
    expect(shown).toHaveTextContent(/bob@x\.io.*Forgot password\?.*works once.*not shown again/);
    await userEvent.click(within(shown).getByRole('button', { name: 'Done' }));
    // Once the dialog is closed the code must be gone from the page, as the text has promised.
    await waitFor(() => expect(screen.queryByTestId('reset-code')).not.toBeInTheDocument());
    expect(fake.log).toEqual(['RESET bob']);
  });

  it('shows a locked account with the time its lock ends, and unlocks it', async () => {
    // The lock ends ten minutes from now, so it still holds during the test.
    const until = new Date(Date.now() + 10 * 60_000);
    // Built from local hours and minutes, each padded to two digits: five past nine gives 09:05.
    const hhmm = `${String(until.getHours()).padStart(2, '0')}:${String(until.getMinutes()).padStart(2, '0')}`;
    const fake = fakeServer({ users: [...users, profile({ id: 'kid', email: 'kid@x.io', lockedUntil: until.toISOString() })], keys });
    renderDashboard();
    const kid = await waitFor(() => row('kid@x.io'));
    expect(within(kid).getByTestId('user-locked')).toHaveTextContent(`Locked until ${hhmm}`);
    // Only the locked row offers it.
    expect(screen.getAllByRole('button', { name: 'Unlock' })).toHaveLength(1);

    await userEvent.click(within(kid).getByRole('button', { name: 'Unlock' }));
    // The row is looked up afresh on each try, because the reload may have replaced the element
    // held in kid.
    await waitFor(() => expect(within(row('kid@x.io')).queryByTestId('user-locked')).not.toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Unlock' })).not.toBeInTheDocument();
    expect(fake.log).toEqual(['UNLOCK kid']);
  });

  it('a failed load keeps the lists of the last good one', async () => {
    fakeServer({ users, keys });
    renderDashboard();
    await screen.findByText('bob@x.io');
    // From here on only the profiles fail; the keys still load. The next reload therefore gets one
    // good answer and one bad one.
    server.use(http.get('*/api/profiles', () => HttpResponse.json({ error: 'down' }, { status: 503 })));
    // A key deletion reloads; that reload fails.
    await userEvent.click(screen.getByRole('tab', { name: 'Lesson Keys' }));
    await screen.findByPlaceholderText('Search keys...');
    await userEvent.click(within(card('OLD')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // The deletion did succeed on the server, which now holds one key. The screen must still show
    // 2 keys and the OLD card: when one of the two lists fails to load, neither is replaced.
    expect(tile('Total Users')).toHaveTextContent('3');
    expect(tile('Total Keys')).toHaveTextContent('2');
    expect(card('OLD')).toBeInTheDocument();
  });
});

describe('AdminDashboard: lesson keys', () => {
  // Opens the dashboard on the keys tab with one user. Waiting for the user count first makes sure
  // the load has arrived before the tab is changed; the fake server is returned for its log and
  // bodies.
  async function openKeysTab(keys: LessonKey[]) {
    const fake = fakeServer({ users: [profile({ id: 'ada', email: 'ada@x.io' })], keys });
    renderDashboard();
    await waitFor(() => expect(tile('Total Users')).toHaveTextContent('1'));
    await userEvent.click(screen.getByRole('tab', { name: 'Lesson Keys' }));
    expect(screen.getByRole('tab', { name: 'Lesson Keys' })).toHaveAttribute('aria-selected', 'true');
    await screen.findByPlaceholderText('Search keys...');
    return fake;
  }

  it("shows each key's state on its card", async () => {
    // Three ways to be unusable beside one live key: OFF is switched off despite a future date,
    // ZERO has a limit of 0 that 0 uses already reach, and FULL has used 2 of 2.
    await openKeysTab([
      lessonKey({ id: 'a', key: 'LIVE', usedCount: 3, maxUses: 10, expiresAt: '2999-01-01T00:00' }),
      lessonKey({ id: 'b', key: 'OFF', active: false, expiresAt: '2999-01-01T00:00' }),
      lessonKey({ id: 'c', key: 'ZERO', maxUses: 0, usedCount: 0 }),
      lessonKey({ id: 'd', key: 'FULL', maxUses: 2, usedCount: 2, createdAt: undefined as unknown as string }),
    ]);
    const live = card('LIVE');
    expect(within(live).getByText('Active')).toBeInTheDocument();
    expect(within(live).getByText('3 / 10')).toBeInTheDocument();
    expect(within(live).getByText('Expires')).toBeInTheDocument();
    expect(live.firstElementChild).not.toHaveClass('opacity-50');
    // All three read Expired and are dimmed, though none of them has a date in the past.
    for (const code of ['OFF', 'ZERO', 'FULL']) {
      expect(within(card(code)).getByText('Expired')).toBeInTheDocument();
      expect(card(code).firstElementChild).toHaveClass('opacity-50');
    }
    // The anchored pattern wants a bare 0, where LIVE shows its uses as 3 / 10.
    expect(within(card('ZERO')).getByText('Uses').nextSibling).toHaveTextContent(/^0$/);
    // FULL has no expiry, so its card leaves the Expires entry out, while the missing creation
    // date keeps its entry and shows a dash.
    expect(within(card('FULL')).queryByText('Expires')).not.toBeInTheDocument();
    expect(within(card('FULL')).getByText('Created').nextSibling).toHaveTextContent('—');
  });

  it('searches code and label and offers the first key when nothing matches', async () => {
    await openKeysTab([
      lessonKey({ id: 'a', key: 'SPRING', label: 'Class A' }),
      lessonKey({ id: 'b', key: 'WINTER', label: 'VIP spring' }),
    ]);
    // The word is the first key's code but only part of the second key's label, so finding both
    // shows that the two fields are searched.
    await userEvent.type(screen.getByPlaceholderText('Search keys...'), 'spring');
    expect(screen.getAllByRole('article')).toHaveLength(2);
    // Typing appends to what is there, so the search is now spring-nothing.
    await userEvent.type(screen.getByPlaceholderText('Search keys...'), '-nothing');
    expect(screen.getByText('No lesson keys found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create First Key' }));
    expect(screen.getByRole('dialog', { name: 'Create Lesson Key' })).toBeInTheDocument();
  });

  it('creates a key: blanks are refused in order, then the fields are sent and the dashboard reloads', async () => {
    const fake = await openKeysTab([]);
    await userEvent.click(screen.getByRole('button', { name: 'New Key' }));
    const dialog = screen.getByRole('dialog', { name: 'Create Lesson Key' });
    const code = within(dialog).getByLabelText('Key Code');
    expect(code).toHaveFocus();
    // Blanks alone count as empty. Both fields are filled that way, yet only the first problem is
    // reported.
    await userEvent.type(code, '   ');
    await userEvent.type(within(dialog).getByLabelText('Label'), '  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create Key' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Key is required');
    // This is added to the three blanks already typed; trimmed and put in upper case, the whole
    // becomes SPRING 7 with its inner blank kept.
    await userEvent.type(code, ' spring 7 ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create Key' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Label is required');
    // Neither refused attempt may have reached the server.
    expect(fake.bodies).toEqual([]);

    await userEvent.type(within(dialog).getByLabelText('Label'), ' Spring class ');
    // Zero must be sent as the number 0; treated as an empty field it would turn into null, which
    // means unlimited.
    await userEvent.type(within(dialog).getByLabelText('Max Uses (optional, empty = unlimited)'), '0');
    await userEvent.click(within(dialog).getByRole('switch'));
    expect(within(dialog).getByRole('switch')).toHaveTextContent('Inactive');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create Key' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The whole body is compared: label trimmed, empty expiry sent as null, and active false after
    // the one click on the switch.
    expect(fake.bodies).toEqual([{ key: 'SPRING 7', label: 'Spring class', expiresAt: null, maxUses: 0, active: false }]);
    expect(await screen.findByRole('article', { name: 'Lesson key SPRING 7' })).toBeInTheDocument();
    expect(tile('Total Keys')).toHaveTextContent('1');
  });

  it('generates a readable code, refuses "1e3" as a limit and asks before saving a past expiry', async () => {
    const fake = await openKeysTab([]);
    await userEvent.click(screen.getByRole('button', { name: 'New Key' }));
    const dialog = screen.getByRole('dialog', { name: 'Create Lesson Key' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Generate' }));
    // The code differs from run to run, so it is kept for the comparison with the sent body at the
    // end.
    const code = (within(dialog).getByLabelText('Key Code') as HTMLInputElement).value;
    // Three groups of four without I, O, 0 and 1, which are easily mistaken for one another.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    await userEvent.type(within(dialog).getByLabelText('Label'), 'Cousins');
    const max = within(dialog).getByLabelText('Max Uses (optional, empty = unlimited)');
    // JavaScript's Number would read this as 1000, so a mere conversion would accept it; the field
    // must take plain digits only.
    await userEvent.type(max, '1e3');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create Key' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Max uses must be a whole number');
    await userEvent.clear(max);
    await userEvent.type(max, '3');
    // Sets the whole date in one input event instead of typing it character by character.
    fireEvent.input(within(dialog).getByLabelText('Expiration Date (optional)'), { target: { value: '2001-01-01T10:00' } });

    await userEvent.click(within(dialog).getByRole('button', { name: 'Create Key' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('This key is already expired. Save anyway?');
    // Declining sends nothing and returns to the open editor, so the date can still be corrected.
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(fake.bodies).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Create Lesson Key' })).toBeInTheDocument();

    // Saving again asks again: the earlier Cancel is not remembered as an answer.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create Key' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Save anyway' }));
    await waitFor(() =>
      expect(fake.bodies).toEqual([{ key: code, label: 'Cousins', expiresAt: '2001-01-01T10:00', maxUses: 3, active: true }]),
    );
  });

  it("copies a card's code and its sign-up link", async () => {
    const writes: string[] = [];
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void writes.push(text) },
      configurable: true,
    });
    await openKeysTab([lessonKey({ id: 'a', key: 'K7QX-M2PA' })]);
    await userEvent.click(within(card('K7QX-M2PA')).getByRole('button', { name: 'Copy code' }));
    expect(await within(card('K7QX-M2PA')).findByText('Code copied')).toBeInTheDocument();
    await userEvent.click(within(card('K7QX-M2PA')).getByRole('button', { name: 'Copy sign-up link' }));
    expect(await within(card('K7QX-M2PA')).findByText('Sign-up link copied')).toBeInTheDocument();
    // The first button writes the bare code; the second writes a full address on this origin with
    // the code in the key parameter.
    expect(writes).toEqual(['K7QX-M2PA', `${window.location.origin}/signup?key=K7QX-M2PA`]);
  });

  it('edits a key with its form filled from the record; the expiry is cut to minutes', async () => {
    const fake = await openKeysTab([
      lessonKey({
        id: 'k9',
        key: 'OLDCODE',
        label: 'Old',
        expiresAt: '2999-05-01T09:30:45.000Z',
        maxUses: 5,
        usedCount: 4,
        createdBy: 'other@x.io',
      }),
    ]);
    await userEvent.click(within(card('OLDCODE')).getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Key' });
    expect(within(dialog).getByLabelText('Key Code')).toHaveValue('OLDCODE');
    // The stored time loses its seconds and zone mark, from 09:30:45.000Z to 09:30, and is not
    // shifted to local time.
    expect(within(dialog).getByLabelText('Expiration Date (optional)')).toHaveValue('2999-05-01T09:30');
    const max = within(dialog).getByLabelText('Max Uses (optional, empty = unlimited)');
    expect(max).toHaveValue('5');
    await userEvent.clear(max);
    await userEvent.type(max, '10');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Key' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // An update sends the complete form, not just the changed limit, so the shortened expiry goes
    // along as well. The record's createdBy stays out of the body.
    expect(fake.bodies).toEqual([{ key: 'OLDCODE', label: 'Old', expiresAt: '2999-05-01T09:30', maxUses: 10, active: true }]);
    // The 4 uses survive the edit and only the limit moves, from 5 to 10.
    expect(await within(card('OLDCODE')).findByText('4 / 10')).toBeInTheDocument();
  });

  // The second answer has no body, so apiRequest throws an error with an empty message and the
  // editor has to supply its own text.
  it.each([
    ["the server's message", HttpResponse.json({ error: 'Label is too long' }, { status: 400 }), 'Label is too long'],
    ['the fallback text', new HttpResponse(null, { status: 500 }), 'Failed to save key'],
  ])('a failed save shows %s and keeps the editor as it was', async (_name, answer, text) => {
    await openKeysTab([]);
    server.use(http.post('*/api/lesson-keys', () => answer));
    await userEvent.click(screen.getByRole('button', { name: 'New Key' }));
    const dialog = screen.getByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Key Code'), 'abc');
    await userEvent.type(within(dialog).getByLabelText('Label'), 'L');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create Key' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
    // The code stands as it was typed, not in upper case, and the button works again for another
    // try.
    expect(within(dialog).getByLabelText('Key Code')).toHaveValue('abc');
    expect(within(dialog).getByRole('button', { name: 'Create Key' })).toBeEnabled();
  });

  it('closes on the backdrop; a save under way still completes and reloads, and the next opening starts afresh', async () => {
    await openKeysTab([]);
    let release!: () => void;
    // Keeps the save pending, so that the editor can be closed while its request is still on the
    // way.
    const held = new Promise<void>((r) => (release = r));
    let posts = 0;
    // The key list depends on the counter: it is empty until a save has arrived and holds LATE
    // afterwards, so only a reload after the save can show that card.
    server.use(
      http.post('*/api/lesson-keys', async () => {
        posts += 1;
        await held;
        return HttpResponse.json({ key: lessonKey({ id: 'x' }) });
      }),
      http.get('*/api/lesson-keys', () => HttpResponse.json({ keys: posts ? [lessonKey({ id: 'x', key: 'LATE' })] : [] })),
    );
    await userEvent.click(screen.getByRole('button', { name: 'New Key' }));
    const dialog = screen.getByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Key Code'), 'late');
    await userEvent.type(within(dialog).getByLabelText('Label'), 'Late');
    await userEvent.type(within(dialog).getByLabelText('Label'), '{Enter}');
    await waitFor(() => expect(posts).toBe(1));
    // Enter again while saving sends nothing more.
    await userEvent.type(within(dialog).getByLabelText('Label'), '{Enter}');
    // Closing the editor does not cancel the request, which is still held at this point.
    await userEvent.click(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    release();
    // The card appears although the editor that sent the save is long closed, so the reload does
    // not depend on it staying open.
    expect(await screen.findByRole('article', { name: 'Lesson key LATE' })).toBeInTheDocument();
    expect(posts).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'New Key' }));
    // Nothing of the earlier input is left: the code field is empty, not late.
    expect(within(screen.getByRole('dialog')).getByLabelText('Key Code')).toHaveValue('');
  });

  it('deletes a key after confirmation, and alerts when that fails', async () => {
    const fake = await openKeysTab([lessonKey({ id: 'a', key: 'GONE' }), lessonKey({ id: 'b', key: 'STUCK' })]);
    await userEvent.click(within(card('GONE')).getByRole('button', { name: 'Delete' }));
    const ask = screen.getByRole('alertdialog');
    expect(ask).toHaveTextContent('Delete lesson key "GONE"?');
    await userEvent.click(within(ask).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Lesson key GONE' })).not.toBeInTheDocument());
    expect(fake.log).toEqual(['DELETE key a']);

    // Replaces the working deletion for the second key, so the fake server's list is left
    // untouched.
    server.use(http.delete('*/api/lesson-keys/:id', () => HttpResponse.json({ error: 'No such lesson key' }, { status: 404 })));
    await userEvent.click(within(card('STUCK')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    // Here the alert shows a fixed text rather than the server's No such lesson key, unlike a
    // failed user deletion, which shows what the server said.
    await waitFor(() => expect(screen.getByRole('alertdialog')).toHaveTextContent('Failed to delete key'));
    expect(card('STUCK')).toBeInTheDocument();
  });
});
