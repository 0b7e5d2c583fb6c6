import { randomBytes } from 'node:crypto';
import type { Db } from '../store/db.ts';
import { adminExists } from './accountLifecycle.ts';
import { hashCode } from './oneTimeCodes.ts';

const SETUP_ROW = 'first-admin';
export const SETUP_REFUSED =
  'This setup address is no longer valid: it was used already, or an administrator exists. Ask your administrator for a lesson key.';

/**
 * While no administrator exists, a fresh one-time code for the first administrator's sign-up;
 * only its hash is kept, and each start replaces the code of the one before. Null once an
 * administrator exists.
 */
export async function issueSetupCode(db: Db, now = new Date()): Promise<string | null> {
  if (await adminExists(db)) return null;
  const code = randomBytes(24).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('setupCodes').where('id', '=', SETUP_ROW).execute();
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
