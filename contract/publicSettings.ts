import * as z from 'zod/mini';
import { relayEntrySchema } from './relay.ts';

/** The browser-side settings the server hands to every page it serves. Never holds a secret. */
export const publicSettingsSchema = z.object({
  tmdbApiKey: z.string(),
  tmdbApiBaseUrl: z.string(),
  tmdbImageBaseUrl: z.string(),
  imdbApiBaseUrl: z.string(),
  relays: z.array(relayEntrySchema),
  playerBaseUrl: z.string(),
  updateManifestUrl: z.string(),
  /** Whether TMDB answers (the server holds a key, or the page has its own); off: only the built-in catalog is searched. */
  onlineSearch: z.boolean(),
});
export type PublicSettings = z.infer<typeof publicSettingsSchema>;
