import { createHash, randomBytes } from 'node:crypto';

// Letters and digits that cannot be mistaken for one another when read aloud or copied by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random code of 16 characters (80 bits) shown in groups of four: ABCD-EFGH-JKLM-NPQR. */
export function newReadableCode(): string {
  const bytes = randomBytes(16);
  const chars = Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]);
  return [0, 4, 8, 12].map((i) => chars.slice(i, i + 4).join('')).join('-');
}

/** What a person typed, in the form the code was hashed in: upper case, separators and blanks dropped. */
export function normalizeReadableCode(typed: string): string {
  const plain = typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return plain.length === 16 ? [0, 4, 8, 12].map((i) => plain.slice(i, i + 4)).join('-') : plain;
}

/** Codes are stored only as this hash; they carry enough chance that a fast hash is safe. */
export function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}
