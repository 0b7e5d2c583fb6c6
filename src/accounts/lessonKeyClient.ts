import { apiRequest } from './api.ts';
import { checkLessonKeyAnswer, lessonKeyAnswer, listedLessonKeysAnswer, type KeyRefusal } from '../../contract/lessonKeys.ts';
import { checkSetupCodeAnswer, type SetupRefusal } from '../../contract/account.ts';
import type { LessonKey, LessonKeyFields } from './types.ts';

// Lesson keys as the screens see them. The server holds the records and decides validity and rights.

/** Without surrounding white space, in upper case (locale-independent). */
export { normalizeLessonKey } from '../../contract/lessonKeys.ts';

/** Whether the code admits a sign-up now: the only thing a visitor may learn about a key. */
export async function validateLessonKey(code: string): Promise<boolean> {
  return (await lessonKeyRefusal(code)) === null;
}

/** Why the code admits no sign-up now (expired, used up, unknown), or null when it does. */
export async function lessonKeyRefusal(code: string): Promise<KeyRefusal | null> {
  const { valid, reason } = await apiRequest('POST', '/api/lesson-keys/check', { code }, checkLessonKeyAnswer);
  return valid === true ? null : (reason ?? 'unknown');
}

/** Why a first-administrator setup code admits nobody now, or null while it would. */
export async function setupCodeRefusal(code: string): Promise<SetupRefusal | null> {
  const { valid, reason } = await apiRequest('POST', '/api/setup-codes/check', { code }, checkSetupCodeAnswer);
  return valid === true ? null : (reason ?? 'unknown');
}

export async function listLessonKeys(): Promise<LessonKey[]> {
  const { keys } = await apiRequest('GET', '/api/lesson-keys', undefined, listedLessonKeysAnswer);
  return keys;
}

// createdBy may be passed along by callers; the server sets it from the session and never reads it.
type EditorFields = LessonKeyFields & { createdBy?: string };

const editorBody = ({ key, label, expiresAt, maxUses, active }: Partial<EditorFields>) =>
  Object.fromEntries(Object.entries({ key, label, expiresAt, maxUses, active }).filter(([, v]) => v !== undefined));

export async function createLessonKey(fields: EditorFields): Promise<LessonKey> {
  const { key } = await apiRequest('POST', '/api/lesson-keys', editorBody(fields), lessonKeyAnswer);
  return key;
}

export async function updateLessonKey(id: string, fields: Partial<EditorFields>): Promise<void> {
  await apiRequest('PATCH', `/api/lesson-keys/${encodeURIComponent(id)}`, editorBody(fields));
}

export async function deleteLessonKey(id: string): Promise<void> {
  await apiRequest('DELETE', `/api/lesson-keys/${encodeURIComponent(id)}`, {});
}
