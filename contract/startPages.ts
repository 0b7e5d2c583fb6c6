import * as z from 'zod/mini';

// The names the build, the server, the page and the offline worker share about the start pages. The
// worker (public/sw.js) cannot import them: a test holds its spelling against these.

/** The start page's data block with the session answer, written by the server for a signed-in request. */
export const SESSION_BLOCK_ID = 'zelvora-session';

/** The start page's data block with the public settings this server hands the page. */
export const CONFIG_BLOCK_ID = 'zelvora-config';

/** The message that hands the offline worker a new session answer. */
export const SESSION_MESSAGE = 'zelvora-session';

/** Stands in markup drawn at build time for the image host; the server writes its own in. */
export const IMAGE_BASE_TOKEN = '%ZELVORA_IMAGE_BASE%';

/** The built start pages of "/" with the first screenful already drawn: the landing for visitors, home signed in. */
export const LANDING_FILE = 'landing.html';
export const HOME_FILE = 'home.html';

/** Where the build writes the start screens, relative to the built client. */
export const START_SCREENS_FILE = '.vite/start-screens.json';

/**
 * A screen a signed-in page can open on: the path it answers (exactly, or every path below it), the built
 * scripts and stylesheets its code needs beyond the entry, and the image it shows largest, as a path under
 * the image host.
 */
export const startScreenSchema = z.object({
  path: z.string(),
  below: z.boolean(),
  files: z.array(z.string()),
  image: z.optional(z.string()),
});
export type StartScreen = z.infer<typeof startScreenSchema>;

export const startScreensSchema = z.array(startScreenSchema);

/** The window property under which home's start page keeps the answers its own script fetched early. */
export const EARLY_ANSWERS_KEY = 'zelvoraEarlyAnswers';
