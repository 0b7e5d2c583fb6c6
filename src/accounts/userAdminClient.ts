import { apiRequest } from './api.ts';
import { listedProfilesAnswer } from '../../contract/users.ts';
import { passwordResetCodeSchema } from '../../contract/passwordReset.ts';
import type { PasswordResetCode, UserProfile } from './types.ts';

// What an administrator does to other people's accounts, apart from the account client that every screen loads:
// only the dashboard needs it. The server checks the administrator's role on each of these requests.

/** Every user's profile. */
export async function listUserProfiles(): Promise<UserProfile[]> {
  const { profiles } = await apiRequest('GET', '/api/profiles', undefined, listedProfilesAnswer);
  return profiles;
}

/** An administrator deletes a user: account, profile and sessions, so the user is signed out at once. */
export async function deleteUser(uid: string): Promise<void> {
  await apiRequest('DELETE', `/api/users/${encodeURIComponent(uid)}`, {});
}

/** An administrator lifts a user's sign-in lock. */
export async function unlockUser(uid: string): Promise<void> {
  await apiRequest('POST', `/api/users/${encodeURIComponent(uid)}/unlock`, {});
}

/** An administrator gets a one-time reset code for a user; the server shows it this once only. */
export async function issuePasswordReset(uid: string): Promise<PasswordResetCode> {
  return apiRequest('POST', `/api/users/${encodeURIComponent(uid)}/password-reset`, {}, passwordResetCodeSchema);
}
