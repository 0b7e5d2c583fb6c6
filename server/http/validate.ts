import { z } from 'zod';
import { HttpError } from './errors.ts';

/** Parses a request part with a zod schema; the first problem becomes a 400 with a readable message. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue.path.length ? `${issue.path.join('.')}: ` : '';
    throw new HttpError(400, `${where}${issue.message}`);
  }
  return result.data;
}

// NUL and the other C0 controls (U+0000 to U+001F) and DEL: never typed in a field, and PostgreSQL
// refuses NUL in text outright.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
export const CONTROL_CHARACTER_MESSAGE = 'must not contain control characters';

export const hasControlCharacters = (text: string) => CONTROL_CHARACTERS.test(text);

/** A text field of a request body: a string of at most `max` characters with no control characters. */
export function textField(max: number) {
  return z.string().max(max).refine((v) => !hasControlCharacters(v), CONTROL_CHARACTER_MESSAGE);
}

/** The path of the first string in `value` (an object, array or string) that holds a control character. */
export function controlCharacterAt(value: unknown, where: string[] = []): string[] | null {
  if (typeof value === 'string') return hasControlCharacters(value) ? where : null;
  if (value && typeof value === 'object') {
    for (const [name, inner] of Object.entries(value)) {
      if (hasControlCharacters(name)) return [...where, name];
      const found = controlCharacterAt(inner, [...where, name]);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Refuses control characters in every route's path ids, query and JSON body before any handler sees
 * them, so no route (today's or a later one) hands them to the database.
 */
export function refuseControlCharacters(request: { params: unknown; query: unknown; body: unknown }) {
  for (const [part, value] of [
    ['path', request.params],
    ['query', request.query],
    ['body', request.body],
  ] as const) {
    const found = controlCharacterAt(value);
    if (!found) continue;
    if (part === 'path') throw new HttpError(400, `The address ${CONTROL_CHARACTER_MESSAGE}`);
    throw new HttpError(400, `${found.length > 0 ? `${found.join('.')}: ` : ''}${CONTROL_CHARACTER_MESSAGE}`);
  }
}
