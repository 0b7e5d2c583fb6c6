import * as z from 'zod/mini';

// NUL and the other C0 controls (U+0000 to U+001F) and DEL: never typed in a field, and PostgreSQL
// refuses NUL in text outright.
// eslint-disable-next-line no-control-regex -- matching the control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
export const CONTROL_CHARACTER_MESSAGE = 'must not contain control characters';

export const hasControlCharacters = (text: string) => CONTROL_CHARACTERS.test(text);

/** A text field of a request body: a string of at most `max` characters with no control characters. */
export function textField(max: number) {
  return z.string().check(
    z.maxLength(max),
    z.refine((v) => !hasControlCharacters(v), CONTROL_CHARACTER_MESSAGE),
  );
}
