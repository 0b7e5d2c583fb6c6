// The titles that ship with the app, kept as data in catalogData.json. Facts (TMDB ids, titles,
// years, ratings, runtimes, image file paths, episode titles) come from public data; overviews and
// match scores are our own. The catalog test checks the file against its schema.
import data from './catalogData.json';
import type { TitleContent } from './types.ts';

export const FEATURED_CONTENT: TitleContent = data.featured as TitleContent;

export const CATALOG_CONTENT: TitleContent[] = data.catalog as TitleContent[];
