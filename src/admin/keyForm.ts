import type { LessonKey, LessonKeyFields } from '../accounts/types.ts';

/** The key editor's fields as entered. */
export interface KeyForm {
  key: string;
  label: string;
  /** A local date-and-time field's value (YYYY-MM-DDTHH:MM), or empty. */
  expiresAt: string;
  /** A number field's value, or empty for no limit. */
  maxUses: string;
  active: boolean;
}

export const EMPTY_KEY_FORM: KeyForm = { key: '', label: '', expiresAt: '', maxUses: '', active: true };

/** What a save sends: the editor's fields and the editor, which the server records itself. */
export type KeySaveFields = LessonKeyFields & { createdBy: string };

export function formFromKey(key: LessonKey): KeyForm {
  return {
    key: key.key,
    label: key.label,
    // The date-and-time field holds minutes at most; seconds or a zone written elsewhere are cut.
    expiresAt: key.expiresAt ? key.expiresAt.slice(0, 16) : '',
    maxUses: key.maxUses === null || key.maxUses === undefined ? '' : String(key.maxUses),
    active: key.active,
  };
}

/** The first problem of the form, or null when it may be saved. */
export function keyFormError(form: KeyForm): string | null {
  if (!form.key.trim()) return 'Key is required';
  if (!form.label.trim()) return 'Label is required';
  if (form.maxUses !== '' && Number.isNaN(Number.parseInt(form.maxUses, 10))) return 'Max uses must be a whole number';
  return null;
}

/** What a save sends: the code trimmed and upper-cased, no limit as null, the editor as createdBy. */
export function keySaveFields(form: KeyForm, editorEmail: string | null | undefined): KeySaveFields {
  return {
    key: form.key.trim().toUpperCase(),
    label: form.label.trim(),
    expiresAt: form.expiresAt === '' ? null : form.expiresAt,
    maxUses: form.maxUses === '' ? null : Number.parseInt(form.maxUses, 10),
    active: form.active,
    createdBy: editorEmail || 'admin',
  };
}
