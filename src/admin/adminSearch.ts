import type { LessonKey, UserProfile } from '../accounts/types.ts';
import { firstGrapheme } from '../ui/firstGrapheme.ts';

type SearchProfile = Pick<Partial<UserProfile>, 'email' | 'displayName' | 'lessonKey'>;

function contains(fields: (string | null | undefined)[], query: string): boolean {
  const q = query.toLowerCase();
  return fields.some((f) => (f ?? '').toLowerCase().includes(q));
}

export function filterUsers<T extends SearchProfile>(users: readonly T[], query: string): T[] {
  return users.filter((u) => contains([u.email, u.displayName, u.lessonKey], query));
}

export function filterKeys<T extends Pick<LessonKey, 'key' | 'label'>>(keys: readonly T[], query: string): T[] {
  return keys.filter((k) => contains([k.key, k.label], query));
}

/** The avatar's letter: the first whole character of the display name, else of the e-mail, else "?". */
export function avatarLetter(user: Pick<Partial<UserProfile>, 'email' | 'displayName'>): string {
  return (firstGrapheme(user.displayName || '') || firstGrapheme(user.email || '') || '?').toUpperCase();
}

/** A stored date text in the device's locale format, or "—" when missing or unreadable. */
export function localeDate(text: string | null | undefined): string {
  if (!text) return '—';
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleDateString();
}
