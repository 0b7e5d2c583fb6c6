import * as z from 'zod/mini';
import { displayTextField } from './text.ts';

/** An enrolment code record, as administrators see it. */
export const lessonKeySchema = z.object({
  id: z.string(),
  key: z.string(),
  label: z.string(),
  /** Zone-less local date-and-time (YYYY-MM-DDTHH:MM), or null: never expires. */
  expiresAt: z.nullable(z.string()),
  /** null: no limit. */
  maxUses: z.nullable(z.number()),
  usedCount: z.number(),
  active: z.boolean(),
  createdAt: z.string(),
  createdBy: z.string(),
});
export type LessonKey = z.infer<typeof lessonKeySchema>;

/** The fields the key editor saves; the server sets id, createdAt, usedCount and createdBy itself. */
export interface LessonKeyFields {
  key: string;
  label: string;
  expiresAt: string | null;
  maxUses: number | null;
  active: boolean;
}

export function normalizeLessonKey(code: string): string {
  return code.trim().toUpperCase();
}

const ISO_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The instant an expiry text stands for, in ms; null when it cannot be read, including a date that
 * does not exist (Feb 30, month 13, 25:00), which Date would silently roll over. Zone-less texts
 * (what the key editor stores) are read in the local time zone of whoever reads them.
 */
export function expiryInstant(expiresAt: string): number | null {
  const m = ISO_FORM.exec(expiresAt.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59 || new Date(utc).getUTCDate() !== d) return null;
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  if (zone.toUpperCase() === 'Z') return utc;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  const offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  return utc - offsetMinutes * 60_000;
}

/** The record fields the expiry and usability rules read. */
export type KeyLike = Pick<Partial<LessonKey>, 'active' | 'expiresAt' | 'maxUses' | 'usedCount'>;

/**
 * Whether a key's expiry has come at `now`. No expiry never expires; an expiry equal to now still
 * admits; a stored text that cannot be read (a date that does not exist) counts as passed, so a bad
 * value never admits anyone.
 */
export function isKeyExpired(key: KeyLike, now: Date): boolean {
  if (!key.expiresAt) return false;
  const at = expiryInstant(key.expiresAt);
  return at === null || at < now.getTime();
}

/** Why a code admits no sign-up: the only three things a visitor who holds a code may learn about it. */
export const KEY_REFUSALS = ['expired', 'used-up', 'unknown'] as const;
export type KeyRefusal = (typeof KEY_REFUSALS)[number];

export const KEY_REFUSAL_TEXT: Record<KeyRefusal, string> = {
  expired: 'This lesson key has expired',
  'used-up': 'This lesson key has been used the most times it allows',
  unknown: 'No lesson key has this code',
};

/**
 * Why a key admits no sign-up at `now`, or null when it does. A switched-off key reads as unknown:
 * that it exists and was withdrawn is the administrator's business.
 */
export function keyRefusal(key: KeyLike | null | undefined, now: Date): KeyRefusal | null {
  if (!key || key.active !== true) return 'unknown';
  if (isKeyExpired(key, now)) return 'expired';
  if (key.maxUses !== null && key.maxUses !== undefined && (key.usedCount ?? 0) >= key.maxUses) return 'used-up';
  return null;
}

/** Whether a key admits a sign-up at `now`: found, switched on, not expired and not used up. */
export function isLessonKeyUsable(key: KeyLike | null | undefined, now: Date): boolean {
  return keyRefusal(key, now) === null;
}

export const EXPIRY_FORMAT_MESSAGE = 'expected a date and time such as 2030-12-31T23:59';

const INT32 = 2 ** 31 - 1;

// The editor's fields. Anything else a client sends (id, usedCount, createdAt, createdBy) is dropped.
const keyFields = {
  key: z.pipe(
    z.pipe(displayTextField(400), z.transform(normalizeLessonKey)),
    z.string().check(z.minLength(1, 'Key is required'), z.maxLength(200)),
  ),
  label: displayTextField(400, z.trim(), z.minLength(1, 'Label is required'), z.maxLength(200)),
  expiresAt: z
    .pipe(
      z.nullable(z.string().check(z.maxLength(40))),
      z.transform((v: string | null) => (v === null || v.trim() === '' ? null : v)),
    )
    .check(z.refine((v) => v === null || expiryInstant(v) !== null, EXPIRY_FORMAT_MESSAGE)),
  maxUses: z.nullable(z.number().check(z.refine(Number.isInteger, 'expected a whole number'), z.gte(-INT32), z.lte(INT32))),
  active: z.boolean(),
};

export const createLessonKeyBody = z.object({
  ...keyFields,
  expiresAt: z._default(keyFields.expiresAt, null),
  maxUses: z._default(keyFields.maxUses, null),
  active: z._default(keyFields.active, false),
});
export const updateLessonKeyBody = z.partial(z.object(keyFields));

export const checkLessonKeyBody = z.object({ code: displayTextField(200) });
export const checkLessonKeyAnswer = z.object({ valid: z.boolean(), reason: z.optional(z.enum(KEY_REFUSALS)) });
export const lessonKeyListAnswer = z.object({ keys: z.array(lessonKeySchema) });
export const lessonKeyAnswer = z.object({ key: lessonKeySchema });

/** A key of the listing as the dashboard reads it; like a profile, a missing field shows as blank. */
export const listedLessonKeySchema = z.object({
  id: z.string(),
  key: z.catch(z.string(), ''),
  label: z.catch(z.string(), ''),
  expiresAt: z.catch(z.nullable(z.string()), null),
  maxUses: z.catch(z.nullable(z.number()), null),
  usedCount: z.catch(z.number(), 0),
  active: z.catch(z.boolean(), false),
  createdAt: z.catch(z.string(), ''),
  createdBy: z.catch(z.string(), ''),
}) satisfies z.ZodMiniType<LessonKey>;
export const listedLessonKeysAnswer = z.object({ keys: z.array(listedLessonKeySchema) });
