import * as z from 'zod/mini';
import { textField } from './text.ts';

// Each account's two saved lists, kept by the server and copied to each device. A device sends the
// changes it made (each stamped with the moment it was made) and gets the whole list back; per title
// the later change wins, and a removal is kept so an older add from another device cannot undo it.

export const LIST_NAMES = ['mylist', 'liked'] as const;
export type ListName = (typeof LIST_NAMES)[number];
export const listNameSchema = z.enum(LIST_NAMES);

/** How many titles one list may hold. */
export const LIST_LIMIT = 1000;
/** How many changes one sync request may carry; a device sends more in several requests. */
export const SYNC_BATCH_LIMIT = 100;

export const LIST_FULL_MESSAGE = 'A list holds at most 1,000 titles. Remove one before adding another.';

export const TITLE_SOURCES = ['catalog', 'tmdb', 'imdb'] as const;
export type TitleSource = (typeof TITLE_SOURCES)[number];

/** What a card needs to draw a saved title without asking anyone. */
export const savedTitleSchema = z.object({
  source: z.enum(TITLE_SOURCES),
  /** Catalog and TMDB ids are whole numbers written out; IMDb ids are "tt" and digits. */
  id: z.string().check(z.regex(/^(\d{1,12}|tt\d{1,12})$/, 'must be a title id')),
  type: z.enum(['movie', 'tv']),
  name: textField(300),
  year: z.nullable(z.int().check(z.minimum(1800), z.maximum(3000))),
  /** An image address (http, https or a path of this site), or empty when there is none. */
  posterPath: textField(2000).check(z.refine((v) => v === '' || /^(https?:\/\/|\/)/.test(v), 'must be an image address')),
  rating: z.nullable(z.number().check(z.minimum(0), z.maximum(10))),
});
export type SavedTitle = z.infer<typeof savedTitleSchema>;

/** The one text a title is known by in a list: its source and its id. */
export const titleKey = (title: Pick<SavedTitle, 'source' | 'id'>) => `${title.source}:${title.id}`;

/** Milliseconds since the epoch, on the clock of the device that made the change. */
const instant = /* @__PURE__ */ z.int().check(z.minimum(0), z.maximum(8.64e15));

export const listChangeSchema = z.object({
  op: z.enum(['add', 'remove']),
  title: savedTitleSchema,
  at: instant,
});
export type ListChange = z.infer<typeof listChangeSchema>;

export const syncBody = z.object({
  changes: /* @__PURE__ */ z.array(listChangeSchema).check(z.maxLength(SYNC_BATCH_LIMIT, `must hold at most ${SYNC_BATCH_LIMIT} changes`)),
});
export type SyncBody = z.infer<typeof syncBody>;

/** A list as the server holds it now: its titles in the order they were saved. */
export const listAnswer = z.object({ titles: z.array(savedTitleSchema) });
export type ListAnswer = z.infer<typeof listAnswer>;
