import { z } from 'zod';

/** A user's profile, as administrators see it. */
export const userProfileSchema = z.object({
  id: z.string(),
  email: z.string(),
  displayName: z.string(),
  role: z.enum(['admin', 'user']),
  lessonKey: z.string().nullable(),
  lessonKeyId: z.string().nullable(),
  lessonKeyUsed: z.boolean(),
  signedUpAt: z.string().nullable(),
  createdAt: z.string(),
});
export type UserProfile = z.infer<typeof userProfileSchema>;

export const profileListAnswer = z.object({ profiles: z.array(userProfileSchema) });

/**
 * A profile of the listing as the dashboard reads it: a missing or odd field (a profile written
 * before the field existed) shows as blank instead of losing the whole list.
 */
export const listedProfileSchema = z.object({
  id: z.string(),
  email: z.string().catch(''),
  displayName: z.string().catch(''),
  role: z.enum(['admin', 'user']).catch('user'),
  lessonKey: z.string().nullable().catch(null),
  lessonKeyId: z.string().nullable().catch(null),
  lessonKeyUsed: z.boolean().catch(false),
  signedUpAt: z.string().nullable().catch(null),
  createdAt: z.string().catch(''),
}) satisfies z.ZodType<UserProfile>;
export const listedProfilesAnswer = z.object({ profiles: z.array(listedProfileSchema) });
