import { randomUUID } from 'node:crypto';
import type { CompiledQuery, InferResult } from 'kysely';
import type { Db } from '../store/db.ts';
import { hashPassword } from './passwords.ts';
import { hashSessionToken, newSessionToken, SESSION_LIFETIME_MS } from './sessionTokens.ts';

// The records are the contract's; the server's names for them stay.
import type { AccountUser as SessionUser, SessionView } from '../../contract/session.ts';
import type { UserProfile } from '../../contract/users.ts';
/** A profile as stored; the listing adds the account's lock state. */
export type ProfileRecord = Omit<UserProfile, 'lockedUntil'>;
export type { SessionUser, SessionView };

/** Accounts are matched without regard to letter case or surrounding blanks. */
export const emailKeyOf = (email: string) => email.trim().toLowerCase();

export class AccountExistsError extends Error {
  constructor() {
    super('An account with this email already exists');
  }
}

export interface NewAccount {
  email: string;
  password: string;
  displayName: string;
  /** Hashed ahead of the transaction by callers that must not hold it open while hashing. */
  passwordHash?: string;
}

/** Inserts the account row inside the caller's transaction (sign-up writes the profile in the same one). */
export async function insertAccount(trx: Db, input: NewAccount, now = new Date()): Promise<SessionUser> {
  const id = randomUUID();
  const passwordHash = input.passwordHash ?? (await hashPassword(input.password));
  const existing = await trx.selectFrom('accounts').select('id').where('emailKey', '=', emailKeyOf(input.email)).executeTakeFirst();
  if (existing) throw new AccountExistsError();
  await trx
    .insertInto('accounts')
    .values({
      id,
      email: input.email,
      emailKey: emailKeyOf(input.email),
      displayName: input.displayName,
      passwordHash,
      createdAt: now.toISOString(),
    })
    .execute();
  return { uid: id, email: input.email, displayName: input.displayName };
}

export async function findAccountForLogin(db: Db, email: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'email', 'displayName', 'passwordHash', 'deviceEpoch'])
    .where('emailKey', '=', emailKeyOf(email))
    .executeTakeFirst();
}

export async function createSession(db: Db, accountId: string, now = new Date()): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('sessions')
    .values({
      idHash: hashSessionToken(token),
      accountId,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
    })
    .execute();
  return token;
}

function sessionLookup(db: Db) {
  return db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.accountId')
    .leftJoin('profiles', 'profiles.uid', 'accounts.id')
    .select(['accounts.id', 'accounts.email', 'accounts.displayName', 'profiles.role', 'sessions.expiresAt'])
    .where('sessions.idHash', '=', '');
}
type SessionRow = InferResult<ReturnType<typeof sessionLookup>>[number];
// Every request that carries a session runs this one query: it is built and compiled once per database.
const sessionLookups = new WeakMap<Db, CompiledQuery<SessionRow>>();

/** The account and role behind a session token, or null for an unknown or expired one. */
export async function readSession(db: Db, token: string, now = new Date()): Promise<SessionView | null> {
  let lookup = sessionLookups.get(db);
  if (!lookup) sessionLookups.set(db, (lookup = sessionLookup(db).compile()));
  const { rows } = await db.executeQuery<SessionRow>({ ...lookup, parameters: [hashSessionToken(token)] });
  const row = rows[0];
  if (!row || row.expiresAt <= now.toISOString()) return null;
  return {
    user: { uid: row.id, email: row.email, displayName: row.displayName },
    isAdmin: row.role === 'admin',
  };
}

export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('idHash', '=', hashSessionToken(token)).execute();
}

export async function setDisplayName(db: Db, uid: string, displayName: string): Promise<void> {
  await db.updateTable('accounts').set({ displayName }).where('id', '=', uid).execute();
}

export interface ProfileFields {
  email: string;
  displayName: string;
  role: 'admin' | 'user';
  lessonKey: string | null;
  lessonKeyId: string | null;
  lessonKeyUsed: boolean;
  signedUpAt: string | null;
}

export async function writeProfile(db: Db, uid: string, fields: ProfileFields, now = new Date()): Promise<void> {
  await db
    .insertInto('profiles')
    .values({ uid, ...fields, lessonKeyUsed: fields.lessonKeyUsed ? 1 : 0, createdAt: now.toISOString() })
    .execute();
}

export async function listProfiles(db: Db): Promise<ProfileRecord[]> {
  const rows = await db.selectFrom('profiles').selectAll().orderBy('createdAt', 'desc').execute();
  return rows.map((r) => ({
    id: r.uid,
    email: r.email,
    displayName: r.displayName,
    role: r.role === 'admin' ? 'admin' : 'user',
    lessonKey: r.lessonKey,
    lessonKeyId: r.lessonKeyId,
    lessonKeyUsed: r.lessonKeyUsed === 1,
    signedUpAt: r.signedUpAt,
    createdAt: r.createdAt,
  }));
}

export interface OperatorAccount {
  email: string;
  password: string;
  displayName: string;
  role: 'admin' | 'user';
  lessonKey?: string | null;
  lessonKeyId?: string | null;
}

/**
 * An account with its profile in one transaction, made from the server side (the operator's
 * command, test and benchmark set-ups); visitors enrol through sign-up instead.
 */
export async function createAccountWithProfile(db: Db, input: OperatorAccount, now = new Date()): Promise<SessionUser> {
  return db.transaction().execute(async (trx) => {
    const user = await insertAccount(trx, input, now);
    await writeProfile(
      trx,
      user.uid,
      {
        email: input.email,
        displayName: input.displayName,
        role: input.role,
        lessonKey: input.lessonKey ?? null,
        lessonKeyId: input.lessonKeyId ?? null,
        lessonKeyUsed: input.lessonKey != null,
        signedUpAt: now.toISOString(),
      },
      now,
    );
    return user;
  });
}
