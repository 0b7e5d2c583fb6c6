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
