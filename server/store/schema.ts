import type { Generated } from 'kysely';

// Row shapes of the database. Instants are ISO-8601 UTC texts; flags are 0/1 integers on both engines.
export interface AccountsTable {
  id: string;
  email: string;
  emailKey: string;
  displayName: string;
  passwordHash: string;
  createdAt: string;
  /** Device tokens signed with an older epoch no longer count. */
  deviceEpoch: Generated<number>;
}

export interface SessionsTable {
  idHash: string;
  accountId: string;
  createdAt: string;
  expiresAt: string;
}

export interface ProfilesTable {
  uid: string;
  email: string;
  displayName: string;
  role: string;
  lessonKey: string | null;
  lessonKeyId: string | null;
  lessonKeyUsed: number;
  signedUpAt: string | null;
  createdAt: string;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  emailKey: string;
  at: string;
}

export interface LessonKeysTable {
  seq: Generated<number>;
  id: string;
  key: string;
  label: string;
  expiresAt: string | null;
  maxUses: number | null;
  usedCount: number;
  active: number;
  createdAt: string;
  createdBy: string;
}

export interface PasswordResetsTable {
  codeHash: string;
  accountId: string;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
}

export interface SetupCodesTable {
  id: string;
  codeHash: string;
  createdAt: string;
  usedAt: string | null;
}

export interface RateCountersTable {
  bucket: string;
  count: number;
  /** Milliseconds since the epoch; PostgreSQL hands a bigint back as text. */
  resetAt: number | string;
}

export interface ServerSecretsTable {
  name: string;
  value: string;
}

export interface SavedTitlesTable {
  accountId: string;
  list: string;
  /** "{source}:{id}" */
  titleKey: string;
  source: string;
  titleId: string;
  type: string;
  name: string;
  year: number | null;
  posterPath: string;
  rating: number | null;
  /** 1 while the title is in the list; 0 keeps a removal on record. */
  saved: number;
  /** Milliseconds since the epoch; PostgreSQL hands a bigint back as text. */
  savedAt: number | string;
  changedAt: number | string;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  profiles: ProfilesTable;
  loginFailures: LoginFailuresTable;
  lessonKeys: LessonKeysTable;
  passwordResets: PasswordResetsTable;
  setupCodes: SetupCodesTable;
  rateCounters: RateCountersTable;
  serverSecrets: ServerSecretsTable;
  savedTitles: SavedTitlesTable;
}
