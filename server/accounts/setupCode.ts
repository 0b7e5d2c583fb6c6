import { randomBytes } from 'node:crypto';
import type { Db } from '../store/db.ts';
import type { SetupRefusal } from '../../contract/account.ts';
import { adminExists } from './accountLifecycle.ts';
import { hashCode } from './oneTimeCodes.ts';

const SETUP_ROW = 'first-admin';
const REPLACED_PREFIX = 'old-';
export const SETUP_REFUSED =
  'This setup address is no longer valid: it was used already, or an administrator exists. Ask your administrator for a lesson key.';

/**
 * While no administrator exists, a fresh one-time code for the first administrator's sign-up;
 * only its hash is kept, and each start replaces the code of the one before. The replaced one is
 * kept under another id (it can no longer be spent), so its address can say why it stopped working.
 * Null once an administrator exists.
 */
export async function issueSetupCode(db: Db, now = new Date()): Promise<string | null> {
  if (await adminExists(db)) return null;
  const code = randomBytes(24).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('setupCodes')
      .set({ id: `${REPLACED_PREFIX}${randomBytes(8).toString('hex')}` })
      .where('id', '=', SETUP_ROW)
      .execute();
    await trx
      .insertInto('setupCodes')
      .values({ id: SETUP_ROW, codeHash: hashCode(code), createdAt: now.toISOString(), usedAt: null })
      .execute();
  });
  return code;
}

/**
 * Spends the setup code inside the sign-up's transaction. True only for the live code while no
 * administrator exists; the row lock of the update lets exactly one of two racing sign-ups through.
 */
export async function spendSetupCode(trx: Db, code: string, now = new Date()): Promise<boolean> {
  const spent = await trx
    .updateTable('setupCodes')
    .set({ usedAt: now.toISOString() })
    .where('id', '=', SETUP_ROW)
    .where('codeHash', '=', hashCode(code))
    .where('usedAt', 'is', null)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) !== 1) return false;
  return !(await adminExists(trx));
}

/** Why this setup code admits nobody now, or null while it would admit the first administrator. */
export async function setupCodeRefusal(db: Db, code: string): Promise<SetupRefusal | null> {
  const row =
    code === '' ? undefined : await db.selectFrom('setupCodes').selectAll().where('codeHash', '=', hashCode(code)).executeTakeFirst();
  const admin = await adminExists(db);
  if (!row) return admin ? 'admin-exists' : 'unknown';
  if (row.usedAt !== null) return 'used';
  if (row.id !== SETUP_ROW) return 'replaced';
  return admin ? 'admin-exists' : null;
}
