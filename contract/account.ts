import { z } from 'zod';
import { textField } from './text.ts';

// Strict: a sign-up that tries to choose its own role (or anything else) is refused outright.
export const signUpBody = z.strictObject({
  email: textField(320).trim().min(1, 'Email is required').pipe(z.email({ pattern: z.regexes.html5Email, message: 'Please enter a valid email address' })),
  password: textField(1024).min(1, 'Password is required'),
  displayName: textField(200).default(''),
  lessonKey: textField(200).default(''),
  setupCode: textField(100).optional(),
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

export const displayNameBody = z.object({ displayName: textField(200) });

export const changePasswordBody = z.object({
  currentPassword: textField(1024).min(1, 'Current password is required'),
  newPassword: textField(1024).min(1, 'New password is required'),
});
