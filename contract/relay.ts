import * as z from 'zod/mini';

export const relayFormSchema = z.enum(['wrapping', 'pass-through']);
export type RelayForm = z.infer<typeof relayFormSchema>;

/** A relay the page may use for the IMDb-title service. */
export const relayEntrySchema = z.object({ form: relayFormSchema, base: z.string() });
export type RelayEntry = z.infer<typeof relayEntrySchema>;

/** The wrapping relay's answer: the service's body as text. */
export const wrappedRelayAnswer = z.object({ contents: z.string() });
export type WrappedRelayAnswer = z.infer<typeof wrappedRelayAnswer>;
