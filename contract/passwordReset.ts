import * as z from 'zod/mini';
import { textField } from './text.ts';

/** A one-time reset code, as an administrator receives it once. */
export const passwordResetCodeSchema = z.object({
  code: z.string(),
  /** ISO-8601 UTC instant. */
  expiresAt: z.string(),
});
export type PasswordResetCode = z.infer<typeof passwordResetCodeSchema>;

export const passwordResetBody = z.object({
  email: textField(320, z.trim(), z.minLength(1, 'Email is required')),
  code: textField(100, z.trim(), z.minLength(1, 'Reset code is required')),
  newPassword: textField(1024, z.minLength(1, 'New password is required')),
});
