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
export { CONTROL_CHARACTER_MESSAGE, displayTextField, hasControlCharacters, textField } from '../../contract/text.ts';
import { CONTROL_CHARACTER_MESSAGE, hasControlCharacters } from '../../contract/text.ts';

/** How deeply arrays and objects may nest in a request; the app's own bodies are one or two levels deep. */
export const MAX_NESTING = 32;
export const TOO_DEEP_MESSAGE = `The request must not nest arrays or objects deeper than ${MAX_NESTING} levels`;

export type Finding = { problem: 'control'; path: string[] } | { problem: 'deep' };

/**
 * The first string (or field name) in `value` that holds a control character, with its path, or a
 * nesting deeper than MAX_NESTING. Walked with a stack of its own, not by recursion, so no body
 * that fits the size limit can run this process out of stack.
 */
export function inspectValue(value: unknown): Finding | null {
  const stack: { value: unknown; path: string[] }[] = [{ value, path: [] }];
  while (stack.length > 0) {
    const { value: at, path } = stack.pop()!;
    if (typeof at === 'string') {
      if (hasControlCharacters(at)) return { problem: 'control', path };
      continue;
    }
    if (!at || typeof at !== 'object') continue;
    // path.length is the number of containers around this one.
    if (path.length >= MAX_NESTING) return { problem: 'deep' };
    const entries = Object.entries(at);
    for (const [name] of entries) if (hasControlCharacters(name)) return { problem: 'control', path: [...path, name] };
    // Pushed last to first, so the first field is looked at first.
    for (let i = entries.length - 1; i >= 0; i--) stack.push({ value: entries[i][1], path: [...path, entries[i][0]] });
  }
  return null;
}

/**
 * Refuses control characters in every route's path ids, query and JSON body before any handler sees
 * them, so no route (today's or a later one) hands them to the database; and bodies nested deeper
 * than any of the app's own.
 */
export function refuseControlCharacters(request: { params: unknown; query: unknown; body: unknown }) {
  for (const [part, value] of [
    ['path', request.params],
    ['query', request.query],
    ['body', request.body],
  ] as const) {
    const found = inspectValue(value);
    if (!found) continue;
    if (found.problem === 'deep') throw new HttpError(400, TOO_DEEP_MESSAGE);
    if (part === 'path') throw new HttpError(400, `The address ${CONTROL_CHARACTER_MESSAGE}`);
    throw new HttpError(400, `${found.path.length > 0 ? `${found.path.join('.')}: ` : ''}${CONTROL_CHARACTER_MESSAGE}`);
  }
}
