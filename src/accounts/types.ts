export interface AccountUser {
  uid: string;
  email: string;
  displayName: string;
}

export interface AuthSession {
  user: AccountUser | null;
  isAdmin: boolean;
  loading: boolean;
}

export interface UserProfile {
  id: string;
  email: string;
  displayName: string;
  role: 'admin' | 'user';
  lessonKey: string | null;
  lessonKeyId: string | null;
  lessonKeyUsed: boolean;
  signedUpAt: string | null;
  createdAt: string;
}

/** What the server answers for the current session. */
export interface SessionAnswer {
  user: AccountUser | null;
  isAdmin: boolean;
}

/** An enrolment code record, as administrators see it. */
export interface LessonKey {
  id: string;
  key: string;
  label: string;
  /** Zone-less local date-and-time (YYYY-MM-DDTHH:MM), or null: never expires. */
  expiresAt: string | null;
  /** null: no limit. */
  maxUses: number | null;
  usedCount: number;
  active: boolean;
  createdAt: string;
  createdBy: string;
}

/** The fields the key editor saves; the server sets id, createdAt, usedCount and createdBy itself. */
export interface LessonKeyFields {
  key: string;
  label: string;
  expiresAt: string | null;
  maxUses: number | null;
  active: boolean;
}

export interface SignUpFields {
  email: string;
  password: string;
  displayName: string;
  lessonKey: string;
  /** The first-administrator setup code from the address printed at the server's start. */
  setupCode?: string;
}

/** A one-time reset code, as an administrator receives it once. */
export interface PasswordResetCode {
  code: string;
  /** ISO-8601 UTC instant. */
  expiresAt: string;
}
