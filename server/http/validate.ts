import * as zc from 'zod/v4/core';
import en from 'zod/v4/locales/en.js';
import { HttpError } from './errors.ts';

// The contract's schemas are built with zod/mini, which carries no messages of its own: the 400s
// speak English whatever else is loaded.
zc.config(en());

/** Parses a request part with a zod schema; the first problem becomes a 400 with a readable message. */
export function parse<T extends zc.$ZodType>(schema: T, value: unknown): zc.output<T> {
  const result = zc.safeParse(schema, value ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue.path.length ? `${issue.path.join('.')}: ` : '';
    throw new HttpError(400, `${where}${issue.message}`);
  }
  return result.data;
}

// The control-character rule lives in the contract so the client's schemas share it.
export { CONTROL_CHARACTER_MESSAGE, hasControlCharacters, textField } from '../../contract/text.ts';
import { CONTROL_CHARACTER_MESSAGE, hasControlCharacters } from '../../contract/text.ts';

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
