/*
 * Runs the operator's command as a child process against a database file in a temporary folder,
 * then opens the same database directly to check what was stored. The script is bundled once
 * before the tests, and the helper starts it afresh for each call with piped input, so the hidden
 * prompts are not reached. The tests share one database, and the steps within the first test build
 * on each other, so their order matters.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { openStore } from '../server/store/db.ts';
import { verifyPassword } from '../server/accounts/passwords.ts';
import { createAccountWithProfile } from '../server/accounts/accountStore.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-user-'));
/**
 * Both the child process, through DATABASE_URL, and openStore in the tests use this path, so each
 * sees what the other wrote.
 */
const databaseUrl = path.join(dir, 'user.db');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// The command's code compiled once, its packages left as imports, and run by plain Node: the code that
// `npm run user` runs, without compiling it again at each of the starts below. It sits inside the checkout so
// that those imports resolve to its packages.
fs.mkdirSync('node_modules/.cache', { recursive: true });
/**
 * mkdtempSync creates just the last folder, which is why the parent is made first; the random
 * suffix keeps parallel runs apart.
 */
const compiled = fs.mkdtempSync(path.resolve('node_modules/.cache/user-'));
const command = path.join(compiled, 'user.mjs');
// The bundling gets 60 seconds because it can outlast Vitest's default limit for hooks.
beforeAll(async () => {
  // The project's own Vite config is left out, and entryFileNames has to match the file name in
  // the command path above, or Node finds nothing to start.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      ssr: 'scripts/user.ts',
      outDir: compiled,
      emptyOutDir: false,
      target: 'node20',
      rollupOptions: { output: { format: 'es', entryFileNames: 'user.mjs' } },
    },
  });
}, 60_000);
afterAll(() => fs.rmSync(compiled, { recursive: true, force: true }));

/** Runs the operator's command with piped standard input, as a script or a pipeline would. */
function user(args: string[], input = '') {
  // The call blocks until the child has exited, so its writes are finished before the next step
  // looks at the database. Even an empty input is a pipe and not a terminal, so confirmations come
  // back false.
  const res = spawnSync(process.execPath, [command, ...args], {
    input,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: databaseUrl },
  });
  return { status: res.status, out: res.stdout, err: res.stderr };
}

describe('the operator command', () => {
  it('takes passwords from standard input only, and lists, sets roles, resets and deletes', async () => {
    // The third word lands where the command expects nothing, which is a usage error with exit 2.
    // No account is made, so adding the same address below still succeeds.
    const onArgv = user(['add', 'kid@family.test', 'kid-secret-1']);
    expect(onArgv.status).toBe(2);
    expect(onArgv.err).toMatch(/never taken on the command line/);

    expect(user(['add', 'boss@family.test', '--role', 'admin', '--name', 'Boss'], 'boss-pass-1\n').status).toBe(0);
    expect(user(['add', 'kid@family.test'], 'kid-pass-1\n').status).toBe(0);
    // The piped text splits into "12345" and an empty line; the first has 5 characters, one too
    // few. The refusal comes before the insert, so the address is missing from the listing.
    expect(user(['add', 'short@family.test'], '12345\n').err).toMatch(/at least 6/);
    const listed = user(['list']).out;
    expect(listed).toMatch(/admin\s+boss@family\.test\s+"Boss"/);
    expect(listed).toMatch(/user\s+kid@family\.test/);
    expect(listed).not.toMatch(/short@/);

    // The boss is the sole administrator here, so the demotion is refused. Promoting the kid next
    // is what allows the boss to be deleted further down.
    expect(user(['set-role', 'boss@family.test', 'user']).err).toMatch(/last administrator/);
    expect(user(['set-role', 'kid@family.test', 'admin']).status).toBe(0);
    expect(user(['reset-password', 'kid@family.test'], 'kid-pass-2\n').status).toBe(0);
    // This has to follow the password reset, because replacePassword removes unused codes and the
    // final check expects one row. Issuing a code leaves the password as it was, so kid-pass-2
    // still verifies.
    expect(user(['reset-password', 'kid@family.test', '--code']).out).toMatch(/[A-Z2-9]{4}(-[A-Z2-9]{4}){3}/);
    // Piped input cannot confirm a deletion by accident.
    expect(user(['delete', 'boss@family.test']).status).toBe(1);
    expect(user(['delete', 'boss@family.test', '--yes']).status).toBe(0);

    const store = await openStore(databaseUrl);
    try {
      const accounts = await store.db
        .selectFrom('accounts')
        .innerJoin('profiles', 'profiles.uid', 'accounts.id')
        .select(['accounts.email', 'role', 'passwordHash'])
        .execute();
      // One account is left: the boss was deleted, and the short password never created one.
      expect(accounts.map((a) => [a.email, a.role])).toEqual([['kid@family.test', 'admin']]);
      expect(await verifyPassword('kid-pass-2', accounts[0].passwordHash)).toBe(true);
      expect(await store.db.selectFrom('passwordResets').selectAll().execute()).toHaveLength(1);
    } finally {
      await store.close();
    }
  }, 60_000);
});

describe('the operator command and the input rules', () => {
  it.each([
    ['an address that is not one', ['add', 'not-an-email'], 'email: Please enter a valid email address'],
    ['an escape code in the address', ['add', 'kid\u001b[2J@family.test'], 'email: must not contain control characters'],
    [
      'a terminal title escape in the name',
      ['add', 'kid@family.test', '--name', 'Kid\u001b]0;pwned\u0007'],
      'displayName: must not contain control characters',
    ],
    ['a C1 control in the name', ['add', 'kid@family.test', '--name', 'Kid\u009b31m'], 'displayName: must not contain control characters'],
    [
      'a right-to-left override in the name',
      ['add', 'kid@family.test', '--name', 'Kid\u202eevil'],
      'displayName: must not contain control characters',
    ],
  ])('refuses %s as the API does, with exit 1', (_case, args, message) => {
    const res = user(args, 'kid-pass-1\n');
    // Compared whole, not by pattern, so a usage text after the message would fail the test. The
    // kid's address is already taken by now, yet the field rules answer first.
    expect(res.err.trim()).toBe(message);
    expect(res.status).toBe(1);
  });

  it('trims a padded address, and lists stored control characters escaped', async () => {
    expect(user(['add', '  Padded@Family.test  '], 'padded-pass-1\n').status).toBe(0);
    // Written before these rules held, straight into the store.
    const store = await openStore(databaseUrl);
    try {
      // This function does not check the text it is given, which lets the test store characters
      // that the add command refuses.
      await createAccountWithProfile(store.db, {
        email: 'old\u001b[31m@family.test',
        password: 'old-pass-1',
        displayName: 'Old\u202e\u0085',
        role: 'user',
      });
    } finally {
      await store.close();
    }
    const listed = user(['list']).out;
    // The blanks are gone but the capitals stay: lower case is used for the matching key, not for
    // the stored address.
    expect(listed).toMatch(/^user\s+Padded@Family\.test\s+"Padded"/m);
    expect(listed).toContain('old\\u001b[31m@family.test  "Old\\u202e\\u0085"');
    // eslint-disable-next-line no-control-regex -- looking for any control character is the point
    expect(listed).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e]/);
  }, 30_000);
});
