import * as z from 'zod/mini';
import { displayTextField, textField } from './text.ts';

/** A new account's e-mail: trimmed, and a well-formed address. */
export const newEmailField = z.pipe(
  textField(320).check(z.trim(), z.minLength(1, 'Email is required')),
  z.email({ pattern: z.regexes.html5Email, error: 'Please enter a valid email address' }),
);

// Strict: a sign-up that tries to choose its own role (or anything else) is refused outright.
export const signUpBody = z.strictObject({
  email: newEmailField,
  password: textField(1024).check(z.minLength(1, 'Password is required')),
  displayName: z._default(displayTextField(200), ''),
  lessonKey: z._default(displayTextField(200), ''),
  setupCode: z.optional(textField(100)),
});

/** What the sign-up form sends. */
export interface SignUpFields {
  email: string;
  password: string;
  displayName: string;
  lessonKey: string;
  /** The first-administrator setup code from the address printed at the server's start. */
  setupCode?: string;
}

export const displayNameBody = z.object({ displayName: displayTextField(200) });

/** An account the operator's command creates, under the same rules as a sign-up's. */
export const operatorAccountFields = z.object({ email: newEmailField, displayName: displayTextField(200) });

export const changePasswordBody = z.object({
  currentPassword: textField(1024).check(z.minLength(1, 'Current password is required')),
  newPassword: textField(1024).check(z.minLength(1, 'New password is required')),
});
