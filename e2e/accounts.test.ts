// An administrator runs the family's accounts: reset codes, deletion that signs out, password
// changes, and the first administrator of a fresh installation.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Browser, type Page } from './support/test.ts';
import { signInAs } from './support/session.ts';
import { E2E } from './support/env.ts';
import { Remote } from './support/remote.ts';

/**
 * Counts up across the calls in this process, so two addresses made within the same millisecond
 * still differ.
 */
let serial = 0;
const freshEmail = (who: string) => `${who}-${process.pid}-${Date.now()}-${serial++}@zelvora.test`;

/** A member with a browser of their own, signed up through the API with the fallback code. */
async function member(browser: Browser, who: string) {
  // A separate context has its own cookies. Requests made through `page.request` share them, so
  // the sign-up below also leaves this page signed in, and the tests open members' pages without a
  // sign-in step.
  const context = await browser.newContext();
  const page = await context.newPage();
  const email = freshEmail(who);
  const password = 'member-pass-1';
  const res = await page.request.post('/api/accounts', {
    headers: { origin: E2E.baseURL },
    data: { email, password, displayName: `${who} member`, lessonKey: E2E.fallbackKey },
  });
  // Stops here if the sign-up was refused; otherwise the failure would surface later as a missing
  // table row or an unexpected sign-in page.
  expect(res.status()).toBe(200);
  return { context, page, email, password };
}

/**
 * Needs a page already signed in as administrator. It waits for the heading only, not for the
 * rows, so callers rely on their row locators to wait for the data.
 */
async function openUsers(page: Page) {
  await page.goto('/admin');
  await expect(page.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();
}

/**
 * The locator is looked up anew on each use. It therefore stays usable after a reload, and can
 * show with a count of 0 that a deleted user's row is gone.
 */
const userRow = (page: Page, email: string) => page.getByRole('row').filter({ hasText: email });

/**
 * Expects the sign-in form to be open and returns right after the click, without waiting for an
 * answer. Each caller then checks the outcome it expects: a new address or an alert.
 */
async function signInOnScreen(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  // Labels match by substring unless `exact` is set, so this keeps the locator to the one field
  // labelled just "Password".
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: /^Sign In/ }).click();
}

