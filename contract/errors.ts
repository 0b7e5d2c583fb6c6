import * as z from 'zod/mini';

/** Every refusal and failure the API answers: a text meant for the user, shown unchanged. */
export const errorAnswer = z.object({ error: z.string() });
export type ErrorAnswer = z.infer<typeof errorAnswer>;
