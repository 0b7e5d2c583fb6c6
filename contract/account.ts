import * as z from 'zod/mini';
import { displayTextField, textField } from './text.ts';

/** A new account's e-mail: trimmed, and a well-formed address. */
export const newEmailField = z.pipe(
  textField(320, z.trim(), z.minLength(1, 'Email is required')),
  z.email({ pattern: z.regexes.html5Email, error: 'Please enter a valid email address' }),
);

// Strict: a sign-up that tries to choose its own role (or anything else) is refused outright.
export const signUpBody = z.strictObject({
  email: newEmailField,
  password: textField(1024, z.minLength(1, 'Password is required')),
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
  currentPassword: textField(1024, z.minLength(1, 'Current password is required')),
  newPassword: textField(1024, z.minLength(1, 'New password is required')),
});

/** Why a first-administrator setup address admits nobody; the page asks when it opens. */
export const SETUP_REFUSALS = ['used', 'replaced', 'admin-exists', 'unknown'] as const;
export type SetupRefusal = (typeof SETUP_REFUSALS)[number];

export const SETUP_REFUSAL_TEXT: Record<SetupRefusal, string> = {
  used: 'This setup address has been used already. Sign up with a lesson key from your administrator.',
  replaced:
    'This setup address was replaced by a newer one when the server started again. Open the newest address the server printed, or sign up with a lesson key.',
  'admin-exists':
    'An administrator exists already, so this setup address no longer works. Sign up with a lesson key from your administrator.',
  unknown: 'This setup address is not valid. Open the address the server printed at its start, or sign up with a lesson key.',
};

export const checkSetupCodeBody = z.object({ code: textField(100) });
export const checkSetupCodeAnswer = z.object({ valid: z.boolean(), reason: z.optional(z.enum(SETUP_REFUSALS)) });
