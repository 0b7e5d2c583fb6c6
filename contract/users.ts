import * as z from 'zod/mini';

/** A user's profile, as administrators see it. */
export const userProfileSchema = z.object({
  id: z.string(),
  email: z.string(),
  displayName: z.string(),
  role: z.enum(['admin', 'user']),
  lessonKey: z.nullable(z.string()),
  lessonKeyId: z.nullable(z.string()),
  lessonKeyUsed: z.boolean(),
  signedUpAt: z.nullable(z.string()),
  createdAt: z.string(),
  /** While too many failed sign-ins lock the account: when the lock ends (ISO-8601 UTC); else null. */
  lockedUntil: z.nullable(z.string()),
});
export type UserProfile = z.infer<typeof userProfileSchema>;

export const profileListAnswer = z.object({ profiles: z.array(userProfileSchema) });

/**
 * A profile of the listing as the dashboard reads it: a missing or odd field (a profile written
 * before the field existed) shows as blank instead of losing the whole list.
 */
export const listedProfileSchema = z.object({
  id: z.string(),
  email: z.catch(z.string(), ''),
  displayName: z.catch(z.string(), ''),
  role: z.catch(z.enum(['admin', 'user']), 'user'),
  lessonKey: z.catch(z.nullable(z.string()), null),
  lessonKeyId: z.catch(z.nullable(z.string()), null),
  lessonKeyUsed: z.catch(z.boolean(), false),
  signedUpAt: z.catch(z.nullable(z.string()), null),
  createdAt: z.catch(z.string(), ''),
  lockedUntil: z.catch(z.nullable(z.string()), null),
}) satisfies z.ZodMiniType<UserProfile>;
export const listedProfilesAnswer = z.object({ profiles: z.array(listedProfileSchema) });
