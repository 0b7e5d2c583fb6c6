/*
 * Drives the admin dashboard in a browser: lesson keys are made, edited, copied and deleted there,
 * and visitors in separate browser contexts sign up with them to show the effect. Small helpers
 * open the page, switch tabs, confirm a deletion or run one sign-up, and the tests chain them.
 * State lives on the server and outlasts a test, so order counts: the first test expects zero key
 * uses, while the last one adds a use. Between an outside sign-up and the checks on it, the admin
 * page is loaded again.
 */
import fs from 'node:fs';
import { expect, test, type Browser, type Page } from './support/test.ts';
import { signInAs } from './support/session.ts';
import { E2E } from './support/env.ts';
import { settled } from './support/settle.ts';

const tile = (page: Page, label: string) => page.locator(`[data-stat="${label}"] p`);
/**
 * A string name matches as a case-insensitive substring, so a code contained in another key's code
 * would find both cards and fail Playwright's strict mode.
 */
const card = (page: Page, code: string) => page.getByRole('article', { name: `Lesson key ${code}` });
const dialog = (page: Page) => page.locator('[data-modal-layer]');

/**
 * The users tile counts the profiles of the same load as the table shows (one header row). Other browser
 * tests sign people up on this server at the same time, so the figure is held against the table, not a
 * number taken earlier.
 */
async function expectUsersTileMatchesTable(page: Page) {
  const rows = page.locator('table tbody tr');
  // Both numbers are read afresh on each poll, so a page caught in mid-update gets another try: 5
  // on the tile and 5 rows give 0. Text that isn't a number gives NaN, which never equals 0, and
  // the poll goes on until it times out.
  await expect.poll(async () => Number(await tile(page, 'Total Users').textContent()) - (await rows.count())).toBe(0);
}

