import type { Store, Db } from '../store/db.ts';
import { HttpError } from '../http/errors.ts';
import type { DeviceAccount } from './deviceTokens.ts';

export const LAST_ADMIN_DELETE = 'The last administrator cannot be deleted. Make another user administrator first.';
export const LAST_ADMIN_DEMOTE = 'The last administrator cannot be made a regular user. Make another user administrator first.';
export const NO_SUCH_USER = 'No such user';

/**
 * The administrators' ids, locked for the rest of the transaction on PostgreSQL, so two
 * administrators removing each other at the same moment cannot leave the server with none.
 * (SQLite runs one writing transaction at a time anyway.)
 */
async function lockedAdminIds(trx: Db, engine: Store['engine']): Promise<string[]> {
  let query = trx.selectFrom('profiles').select('uid').where('role', '=', 'admin');
  if (engine === 'postgres') query = query.forUpdate();
  return (await query.execute()).map((r) => r.uid);
}

/** Whether any administrator exists now. */
export async function adminExists(db: Db): Promise<boolean> {
  const row = await db.selectFrom('profiles').select('uid').where('role', '=', 'admin').limit(1).executeTakeFirst();
  return row !== undefined;
}

/**
 * Deletes a user for good: sessions, reset codes, profile and account in one transaction, so the
 * user is signed out at once and the e-mail is free again. The last administrator stays.
 */
export async function deleteUserAccount(store: Store, uid: string): Promise<void> {
  await store.db.transaction().execute(async (trx) => {
    const admins = await lockedAdminIds(trx, store.engine);
    const account = await trx.selectFrom('accounts').select('id').where('id', '=', uid).executeTakeFirst();
    const profile = await trx.selectFrom('profiles').select('uid').where('uid', '=', uid).executeTakeFirst();
    if (!account && !profile) throw new HttpError(404, NO_SUCH_USER);
    if (admins.includes(uid) && admins.length === 1) throw new HttpError(409, LAST_ADMIN_DELETE);
    await trx.deleteFrom('sessions').where('accountId', '=', uid).execute();
    await trx.deleteFrom('passwordResets').where('accountId', '=', uid).execute();
    await trx.deleteFrom('savedTitles').where('accountId', '=', uid).execute();
    await trx.deleteFrom('profiles').where('uid', '=', uid).execute();
    await trx.deleteFrom('accounts').where('id', '=', uid).execute();
  });
}

/** Gives a user the role "admin" or "user"; the last administrator keeps theirs. */
export async function setUserRole(store: Store, uid: string, role: 'admin' | 'user'): Promise<void> {
  await store.db.transaction().execute(async (trx) => {
    const admins = await lockedAdminIds(trx, store.engine);
    const profile = await trx.selectFrom('profiles').select('uid').where('uid', '=', uid).executeTakeFirst();
    if (!profile) throw new HttpError(404, NO_SUCH_USER);
    if (role === 'user' && admins.includes(uid) && admins.length === 1) throw new HttpError(409, LAST_ADMIN_DEMOTE);
    await trx.updateTable('profiles').set({ role }).where('uid', '=', uid).execute();
  });
}

/**
 * Sets a new password hash, ends the account's sessions (all of them, or all but the one kept),
 * revokes its device tokens and voids any reset code still outstanding. Gives the account with its
 * new device epoch, or undefined when there is no such account.
 */
export async function replacePassword(
  db: Db,
  uid: string,
  passwordHash: string,
  keepSessionHash?: string,
): Promise<DeviceAccount | undefined> {
  return db.transaction().execute(async (trx) => {
    const account = await trx
      .updateTable('accounts')
      .set((eb) => ({ passwordHash, deviceEpoch: eb('deviceEpoch', '+', 1) }))
      .where('id', '=', uid)
      .returning(['id', 'deviceEpoch'])
      .executeTakeFirst();
    let sessions = trx.deleteFrom('sessions').where('accountId', '=', uid);
    if (keepSessionHash) sessions = sessions.where('idHash', '!=', keepSessionHash);
    await sessions.execute();
    await trx.deleteFrom('passwordResets').where('accountId', '=', uid).where('usedAt', 'is', null).execute();
    return account;
  });
}
