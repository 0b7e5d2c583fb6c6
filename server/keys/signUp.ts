import type { Store } from '../store/db.ts';
import { SETUP_REFUSAL_TEXT, type SignUpFields } from '../../contract/account.ts';
import type { Settings } from '../settings.ts';
import { AccountExistsError, createSession, insertAccount, writeProfile, type SessionUser } from '../accounts/accountStore.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { SETUP_REFUSED, setupCodeRefusal, spendSetupCode } from '../accounts/setupCode.ts';
import { HttpError } from '../http/errors.ts';
import { KEY_REFUSAL_TEXT, keyRefusal, type KeyRefusal } from '../../contract/lessonKeys.ts';
import {
  FALLBACK_LOOKUP_ID,
  fallbackLookup,
  lessonKeyIdOf,
  lessonKeyRefusal,
  normalizeLessonKey,
  recordLessonKeyUse,
  storedLessonKey,
} from './lessonKeyStore.ts';
export const SHORT_PASSWORD = 'Password must be at least 6 characters';
export const MIN_PASSWORD_LENGTH = 6;

/** What a sign-up sends, as the contract reads it. */
export type SignUpInput = SignUpFields;

export interface SignUpResult {
  user: SessionUser;
  isAdmin: boolean;
  token: string;
}

/** The name typed, else the part of the e-mail before its first at sign. */
export function chosenDisplayName(typed: string, email: string): string {
  return typed !== '' ? typed : email.split('@')[0];
}

// Thrown inside the transaction to roll it back when the key stopped admitting meanwhile.
class KeyRefused extends Error {
  constructor(readonly reason: KeyRefusal) {
    super(reason);
  }
}
class SetupRefused extends Error {}

function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Creates an account with a lesson key: key, password rules, account, profile, the key's use and the
 * session in one transaction, so no account exists without its profile and counted use.
 */
export async function signUpWithLessonKey(store: Store, settings: Settings, input: SignUpInput, now = new Date()): Promise<SignUpResult> {
  const setupCode = input.setupCode?.trim() ?? '';
  if (setupCode !== '') return signUpWithSetupCode(store, input, setupCode, now);
  const code = normalizeLessonKey(input.lessonKey);
  const email = input.email.trim();
  // Checked in the same order as the screen, before the costly hash; repeated inside the transaction.
  const refused = await lessonKeyRefusal(store.db, code, settings.fallbackLessonKeys, now);
  if (refused) throw new HttpError(400, KEY_REFUSAL_TEXT[refused]);
  if (input.password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, SHORT_PASSWORD);
  const passwordHash = await hashPassword(input.password);
  const displayName = chosenDisplayName(input.displayName, email);
  // Whoever signs up first with exactly this address becomes administrator: the address is not proven.
  const role = settings.adminEmail !== '' && email === settings.adminEmail ? 'admin' : 'user';

  try {
    return await store.db.transaction().execute(async (trx) => {
      const record = (await storedLessonKey(trx, code)) ?? fallbackLookup(code, settings.fallbackLessonKeys, now);
      const reason = keyRefusal(record, now);
      if (reason) throw new KeyRefused(reason);
      // The count is taken with the limit in one statement: losing a race means the last use went to another.
      if (record && record.id !== FALLBACK_LOOKUP_ID && !(await recordLessonKeyUse(trx, record.id))) throw new KeyRefused('used-up');
      const user = await insertAccount(trx, { email, password: input.password, displayName, passwordHash }, now);
      await writeProfile(
        trx,
        user.uid,
        {
          email,
          displayName,
          role,
          lessonKey: code,
          lessonKeyId: lessonKeyIdOf(record),
          lessonKeyUsed: true,
          signedUpAt: now.toISOString(),
        },
        now,
      );
      const token = await createSession(trx, user.uid, now);
      return { user, isAdmin: role === 'admin', token };
    });
  } catch (err) {
    throw refusalOf(err);
  }
}

function refusalOf(err: unknown): unknown {
  if (err instanceof KeyRefused) return new HttpError(400, KEY_REFUSAL_TEXT[err.reason]);
  if (err instanceof SetupRefused) return new HttpError(400, SETUP_REFUSED);
  if (err instanceof AccountExistsError) return new HttpError(409, err.message);
  // Two sign-ups with one e-mail at the same moment: the unique index decides.
  if (isUniqueViolation(err)) return new HttpError(409, new AccountExistsError().message);
  return err;
}

/**
 * The first administrator's sign-up: the setup code printed at start admits exactly one account,
 * as administrator and without a lesson key, while no administrator exists.
 */
async function signUpWithSetupCode(store: Store, input: SignUpInput, setupCode: string, now: Date): Promise<SignUpResult> {
  // The cause, when there is one to tell; the transaction below still decides a race.
  const refused = await setupCodeRefusal(store.db, setupCode);
  if (refused) throw new HttpError(400, SETUP_REFUSAL_TEXT[refused]);
  const email = input.email.trim();
  if (input.password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, SHORT_PASSWORD);
  const passwordHash = await hashPassword(input.password);
  const displayName = chosenDisplayName(input.displayName, email);
  try {
    return await store.db.transaction().execute(async (trx) => {
      if (!(await spendSetupCode(trx, setupCode, now))) throw new SetupRefused();
      const user = await insertAccount(trx, { email, password: input.password, displayName, passwordHash }, now);
      await writeProfile(
        trx,
        user.uid,
        { email, displayName, role: 'admin', lessonKey: null, lessonKeyId: null, lessonKeyUsed: false, signedUpAt: now.toISOString() },
        now,
      );
      const token = await createSession(trx, user.uid, now);
      return { user, isAdmin: true, token };
    });
  } catch (err) {
    throw refusalOf(err);
  }
}
