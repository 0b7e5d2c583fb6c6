import { apiRequest } from './api.ts';
import { forgetKeptAnswers, handSessionToWorker } from './keptAnswers.ts';
import { sessionStore } from './sessionStore.ts';
import { sessionAnswer } from '../../contract/session.ts';
import type { AccountUser, SessionAnswer, SignUpFields } from './types.ts';

// The account service as the screens see it. The server decides every right; these only ask.

/** Asks the server who is signed in and publishes the answer. A failure reads as signed out. */
export async function refreshSession(): Promise<SessionAnswer> {
  try {
    const answer = await apiRequest('GET', '/api/session', undefined, sessionAnswer);
    sessionStore.set(answer);
    return answer;
  } catch {
    const answer = { user: null, isAdmin: false };
    sessionStore.set(answer);
    return answer;
  }
}

/**
 * Asks again whether the signed-in account is still signed in (an administrator may have deleted
 * it, or a password change elsewhere ended this session). Only a definite answer counts: being
 * offline keeps the state, and so does an answer overtaken by a sign-in or sign-out meanwhile.
 */
export async function recheckSession(): Promise<void> {
  if (!sessionStore.get().user) return;
  const asked = sessionStore.version();
  let answer: SessionAnswer;
  try {
    answer = await apiRequest('GET', '/api/session', undefined, sessionAnswer);
  } catch {
    return;
  }
  if (sessionStore.version() !== asked) return;
  if (!answer.user) sessionStore.markEnded();
  sessionStore.set(answer);
}

export async function signIn(email: string, password: string): Promise<AccountUser> {
  const answer = await apiRequest('POST', '/api/session', { email, password }, sessionAnswer);
  sessionStore.set(answer);
  handSessionToWorker(answer);
  if (!answer.user) throw new Error('Login failed');
  return answer.user;
}

/**
 * Creates the account with a lesson key and signs it in. The server checks the key, the password
 * rules and the role, writes the profile and counts the key's use in one step.
 */
export async function signUp(fields: SignUpFields): Promise<AccountUser> {
  const answer = await apiRequest('POST', '/api/accounts', fields, sessionAnswer);
  sessionStore.set(answer);
  handSessionToWorker(answer);
  if (!answer.user) throw new Error('Signup failed');
  return answer.user;
}

const signOutTasks = new Set<() => Promise<void>>();
const SIGN_OUT_TASK_WAIT_MS = 3000;

/** Work to finish while the session still holds (sending what the device has not sent yet). */
export function beforeSignOut(task: () => Promise<void>): () => void {
  signOutTasks.add(task);
  return () => signOutTasks.delete(task);
}

/** Ends the session; `beforeApply` runs once the server has ended it, before the app learns of it. */
export async function signOut(beforeApply?: () => void): Promise<void> {
  // A task that hangs (a server that does not answer) must not keep the person signed in.
  await Promise.race([
    Promise.allSettled([...signOutTasks].map((task) => task())),
    new Promise((resolve) => setTimeout(resolve, SIGN_OUT_TASK_WAIT_MS)),
  ]);
  const answer = await apiRequest('POST', '/api/session/end', {}, sessionAnswer);
  await forgetKeptAnswers();
  beforeApply?.();
  sessionStore.set(answer);
}

export async function setDisplayName(name: string): Promise<void> {
  const answer = await apiRequest('PUT', '/api/account/display-name', { displayName: name }, sessionAnswer);
  sessionStore.set(answer);
  handSessionToWorker(answer);
}

export function currentAuthUser(): AccountUser | null {
  return sessionStore.get().user;
}

/** Sets a new password with a reset code from an administrator; the user then signs in with it. */
export async function resetPassword(email: string, code: string, newPassword: string): Promise<void> {
  await apiRequest('POST', '/api/password-reset', { email, code, newPassword });
}

/** Changes the signed-in account's password; every other session of the account ends. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiRequest('POST', '/api/account/password', { currentPassword, newPassword });
  await forgetKeptAnswers();
}