test.describe('accounts a family can run', () => {
  test('an administrator resets a password; the user sets a new one with the code and signs in', async ({ page, browser }) => {
    // The member is created before the administrator opens the users table, so the row is there
    // when the table loads.
    const kid = await member(browser, 'forgetful');
    await signInAs(page, 'admin');
    await openUsers(page);
    await userRow(page, kid.email).getByRole('button', { name: 'Reset password' }).click();
    const shown = page.getByRole('alertdialog', { name: 'Reset code' });
    await expect(shown).toContainText(kid.email);
    // Read while the dialog is open, because the next step closes it and the rest of the test
    // depends on this value. The text check above has already waited for the dialog to appear.
    const code = (await shown.getByTestId('reset-code').textContent())!.trim();
    // Four groups of four joined by dashes, such as `AB2C-D3EF-GH45-JK67`: 19 characters in all,
    // with neither 0 nor 1 allowed.
    expect(code).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    await shown.getByRole('button', { name: 'Done' }).click();
    await expect(shown).toBeHidden();

    // The user, signed out, starts where everyone starts.
    const user = await (await browser.newContext()).newPage();
    await user.goto('/');
    await user.getByRole('link', { name: 'Sign In' }).first().click();
    await expect(user).toHaveURL(`${E2E.baseURL}/login`);
    await user.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(user.getByRole('heading', { name: 'Reset Password' })).toBeVisible();

    // Fills in every field on each call, so it works both on a form that has just refused a code
    // and on one freshly opened. The caller checks the result.
    const fill = async (typedCode: string) => {
      await user.getByLabel('Email').fill(kid.email);
      await user.getByLabel('Reset Code').fill(typedCode);
      await user.getByLabel('New Password', { exact: true }).fill('brand-new-1');
      await user.getByLabel('Confirm New Password').fill('brand-new-1');
      await user.getByRole('button', { name: 'Set New Password' }).click();
    };
    // This code has the right shape, so the refusal is about its value and not its form. The real
    // code succeeding next also shows that one wrong try does not use it up.
    await fill('ZZZZ-ZZZZ-ZZZZ-ZZZZ');
    await expect(user.getByRole('alert')).toHaveText(/do not match/);
    // Typed in lower case although it was shown in capitals: the form must accept either.
    await fill(code.toLowerCase());
    await expect(user.getByRole('status')).toHaveText('Password changed. Sign in with your new password.');
    await expect(user).toHaveURL(`${E2E.baseURL}/login`);
    await expect(user.getByLabel('Email')).toHaveValue(kid.email);

    // The old password has to fail before the new one is tried, which shows the reset replaced it
    // and did not merely add a second one.
    await signInOnScreen(user, kid.email, kid.password);
    await expect(user.getByRole('alert')).toHaveText('Invalid email or password');
    await user.getByLabel('Password', { exact: true }).fill('brand-new-1');
    await user.getByRole('button', { name: /^Sign In/ }).click();
    await expect(user).toHaveURL(`${E2E.baseURL}/`);
    await expect(user.getByRole('button', { name: 'Account menu' })).toBeVisible();

    // The code worked once; the member's old session ended with the reset.
    await user.goto('/login?reset=1');
    await fill(code);
    // A spent code gets a different message from the "do not match" a wrong code gets, so the two
    // refusals can be told apart.
    await expect(user.getByRole('alert')).toHaveText(/already been used/);
    await kid.page.goto('/mylist');
    await expect(kid.page).toHaveURL(`${E2E.baseURL}/login`);
  });

  test('an administrator deletes a signed-in user, whose next page shows them signed out', async ({ page, browser }) => {
    const kid = await member(browser, 'leaving');
    // The member's app is loaded while the account still exists. The later click happens inside
    // this open page, so the app itself has to find out that the session is gone.
    await kid.page.goto('/browse?type=movie');
    await expect(kid.page.getByRole('button', { name: 'Account menu' })).toBeVisible();

    await signInAs(page, 'admin');
    await openUsers(page);
    // No deletion on one's own row.
    await expect(userRow(page, E2E.admin.email).getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await userRow(page, kid.email).getByRole('button', { name: 'Delete' }).click();
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText(`Delete user ${kid.email}? Their account is deleted and they are signed out at once.`);
    // Scoped to the dialog because the row's own button is also called "Delete".
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect(userRow(page, kid.email)).toHaveCount(0);

    // The member's next page, reached inside the open app: Home, which for a visitor is the landing page,
    // still ends on sign-in, with a word of why.
    await kid.page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click();
    await expect(kid.page).toHaveURL(`${E2E.baseURL}/login`);
    await expect(kid.page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await expect(kid.page.getByText('You have been signed out.')).toBeVisible();
    // The credentials that worked before now get the same words as a mistyped password, so the
    // answer does not tell that the account was deleted.
    await signInOnScreen(kid.page, kid.email, kid.password);
    await expect(kid.page.getByRole('alert')).toHaveText('Invalid email or password');
  });

  test('a 200-character name keeps the users table in its frame with every action in view', async ({ page }) => {
    const email = freshEmail('long');
    const res = await page.request.post('/api/accounts', {
      headers: { origin: E2E.baseURL },
      data: { email, password: 'member-pass-1', displayName: 'W'.repeat(200), lessonKey: E2E.fallbackKey },
    });
    expect(res.status()).toBe(200);
    // The sign-up went through this page's own context and left it signed in as the new member, so
    // those cookies are dropped before the administrator signs in.
    await page.context().clearCookies();
    await signInAs(page, 'admin');
    // Two widths at or above 64rem (1024 px at 16 px per rem) and one phone width. Only the first
    // two must show the table without sideways scrolling.
    for (const size of [
      { width: 1440, height: 900 },
      { width: 1024, height: 768 },
      { width: 390, height: 844 },
    ]) {
      // The size is set before the page loads, and the reload also clears the focus left by the
      // previous round, so each round starts with the name cut short again.
      await page.setViewportSize(size);
      await openUsers(page);
      const row = userRow(page, email);
      const table = page.getByRole('table');
      // `scrollWidth` is the table's full content width and `clientWidth` the room its parent
      // offers, so the table fits when the first is no larger than the second.
      const frame = await table.evaluate((t) => ({ table: t.scrollWidth, frame: t.parentElement!.clientWidth }));
      // The name is cut short: from 64rem up the table needs no sideways scrolling at all.
      if (size.width >= 1024) expect(frame.table, `${size.width}px`).toBeLessThanOrEqual(frame.frame);
      expect((await row.getByTestId('user-name').boundingBox())!.width).toBeLessThanOrEqual(256);
      for (const name of ['Reset password', 'Delete']) {
        // The box is measured from the viewport's left edge, so on the phone `x + width` may be at
        // most 390. A button that isn't visible has no box, and the test fails on the next line.
        const box = (await row.getByRole('button', { name }).boundingBox())!;
        expect(box.x + box.width, `${name} at ${size.width}px`).toBeLessThanOrEqual(size.width);
        expect(box.x).toBeGreaterThanOrEqual(0);
      }
      // The full name is there for hover and focus.
      await expect(row.getByTestId('user-name')).toHaveAttribute('title', 'W'.repeat(200));
      // Content wider than its box means the name really is clipped. Without this, the check after
      // focusing would pass even if the name had never been cut.
      const cut = await row.getByTestId('user-name').evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(cut).toBe(true);
      // Focus on a button in the row must bring out the whole name. This comes last in the round
      // because it changes the row the earlier checks measured, and it is polled because the
      // layout may take a moment to follow.
      await row.getByRole('button', { name: 'Reset password' }).focus();
      await expect.poll(() => row.getByTestId('user-name').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });

  test('a password change from the account menu ends the other sessions', async ({ browser }) => {
    const mum = await member(browser, 'careful');
    const laptop = await member(browser, 'unused');
    // The same account on a second device.
    const other = await (await browser.newContext()).newPage();
    await other.goto('/login');
    await signInOnScreen(other, mum.email, mum.password);
    // Waiting for the home page makes sure the second session exists before the password changes;
    // otherwise there might be nothing for the change to end.
    await expect(other).toHaveURL(`${E2E.baseURL}/`);
    await laptop.context.close();

    await mum.page.goto('/');
    await mum.page.getByRole('button', { name: 'Account menu' }).click();
    await mum.page.getByRole('menuitem', { name: 'Change Password' }).click();
    const form = mum.page.getByRole('dialog', { name: 'Change Password' });
    await form.getByLabel('Current Password').fill('wrong-one');
    await form.getByLabel('New Password', { exact: true }).fill('changed-pass-1');
    await form.getByLabel('Confirm New Password').fill('changed-pass-1');
    await form.getByRole('button', { name: 'Change Password' }).click();
    await expect(form.getByRole('alert')).toHaveText('Your current password is not correct');
    // Only the current password is typed again: the two new-password fields keep their values
    // after the refusal.
    await form.getByLabel('Current Password').fill(mum.password);
    await form.getByRole('button', { name: 'Change Password' }).click();
    await expect(form.getByRole('status')).toHaveText('Password changed. Your other devices have been signed out.');
    await form.getByRole('button', { name: 'Close' }).click();

    // The session that made the change must survive it, while the second device, still showing its
    // open page, is sent to sign-in at its next step.
    await mum.page.getByRole('link', { name: 'My List' }).first().click();
    await expect(mum.page).toHaveURL(`${E2E.baseURL}/mylist`);
    await other.getByRole('link', { name: 'My List' }).first().click();
    await expect(other).toHaveURL(`${E2E.baseURL}/login`);
  });
});

test.describe('a lock that keeps strangers out but not the owner', () => {
  test("a stranger's wrong passwords lock the account, its owner's own device still signs in, and the administrator unlocks it", async ({
    page,
    browser,
  }) => {
    // The member signed up in this browser, so it is a device the account knows.
    const kid = await member(browser, 'targeted');
    // Ends the member's session but keeps the same browser context, so the later sign-in comes
    // from the browser that signed up and not from a new one.
    await kid.page.request.post('/api/session/end', { headers: { origin: E2E.baseURL }, data: {} });
    const stranger = await (await browser.newContext()).newPage();
    const guess = (password: string) =>
      stranger.request.post('/api/session', { headers: { origin: E2E.baseURL }, data: { email: kid.email, password } });
    const statuses = [];
    // The guesses are sent one after another because the order of the answers is checked: `i` from
    // 0 to 9 gives ten 401s, and `i` = 10 gives the 429.
    for (let i = 0; i < 11; i++) statuses.push((await guess(`guess-${i}`)).status());
    expect(statuses).toEqual([...Array(10).fill(401), 429]);

    // Even the right password is refused unchecked from the stranger's browser...
    await stranger.goto('/login');
    await signInOnScreen(stranger, kid.email, kid.password);
    await expect(stranger.getByRole('alert')).toHaveText(
      'Too many failed sign-ins for this account. Please wait 15 minutes and try again.',
    );
    // ...but not from the owner's own device, before or after signing out.
    await kid.page.goto('/login');
    await signInOnScreen(kid.page, kid.email, kid.password);
    await expect(kid.page).toHaveURL(`${E2E.baseURL}/`);

    await signInAs(page, 'admin');
    await openUsers(page);
    // Used before and after the reloads further down; as a locator it finds the row again on
    // whichever page is open.
    const row = userRow(page, kid.email);
    await expect(row.getByTestId('user-locked')).toHaveText(/^Locked until \d{2}:\d{2}$/);
    // Worked out inside the page so that it uses the browser's time zone, as the label does, while
    // `lockedUntil` is in UTC. In a browser at UTC+2, `09:05Z` becomes `11:05`, and the padding
    // keeps both parts at two digits.
    const until = await page.evaluate(async (email) => {
      const { profiles } = await (await fetch('/api/profiles')).json();
      const at = new Date(profiles.find((p: { email: string }) => p.email === email).lockedUntil);
      return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    }, kid.email);
    await expect(row.getByTestId('user-locked')).toHaveText(`Locked until ${until}`);
    await expect(userRow(page, E2E.admin.email).getByTestId('user-locked')).toHaveCount(0);
    await expect(userRow(page, E2E.admin.email).getByRole('button', { name: 'Unlock' })).toHaveCount(0);

    await row.getByRole('button', { name: 'Unlock' }).click();
    await expect(row.getByTestId('user-locked')).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Unlock' })).toHaveCount(0);
    // The form still holds the right address and password from the refused try, so pressing the
    // button again is enough to show that the lock is lifted.
    await stranger.getByRole('button', { name: /^Sign In/ }).click();
    await expect(stranger).toHaveURL(`${E2E.baseURL}/`);

    // Locked again, from a third browser (the stranger's is now a device the account knows): on a
    // TV the remote reaches Unlock.
    const another = await (await browser.newContext()).newPage();
    // Ten failures are enough, since the eleventh try was the first one refused with 429 above.
    for (let i = 0; i < 10; i++)
      await another.request.post('/api/session', { headers: { origin: E2E.baseURL }, data: { email: kid.email, password: `again-${i}` } });
    const dir = process.env.SHOTS_DIR;
    for (const [name, size, query] of [
      ['phone', { width: 390, height: 844 }, ''],
      ['desktop', { width: 1440, height: 900 }, ''],
      ['tv', { width: 1920, height: 1080 }, '?ui=tv'],
    ] as const) {
      // Without `SHOTS_DIR` only the TV round runs. TV must stay last in the list, because the
      // steps after the loop use the page it leaves open.
      if (!dir && name !== 'tv') continue;
      await page.setViewportSize(size);
      await page.goto(`/admin${query}`);
      await expect(row.getByTestId('user-locked')).toBeVisible();
      if (!dir) continue;
      await row.scrollIntoViewIfNeeded();
      // Waits until no animation is running, so the picture shows the finished screen.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: `${dir}/users-locked-${name}.png` });
    }
    await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
    await new Remote(page).open(row.getByRole('button', { name: 'Unlock' }));
    await expect(row.getByTestId('user-locked')).toHaveCount(0);
  });
});

test.describe('on a TV, with the remote only', () => {
  test('the reset form, a reset code and the password change are all reachable', async ({ page, browser }) => {
    const kid = await member(browser, 'tv');
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto('/login?ui=tv');
    await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
    const remote = new Remote(page);
    // Opens the reset form and then returns to sign-in, which shows that the remote can reach the
    // link in each direction.
    await remote.open(page.getByRole('link', { name: 'Forgot password?' }));
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await remote.open(page.getByRole('link', { name: 'Sign In' }));
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await remote.enter(page.getByLabel('Email'), E2E.admin.email);
    await remote.enter(page.getByLabel('Password', { exact: true }), E2E.admin.password);
    await remote.open(page.getByRole('button', { name: /^Sign In/ }));
    await expect(page).toHaveURL(`${E2E.baseURL}/`);

    await remote.open(page.getByRole('button', { name: 'Account menu' }));
    // Goes through the menu instead of `openUsers`, whose direct page load would skip the path the
    // remote has to travel.
    await remote.open(page.getByRole('menuitem', { name: 'Admin Dashboard' }));
    await remote.open(userRow(page, kid.email).getByRole('button', { name: 'Reset password' }));
    const shown = page.getByRole('alertdialog', { name: 'Reset code' });
    // Four groups of four and three dashes make 19 characters. This checks the length and the
    // allowed characters, not where the dashes stand.
    await expect(shown.getByTestId('reset-code')).toHaveText(/^[A-Z2-9-]{19}$/);
    await remote.open(shown.getByRole('button', { name: 'Done' }));
    await expect(shown).toBeHidden();

    await remote.open(page.getByRole('button', { name: 'Account menu' }));
    await remote.open(page.getByRole('menuitem', { name: 'Change Password' }));
    const form = page.getByRole('dialog', { name: 'Change Password' });
    await remote.enter(form.getByLabel('Current Password'), E2E.admin.password);
    // Stops at the button without sending the form, and Escape then closes it. The administrator
    // account is shared with other tests, which sign in with its present password.
    await remote.walkTo(form.getByRole('button', { name: 'Change Password' }));
    await remote.press('Escape');
    await expect(form).toBeHidden();
  });
});

test.describe('a fresh installation', () => {
  // Kept outside the test so that the cleanup can reach both even when the test fails halfway.
  let server: ChildProcess | undefined;
  let dataDir = '';
  // The server is told to stop before its data folder is removed. Each step is guarded because the
  // test may have failed before starting the one or creating the other; an empty `dataDir` means
  // no folder was made.
  test.afterAll(async () => {
    server?.kill('SIGTERM');
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('prints a one-time setup address that makes its first visitor administrator, once', async ({ page, browser }) => {
    // The wait for the server's start may take 60 seconds by itself, so the whole test gets twice
    // that.
    test.setTimeout(120_000);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-first-run-'));
    // Set 30 above the suite's own port so both servers can listen at once: 5000 would give 5030.
    const port = E2E.port + 30;
    // No settings beyond where to listen and store: as `npm start` runs on a new machine.
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_URL: path.join(dataDir, 'zelvora.db'),
        CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist/web',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output arrives in chunks that may split a line, so it is gathered into one text and searched
    // as a whole.
    let printed = '';
    // Reading also keeps the pipe from filling up, which could otherwise block the server when it
    // prints.
    server.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    // A fresh process compiles the server on its way up: on a busy machine that can take a while.
    await expect.poll(() => printed, { timeout: 60_000 }).toMatch(/\/signup\?setup=\S+/);
    const address = printed.match(/http:\/\/\S+\/signup\?setup=\S+/)![0];
    expect(printed).toContain('No administrator exists yet');

    await page.goto(address);
    await expect(page.getByText('First administrator setup: no lesson key needed')).toBeVisible();
    await expect(page.getByLabel(/Lesson Key/)).toHaveCount(0);
    await page.getByLabel('Display Name').fill('Olive Owner');
    await page.getByLabel('Email').fill('owner@family.test');
    await page.getByLabel('Password', { exact: true }).fill('owner-pass-1');
    await page.getByLabel('Confirm Password').fill('owner-pass-1');
    await page.getByRole('button', { name: /^Create Account/ }).click();
    // The address is spelled out because this server is not the one `E2E.baseURL` points to.
    await expect(page).toHaveURL(`http://127.0.0.1:${port}/`);
    await page.getByRole('button', { name: 'Account menu' }).click();
    // Reaching the dashboard through the account menu shows that the new account really is an
    // administrator.
    await page.getByRole('menuitem', { name: 'Admin Dashboard' }).click();
    await expect(page.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();

    // The same address admits nobody else, and says so as it opens: the form asks for a lesson key instead.
    const second = await (await browser.newContext()).newPage();
    // This context has no session, so what it sees depends on the setup address alone and not on
    // the owner being signed in.
    await second.goto(address);
    await expect(second.getByRole('status')).toHaveText(/This setup address has been used already/);
    await expect(second.getByLabel(/Lesson Key/)).toBeVisible();
    await expect(second.getByText('First administrator setup: no lesson key needed')).toHaveCount(0);
  });
});

test.describe('account screens', () => {
  test('look right on phone, desktop and TV', async ({ page, browser }) => {
    const dir = process.env.SHOTS_DIR;
    // The skip ends the test here when no folder is given, which is why `dir!` is sound on the
    // lines below.
    test.skip(!dir, 'screenshots only when SHOTS_DIR is set');
    fs.mkdirSync(dir!, { recursive: true });
    // One unbroken name of the widest letters, and one with spaces and an emoji joined from
    // several characters: two different ways for a long name to strain the table.
    for (const displayName of ['W'.repeat(200), '👩‍👩‍👧 The Family Account With A Long Name']) {
      const res = await page.request.post('/api/accounts', {
        headers: { origin: E2E.baseURL },
        data: { email: freshEmail('named'), password: 'member-pass-1', displayName, lessonKey: E2E.fallbackKey },
      });
      expect(res.status()).toBe(200);
    }
    // An animation that repeats forever would keep this waiting until it times out, so it suits
    // only screens whose motion comes to an end.
    const settled = (p: Page) => p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const visitor = await (await browser.newContext()).newPage();
    // The administrator uses `page` while `visitor` stays signed out in a separate context, so
    // each round can picture the sign-in screens and the dashboard without switching accounts.
    await signInAs(page, 'admin');
    for (const [name, size, query] of [
      ['phone', { width: 390, height: 844 }, ''],
      ['desktop', { width: 1440, height: 900 }, ''],
      ['tv', { width: 1920, height: 1080 }, '?ui=tv'],
    ] as const) {
      await visitor.setViewportSize(size);
      await visitor.goto(`/login${query}`);
      await expect(visitor.getByRole('link', { name: 'Forgot password?' })).toBeVisible();
      await settled(visitor);
      await visitor.screenshot({ path: `${dir}/signin-${name}.png` });
      await visitor.getByRole('link', { name: 'Forgot password?' }).click();
      await expect(visitor.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
      await settled(visitor);
      await visitor.screenshot({ path: `${dir}/reset-form-${name}.png`, fullPage: true });

      await page.setViewportSize(size);
      await page.goto(`/admin${query}`);
      await expect(page.getByRole('cell', { name: E2E.admin.email })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${dir}/users-${name}.png`, fullPage: true });
      // Focus brings out the full name in the row, and this is pictured before the click, which
      // opens the reset-code dialog over the table.
      await page.getByRole('row').filter({ hasText: 'WWWW' }).getByRole('button', { name: 'Reset password' }).focus();
      await page.screenshot({ path: `${dir}/users-focused-${name}.png`, fullPage: true });
      await page.getByRole('row').filter({ hasText: 'WWWW' }).getByRole('button', { name: 'Reset password' }).click();
      await expect(page.getByTestId('reset-code')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${dir}/reset-code-${name}.png` });
      // The code dialog has to be closed before the account menu behind it can be used.
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('menuitem', { name: 'Change Password' }).click();
      await expect(page.getByRole('dialog', { name: 'Change Password' })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${dir}/change-password-${name}.png` });
      await page.keyboard.press('Escape');
    }
  });
});
