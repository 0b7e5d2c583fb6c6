import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../store/db.ts';
import type { LessonKeysTable } from '../store/schema.ts';
import {
  isLessonKeyUsable,
  keyRefusal,
  type KeyRefusal,
  type LessonKey,
  type LessonKeyFields as EditorFields,
} from '../../contract/lessonKeys.ts';

// The record and its rules are the contract's, shared with the dashboard.
export { expiryInstant, isLessonKeyUsable, normalizeLessonKey, type LessonKey } from '../../contract/lessonKeys.ts';

/** The fields an administrator edits, and who did; id, createdAt and usedCount are never among them. */
export type LessonKeyFields = EditorFields & { createdBy: string };

export const FALLBACK_LOOKUP_ID = 'fallback';

function fallbackRecord(id: string, key: string, now: Date): LessonKey {
  return {
    id,
    key,
    label: 'Fallback Key',
    expiresAt: null,
    maxUses: null,
    usedCount: 0,
    active: true,
    createdAt: now.toISOString(),
    createdBy: 'system',
  };
}

/** The record a configured fallback code stands for when looked up; never stored. */
export function fallbackLookup(code: string, fallbacks: readonly string[], now: Date): LessonKey | null {
  return fallbacks.includes(code) ? fallbackRecord(FALLBACK_LOOKUP_ID, code, now) : null;
}

/** The listing given when the store cannot be read. */
export function fallbackListing(fallbacks: readonly string[], now: Date): LessonKey[] {
  return fallbacks.map((code, i) => fallbackRecord(`fallback-${i}`, code, now));
}

/** The profile's lessonKeyId for the record a sign-up used. */
export function lessonKeyIdOf(record: LessonKey | null): string | null {
  return record ? record.id : null;
}

function toRecord(row: Selectable<LessonKeysTable>): LessonKey {
  return {
    id: row.id,
    key: row.key,
    label: row.label,
    expiresAt: row.expiresAt,
    maxUses: row.maxUses === null ? null : Number(row.maxUses),
    usedCount: Number(row.usedCount ?? 0),
    active: Number(row.active) === 1,
    createdAt: row.createdAt,
    createdBy: row.createdBy,
  };
}

/** The first stored record with exactly this code (upper-cased, not trimmed), in creation order. Throws on store failure. */
export async function storedLessonKey(db: Db, code: string): Promise<LessonKey | null> {
  const row = await db
    .selectFrom('lessonKeys')
    .selectAll()
    .where('key', '=', code.toUpperCase())
    .orderBy('seq')
    .limit(1)
    .executeTakeFirst();
  return row ? toRecord(row) : null;
}

/** A stored record always wins over a fallback code; a failed query is treated like an empty answer. */
export async function findLessonKey(db: Db, code: string, fallbacks: readonly string[], now = new Date()): Promise<LessonKey | null> {
  const upper = code.toUpperCase();
  let stored: LessonKey | null = null;
  try {
    stored = await storedLessonKey(db, upper);
  } catch {
    stored = null;
  }
  return stored ?? fallbackLookup(upper, fallbacks, now);
}

export async function validateLessonKey(db: Db, code: string, fallbacks: readonly string[], now = new Date()): Promise<boolean> {
  return isLessonKeyUsable(await findLessonKey(db, code, fallbacks, now), now);
}

/** Why the code admits no sign-up now, or null when it does. */
export async function lessonKeyRefusal(db: Db, code: string, fallbacks: readonly string[], now = new Date()): Promise<KeyRefusal | null> {
  return keyRefusal(await findLessonKey(db, code, fallbacks, now), now);
}

export async function createLessonKey(db: Db, fields: LessonKeyFields, now = new Date()): Promise<LessonKey> {
  const record: LessonKey = {
    key: fields.key,
    label: fields.label,
    expiresAt: fields.expiresAt,
    maxUses: fields.maxUses,
    active: fields.active,
    createdBy: fields.createdBy,
    id: randomUUID(),
    createdAt: now.toISOString(),
    usedCount: 0,
  };
  await db
    .insertInto('lessonKeys')
    .values({ ...record, active: record.active ? 1 : 0 })
    .execute();
  return record;
}

/** Every record in creation order; the fallback listing when the store cannot be read. */
export async function listLessonKeys(db: Db, fallbacks: readonly string[], now = new Date()): Promise<LessonKey[]> {
  try {
    const rows = await db.selectFrom('lessonKeys').selectAll().orderBy('seq').execute();
    return rows.map(toRecord);
  } catch {
    return fallbackListing(fallbacks, now);
  }
}

/** Replaces the given fields only; false when no record has the id. */
export async function updateLessonKey(db: Db, id: string, fields: Partial<LessonKeyFields>): Promise<boolean> {
  const { active, ...rest } = fields;
  const set = { ...rest, ...(active === undefined ? {} : { active: active ? 1 : 0 }) };
  if (Object.keys(set).length === 0) {
    return !!(await db.selectFrom('lessonKeys').select('id').where('id', '=', id).executeTakeFirst());
  }
  const res = await db.updateTable('lessonKeys').set(set).where('id', '=', id).executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

export async function deleteLessonKey(db: Db, id: string): Promise<boolean> {
  const res = await db.deleteFrom('lessonKeys').where('id', '=', id).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

/**
 * Counts one use, but only while the key is on and has uses left, decided by the row itself, so
 * concurrent sign-ups can never pass maxUses. False when nothing was counted.
 */
export async function recordLessonKeyUse(db: Db, id: string): Promise<boolean> {
  const res = await db
    .updateTable('lessonKeys')
    .set((eb) => ({ usedCount: eb('usedCount', '+', 1) }))
    .where('id', '=', id)
    .where('active', '=', 1)
    .where((eb) => eb.or([eb('maxUses', 'is', null), eb('usedCount', '<', eb.ref('maxUses'))]))
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

/** True when at least one code would admit a sign-up right now. */
export async function anyKeyAdmits(db: Db, fallbacks: readonly string[], now = new Date()): Promise<boolean> {
  if (fallbacks.length > 0) return true;
  const keys = await listLessonKeys(db, fallbacks, now);
  return keys.some((k) => isLessonKeyUsable(k, now));
}