async function openAdmin(page: Page) {
  await page.goto('/admin');
  await expect(page.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();
  // The administrator's own row proves that the user table has its data, which the heading alone
  // would not. Row counts taken after this call rely on it.
  await expect(page.getByRole('cell', { name: E2E.admin.email })).toBeVisible();
}

async function openKeysTab(page: Page) {
  await page.getByRole('tab', { name: 'Lesson Keys' }).click();
  await expect(page.getByPlaceholder('Search keys...')).toBeVisible();
}

async function confirmDelete(page: Page, text: string) {
  const ask = page.getByRole('alertdialog');
  // Checking the text before the click keeps a wrong target from being deleted. It is a substring
  // match, so callers may pass just the start of the message.
  await expect(ask).toContainText(text);
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(ask).toBeHidden();
}

/** A visitor in a fresh browser signs up with the code; returns the notice they see. */
async function signUp(browser: Browser, email: string, code: string) {
  // A new context has its own cookies and storage, so the visitor starts signed out and the
  // administrator's session stays as it was.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/signup');
  await page.getByLabel(/Lesson Key/).fill(code);
  await page.getByLabel('Display Name').fill(email.split('@')[0]);
  await page.getByLabel('Email').fill(email);
  // Without exact, "Password" would also match the "Confirm Password" field, and strict mode would
  // reject the fill.
  await page.getByLabel('Password', { exact: true }).fill('secret-pass');
  await page.getByLabel('Confirm Password').fill('secret-pass');
  await page.getByRole('button', { name: /^Create Account/ }).click();
  // Refusals arrive as an alert and success as a status, so waiting for either lets one helper
  // serve both outcomes. The caller decides which text is right.
  const notice = page.getByRole('alert').or(page.getByRole('status').filter({ hasText: 'Account created' }));
  await expect(notice.first()).toBeVisible();
  const text = (await notice.first().textContent()) ?? '';
  await context.close();
  return text;
}

// Serial mode runs these tests in order and skips the rest once one fails.
test.describe.serial('lesson keys and users on a real server', () => {
  test('a key limited to one use admits one sign-up until its limit is raised; deleting a user removes the row', async ({
    page,
    browser,
  }) => {
    await signInAs(page, 'admin');
    await openAdmin(page);
    // This tile is held against fixed figures (0, then 1, then 2), so the test needs a server
    // where no other sign-up has used a key.
    await expect(tile(page, 'Key Uses')).toHaveText('0');

    await openKeysTab(page);
    await page.getByRole('button', { name: 'New Key' }).click();
    const editor = page.getByRole('dialog', { name: 'Create Lesson Key' });
    await expect(editor.getByLabel('Key Code')).toBeFocused();
    // The stray spaces and lower case are deliberate: the card must show the code trimmed and in
    // capitals, as ONCE-ONLY.
    await editor.getByLabel('Key Code').fill('  once-only ');
    await editor.getByLabel('Label').fill('One seat');
    await editor.getByLabel('Max Uses (optional, empty = unlimited)').fill('1');
    await editor.getByRole('button', { name: 'Create Key' }).click();
    await expect(editor).toBeHidden();
    await expect(card(page, 'ONCE-ONLY')).toContainText('0 / 1');
    await expect(card(page, 'ONCE-ONLY')).toContainText('Active');

    expect(await signUp(browser, 'first@zelvora.test', 'once-only')).toContain('Account created successfully!');

    await openAdmin(page);
    await expectUsersTileMatchesTable(page);
    await expect(tile(page, 'Key Uses')).toHaveText('1');
    await expect(page.getByRole('row').filter({ hasText: 'first@zelvora.test' })).toContainText('ONCE-ONLY');

    // One use of one is taken, so this is refused even with the code in its stored form. The same
    // address succeeds once the limit is raised, so a refusal must not use the address up.
    expect(await signUp(browser, 'second@zelvora.test', 'ONCE-ONLY')).toContain('This lesson key has been used the most times it allows');

    await openKeysTab(page);
    await expect(card(page, 'ONCE-ONLY')).toContainText('Expired');
    await card(page, 'ONCE-ONLY').getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Key' });
    await expect(edit.getByLabel('Max Uses (optional, empty = unlimited)')).toHaveValue('1');
    // Raising the limit must keep the count: 1 / 1 reads Expired, and 1 / 2 makes the key Active
    // again.
    await edit.getByLabel('Max Uses (optional, empty = unlimited)').fill('2');
    await edit.getByRole('button', { name: 'Update Key' }).click();
    await expect(edit).toBeHidden();
    await expect(card(page, 'ONCE-ONLY')).toContainText('1 / 2');
    await expect(card(page, 'ONCE-ONLY')).toContainText('Active');

    expect(await signUp(browser, 'second@zelvora.test', 'once-only')).toContain('Account created successfully!');

    await openAdmin(page);
    await expect(page.getByRole('row').filter({ hasText: 'second@zelvora.test' })).toContainText('ONCE-ONLY');
    await expectUsersTileMatchesTable(page);
    await expect(tile(page, 'Key Uses')).toHaveText('2');
    const firstRow = page.getByRole('row').filter({ hasText: 'first@zelvora.test' });
    await firstRow.getByRole('button', { name: 'Delete' }).click();
    await confirmDelete(
      page,
      'Delete user first@zelvora.test? Their account is deleted and they are signed out at once. This cannot be undone.',
    );
    // The locator is evaluated again on each try, so it sees the row vanish without a reload. The
    // tile must then drop along with the table.
    await expect(firstRow).toHaveCount(0);
    await expectUsersTileMatchesTable(page);
  });

  test('a key can be deleted, and Escape declines the confirmation', async ({ page }) => {
    await signInAs(page, 'admin');
    await openAdmin(page);
    await openKeysTab(page);
    await page.getByRole('button', { name: 'New Key' }).click();
    const editor = page.getByRole('dialog', { name: 'Create Lesson Key' });
    await editor.getByLabel('Key Code').fill('doomed');
    await editor.getByLabel('Label').fill('Short lived');
    await editor.getByRole('button', { name: 'Create Key' }).click();
    const doomed = card(page, 'DOOMED');
    await expect(doomed).toBeVisible();

    const deleteButton = doomed.getByRole('button', { name: 'Delete' });
    await deleteButton.click();
    await expect(page.getByRole('alertdialog')).toContainText('Delete lesson key "DOOMED"?');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toBeHidden();
    // Declining returns focus to the button that opened the dialog, so a keyboard user keeps their
    // place.
    await expect(deleteButton).toBeFocused();
    await expect(doomed).toBeVisible();

    await deleteButton.click();
    await confirmDelete(page, 'Delete lesson key "DOOMED"?');
    await expect(doomed).toHaveCount(0);
  });

  test('a user who is not an administrator is sent home', async ({ page }) => {
    await signInAs(page, 'user');
    await page.goto('/admin');
    await expect(page).toHaveURL(`${E2E.baseURL}/`);
    // A count of zero would pass at once on a page still loading, so the redirect is awaited
    // first.
    await expect(page.getByRole('heading', { name: 'Admin Dashboard' })).toHaveCount(0);
  });

  test('looks right on phone, desktop and TV', async ({ page }) => {
    const dir = process.env.SHOTS_DIR;
    // When the condition holds, skip ends the test here, which is why the next line may treat dir
    // as set.
    test.skip(!dir, 'screenshots only when SHOTS_DIR is set');
    fs.mkdirSync(dir!, { recursive: true });
    await signInAs(page, 'admin');
    for (const [name, size, query] of [
      ['phone', { width: 390, height: 844 }, ''],
      ['desktop', { width: 1440, height: 900 }, ''],
      ['tv', { width: 1920, height: 1080 }, '?ui=tv'],
    ] as const) {
      // The size is set before loading, so the page is laid out for it from the start.
      await page.setViewportSize(size);
      await page.goto(`/admin${query}`);
      await expect(page.getByRole('cell', { name: E2E.admin.email })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${dir}/admin-users-${name}.png`, fullPage: true });
      await openKeysTab(page);
      await settled(page);
      await page.screenshot({ path: `${dir}/admin-keys-${name}.png`, fullPage: true });
      await page.getByRole('button', { name: 'New Key' }).click();
      await expect(dialog(page)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${dir}/admin-editor-${name}.png` });
      await page.keyboard.press('Escape');
    }
  });
});

