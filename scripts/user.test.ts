import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from '../server/store/db.ts';
import { verifyPassword } from '../server/accounts/passwords.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-user-'));
const databaseUrl = path.join(dir, 'user.db');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs the operator's command with piped standard input, as a script or a pipeline would. */
function user(args: string[], input = '') {
  const res = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/user.ts', ...args], {
    input,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: databaseUrl },
  });
  return { status: res.status, out: res.stdout, err: res.stderr };
}

describe('the operator command', () => {
  it('takes passwords from standard input only, and lists, sets roles, resets and deletes', async () => {
    const onArgv = user(['add', 'kid@family.test', 'kid-secret-1']);
    expect(onArgv.status).toBe(2);
    expect(onArgv.err).toMatch(/never taken on the command line/);

    expect(user(['add', 'boss@family.test', '--role', 'admin', '--name', 'Boss'], 'boss-pass-1\n').status).toBe(0);
    expect(user(['add', 'kid@family.test'], 'kid-pass-1\n').status).toBe(0);
    expect(user(['add', 'short@family.test'], '12345\n').err).toMatch(/at least 6/);
    const listed = user(['list']).out;
    expect(listed).toMatch(/admin\s+boss@family\.test\s+"Boss"/);
    expect(listed).toMatch(/user\s+kid@family\.test/);
    expect(listed).not.toMatch(/short@/);

    expect(user(['set-role', 'boss@family.test', 'user']).err).toMatch(/last administrator/);
    expect(user(['set-role', 'kid@family.test', 'admin']).status).toBe(0);
    expect(user(['reset-password', 'kid@family.test'], 'kid-pass-2\n').status).toBe(0);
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
      expect(accounts.map((a) => [a.email, a.role])).toEqual([['kid@family.test', 'admin']]);
      expect(await verifyPassword('kid-pass-2', accounts[0].passwordHash)).toBe(true);
      expect(await store.db.selectFrom('passwordResets').selectAll().execute()).toHaveLength(1);
    } finally {
      await store.close();
    }
  }, 60_000);
});
