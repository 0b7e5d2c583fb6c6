// The API's records are the contract's; this module only adds the client's own session state.
import type { AccountUser } from '../../contract/session.ts';

export type { AccountUser, SessionAnswer } from '../../contract/session.ts';
export type { UserProfile } from '../../contract/users.ts';
export type { LessonKey, LessonKeyFields } from '../../contract/lessonKeys.ts';
export type { SignUpFields } from '../../contract/account.ts';
export type { PasswordResetCode } from '../../contract/passwordReset.ts';

export interface AuthSession {
  user: AccountUser | null;
  isAdmin: boolean;
  loading: boolean;
}
