import { expiryInstant } from '../../contract/lessonKeys.ts';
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
  // Decimal digits only: "1e3", "2.5" or "10 " must not quietly become 1, 2 or 10.
  if (form.maxUses !== '' && !WHOLE_NUMBER.test(form.maxUses)) return 'Max uses must be a whole number';
  return null;
}

const WHOLE_NUMBER = /^-?\d{1,10}$/;

/** Whether the entered expiry has already passed at `now` (the field is read in this device's time zone). */
export function isExpiryPast(form: KeyForm, now: Date): boolean {
  if (form.expiresAt === '') return false;
  const at = expiryInstant(form.expiresAt);
  return at !== null && at < now.getTime();
}

export const PAST_EXPIRY_QUESTION = 'This key is already expired. Save anyway?';

/** 32 symbols, none of them easy to misread: no 0 or O, no 1 or I. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A fresh code from the platform's secure random source, in groups of four ("K7QX-M2PA-W9RT") so it
 * reads out and types back easily: 60 bits, far beyond what the sign-up rate limit lets anyone guess.
 */
export function generateKeyCode(fill: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = fill(new Uint8Array(12));
  // 256 is a multiple of 32, so each byte's low five bits pick a symbol uniformly.
  const symbols = Array.from(bytes, (byte) => CODE_ALPHABET[byte & 31]).join('');
  return symbols.match(/.{4}/g)!.join('-');
}

/** The address that opens sign-up with the code filled in. */
export function signUpLink(code: string, origin: string): string {
  return `${origin}/signup?${new URLSearchParams({ key: code }).toString()}`;
}

/** What a save sends: the code trimmed and upper-cased, no limit as null, the editor as createdBy. */
export function keySaveFields(form: KeyForm, editorEmail: string | null | undefined): KeySaveFields {
  return {
    key: form.key.trim().toUpperCase(),
    label: form.label.trim(),
    expiresAt: form.expiresAt === '' ? null : form.expiresAt,
    maxUses: form.maxUses === '' ? null : Number(form.maxUses),
    active: form.active,
    createdBy: editorEmail || 'admin',
  };
}