test('a parent generates a key, copies its sign-up link, and the link signs a cousin up with the key filled in', async ({
  page,
  browser,
}) => {
  // Reading the clipboard from page code needs this permission, and it has to be granted before
  // the first readText.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAs(page, 'admin');
  await openAdmin(page);
  await openKeysTab(page);
  await page.getByRole('button', { name: 'New Key' }).click();
  const editor = page.getByRole('dialog', { name: 'Create Lesson Key' });
  await editor.getByRole('button', { name: 'Generate' }).click();
  const code = await editor.getByLabel('Key Code').inputValue();
  // Three groups of four, leaving out I, O, 0 and 1, which are easily confused: ABCD-2345-WXYZ
  // would pass, ABC0-2345-WXYZ would not.
  expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
  await editor.getByLabel('Label').fill('Cousins');
  // Number() would read 1e3 as 1000, so the refusal shows that the form wants plain digits. The
  // editor stays open, and just the limit has to be entered again.
  await editor.getByLabel('Max Uses (optional, empty = unlimited)').fill('1e3');
  await editor.getByRole('button', { name: 'Create Key' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Max uses must be a whole number');
  await editor.getByLabel('Max Uses (optional, empty = unlimited)').fill('2');
  await editor.getByRole('button', { name: 'Create Key' }).click();
  await expect(editor).toBeHidden();

  await card(page, code).getByRole('button', { name: 'Copy code' }).click();
  await expect(card(page, code)).toContainText('Code copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await card(page, code).getByRole('button', { name: 'Copy sign-up link' }).click();
  await expect(card(page, code)).toContainText('Sign-up link copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${E2E.baseURL}/signup?key=${code}`);

  const context = await browser.newContext();
  const cousin = await context.newPage();
  await cousin.goto(link);
  await expect(cousin.getByLabel(/Lesson Key/)).toHaveValue(code);
  // Once the field is filled, the key is gone from the address.
  await expect(cousin).toHaveURL(`${E2E.baseURL}/signup`);
  // The time stamp keeps the address new when the test runs again on the same server. Display Name
  // is left empty here, so sign-up must work without one.
  await cousin.getByLabel('Email').fill(`cousin-${Date.now()}@zelvora.test`);
  await cousin.getByLabel('Password', { exact: true }).fill('cousin-pass-1');
  await cousin.getByLabel('Confirm Password').fill('cousin-pass-1');
  await cousin.getByRole('button', { name: /^Create Account/ }).click();
  await expect(cousin.getByRole('status').filter({ hasText: 'Account created' })).toBeVisible();
  await context.close();
  // The cousin signed up in another context, so the count is read from a fresh load, and the keys
  // tab has to be opened again.
  await page.reload();
  await openKeysTab(page);
  await expect(card(page, code)).toContainText('1 / 2');
});
