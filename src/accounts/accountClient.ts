import { apiRequest } from './api.ts';
import { sessionStore } from './sessionStore.ts';
import type { AccountUser, SessionAnswer, SignUpFields, UserProfile } from './types.ts';

// The account service as the screens see it. The server decides every right; these only ask.

/** Asks the server who is signed in and publishes the answer. A failure reads as signed out. */
export async function refreshSession(): Promise<SessionAnswer> {
  try {
    const answer = await apiRequest<SessionAnswer>('GET', '/api/session');
    sessionStore.set(answer);
    return answer;
  } catch {
    const answer = { user: null, isAdmin: false };
    sessionStore.set(answer);
    return answer;
  }
}

/** Checks a session the page already shows: an answer replaces it, a failure leaves it as it is. */
export async function recheckSession(): Promise<void> {
  try {
    sessionStore.set(await apiRequest<SessionAnswer>('GET', '/api/session'));
  } catch {
    /* kept: the next page from the server says again */
  }
}

export async function signIn(email: string, password: string): Promise<AccountUser> {
  const answer = await apiRequest<SessionAnswer>('POST', '/api/session', { email, password });
  sessionStore.set(answer);
  if (!answer.user) throw new Error('Login failed');
  return answer.user;
}

/**
 * Creates the account with a lesson key and signs it in. The server checks the key, the password
 * rules and the role, writes the profile and counts the key's use in one step.
 */
export async function signUp(fields: SignUpFields): Promise<AccountUser> {
  const answer = await apiRequest<SessionAnswer>('POST', '/api/accounts', fields);
  sessionStore.set(answer);
  if (!answer.user) throw new Error('Signup failed');
  return answer.user;
}

export async function signOut(): Promise<void> {
  const answer = await apiRequest<SessionAnswer>('POST', '/api/session/end', {});
  sessionStore.set(answer);
}

export async function setDisplayName(name: string): Promise<void> {
  const answer = await apiRequest<SessionAnswer>('PUT', '/api/account/display-name', { displayName: name });
  sessionStore.set(answer);
}

export function currentAuthUser(): AccountUser | null {
  return sessionStore.get().user;
}

/** Deletes the signed-in account; the server allows nothing else. */
export async function deleteAuthUser(): Promise<void> {
  await apiRequest('DELETE', '/api/account', {});
}

export async function listUserProfiles(): Promise<UserProfile[]> {
  const { profiles } = await apiRequest<{ profiles: UserProfile[] }>('GET', '/api/profiles');
  return profiles;
}

export async function deleteUserProfile(uid: string): Promise<void> {
  await apiRequest('DELETE', `/api/profiles/${encodeURIComponent(uid)}`, {});
}
