import * as z from 'zod/mini';

/** The answer of a change that has nothing else to say. */
export const okAnswer = z.object({ ok: z.literal(true) });
