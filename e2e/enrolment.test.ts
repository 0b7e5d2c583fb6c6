// Enrolment on an installation of its own: a fresh database with no account and no stored key,
// only FALLBACK_LESSON_KEYS and ADMIN_EMAIL in the environment, as an operator starts it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, test, type Page } from './support/test.ts';
import { buildApp } from '../server/app.ts';
import { readSettings } from '../server/settings.ts';
import { E2E } from './support/env.ts';

/**
 * The code is given to the server in capitals; a test below types it in lower case with spaces
 * around it.
 */
const FIRST_CODE = 'FIRST-ADMIN';
const OWNER = { email: 'owner@family.test', password: 'owner-pass-1', name: 'Olive Owner' };

/**
 * Set once in beforeAll and shared by the tests below, which therefore build on each other's data.
 */
let app: FastifyInstance;
let base: string;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-enrol-'));
  const settings = readSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: path.join(dataDir, 'fresh.db'),
    ADMIN_EMAIL: OWNER.email,
    FALLBACK_LESSON_KEYS: FIRST_CODE,
    TMDB_API_BASE_URL: `${E2E.standInURL}/tmdb/3`,
    IMDB_API_BASE_URL: `${E2E.standInURL}/imdb`,
    PLAYER_BASE_URL: `${E2E.standInURL}/player`,
    TMDB_IMAGE_BASE_URL: `${E2E.standInURL}/img`,
    AUTH_RATE_LIMIT: '0',
    CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist/web',
  });
  app = await buildApp({ settings });
  // Port 0 lets the system pick a free port, so this server cannot clash with another one. The
  // real number is known only after listen, which is why base is built afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(async () => {
  // The server is closed before its directory is deleted, so the database file is no longer in
  // use. The optional call covers a setup that failed before the app was built.
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Fills in and submits the form on this server, using absolute addresses. Without confirm, the
 * password is repeated, so a mismatch has to be asked for.
 */
async function fillSignUp(page: Page, fields: { key: string; email: string; password: string; confirm?: string; name?: string }) {
  await page.goto(`${base}/signup`);
  await page.getByLabel(/Lesson Key/).fill(fields.key);
  if (fields.name) await page.getByLabel('Display Name').fill(fields.name);
  await page.getByLabel('Email').fill(fields.email);
  await page.getByLabel('Password', { exact: true }).fill(fields.password);
  await page.getByLabel('Confirm Password').fill(fields.confirm ?? fields.password);
  await page.getByRole('button', { name: /^Create Account/ }).click();
}

/**
 * Fetches from inside the page, so the request goes to the page's own origin with its session
 * cookie.
 */
const sessionOf = (page: Page) => page.evaluate(() => fetch('/api/session').then((r) => r.json()));

// Serial order matters: the first test expects no account, the second creates the owner, and the
// third needs that owner to exist. After a failure the rest are skipped.
test.describe.serial('enrolment on a fresh installation', () => {
  test('an unknown key and bad passwords are all told at once, and nothing is created', async ({ page }) => {
    await fillSignUp(page, { key: 'not-a-key', email: 'guest@family.test', password: '123', confirm: '456' });
    await expect(page.getByRole('alert')).toHaveText([
      'No lesson key has this code',
      'Password must be at least 6 characters',
      'Passwords do not match',
    ]);
    await expect(page).toHaveURL(`${base}/signup`);
    expect(await sessionOf(page)).toEqual({ user: null, isAdmin: false });
  });

  test('the first administrator enrols with the fallback code and lands on / signed in', async ({ page }) => {
    // Sends "  first-admin " for FIRST-ADMIN, so the key must be accepted regardless of case and
    // outer spaces.
    await fillSignUp(page, { key: `  ${FIRST_CODE.toLowerCase()} `, email: OWNER.email, password: OWNER.password, name: OWNER.name });
    await expect(page.getByRole('status')).toHaveText('Account created successfully! Redirecting...');
    await expect(page).toHaveURL(`${base}/`, { timeout: 5000 });
    expect(await sessionOf(page)).toMatchObject({ user: { email: OWNER.email, displayName: OWNER.name }, isAdmin: true });

    // Signed in as an administrator: the key records are open to this session, and a fallback code is never counted.
    const keys = await page.evaluate(() => fetch('/api/lesson-keys').then((r) => r.json()));
    expect(keys).toEqual({ keys: [] });
  });

  test('the same e-mail cannot enrol twice, and the screen says why', async ({ page }) => {
    await fillSignUp(page, { key: FIRST_CODE, email: OWNER.email, password: 'another-pass' });
    await expect(page.getByRole('alert')).toHaveText('An account with this email already exists');
    await expect(page).toHaveURL(`${base}/signup`);
  });
});
