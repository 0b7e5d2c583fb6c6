import * as z from 'zod/mini';
import { textField } from './text.ts';

export const accountUserSchema = z.object({ uid: z.string(), email: z.string(), displayName: z.string() });
export type AccountUser = z.infer<typeof accountUserSchema>;

/** What the server answers for the current session: signed out is a null user. */
export const sessionAnswer = z.object({ user: z.nullable(accountUserSchema), isAdmin: z.boolean() });
export type SessionAnswer = z.infer<typeof sessionAnswer>;

/** A signed-in session, as the server's guards hand it on. */
export interface SessionView {
  user: AccountUser;
  isAdmin: boolean;
}

export const signInBody = z.object({
  email: textField(320, z.trim(), z.minLength(1, 'Email is required')),
  password: textField(1024, z.minLength(1, 'Password is required')),
});
