import * as z from 'zod/mini';

// NUL and the other C0 controls (U+0000 to U+001F) and DEL: never typed in a field, and PostgreSQL
// refuses NUL in text outright.
// eslint-disable-next-line no-control-regex -- matching the control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
export const CONTROL_CHARACTER_MESSAGE = 'must not contain control characters';

export const hasControlCharacters = (text: string) => CONTROL_CHARACTERS.test(text);

// The C1 controls and the bidirectional embeddings, overrides and isolates: in a name they reorder
// what an administrator reads next to it.
const DISPLAY_CONTROLS = /[\u0080-\u009f\u202a-\u202e\u2066-\u2069]/;

// The two field makers are marked free of side effects (and take a field's further checks as arguments rather
// than through a method call) so that a bundle drops the fields of the request bodies it never builds.

/** A text field of a request body: a string of at most `max` characters with no control characters, then `checks`. */
/* @__NO_SIDE_EFFECTS__ */
export function textField(max: number, ...checks: z.core.$ZodCheck<string>[]) {
  return z.string().check(
    z.maxLength(max),
    z.refine((v) => !hasControlCharacters(v), CONTROL_CHARACTER_MESSAGE),
    ...checks,
  );
}

/** A text field that is shown to people (a name, a label, a key code): no C1 controls or bidirectional overrides either. */
/* @__NO_SIDE_EFFECTS__ */
export function displayTextField(max: number, ...checks: z.core.$ZodCheck<string>[]) {
  return textField(
    max,
    z.refine((v) => !DISPLAY_CONTROLS.test(v), CONTROL_CHARACTER_MESSAGE),
    ...checks,
  );
}

// Every character either rule refuses, for showing stored text where it could act (a terminal).
const ANY_CONTROL = /* @__PURE__ */ new RegExp(`${CONTROL_CHARACTERS.source}|${DISPLAY_CONTROLS.source}`, 'g');

/** The text with every control character (C0, DEL, C1, bidirectional overrides) written as a \\uXXXX escape. */
export function escapeControls(text: string): string {
  return text.replace(ANY_CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
