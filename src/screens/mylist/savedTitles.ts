import { formatRating } from '../../catalog/catalog.ts';
import type { SavedTitle } from '../../catalog/savedLists.ts';
import type { Title } from '../../catalog/types.ts';
import { titleKey } from '../../../contract/savedLists.ts';

/** One item of the My List grid, whatever the title's source. */
export interface ShownItem {
  key: string;
  saved: SavedTitle;
  name: string;
  posterPath: string;
  /** Empty when unrated. */
  rating: string;
  isSeries: boolean;
  year: string;
  /** Known for catalog titles only. */
  duration: string;
}

/**
 * The saved titles in the order they were saved. A catalog title is drawn from the catalog as it is
 * now, found by its catalog id; any other title (or one this build's catalog lacks) from what was saved.
 */
export function shownItems(saved: readonly SavedTitle[], find: (id: number) => Title | undefined): ShownItem[] {
  return saved.map((entry) => {
    const title = entry.source === 'catalog' ? find(Number(entry.id)) : undefined;
    if (title) {
      return {
        key: titleKey(entry),
        saved: entry,
        name: title.title,
        posterPath: title.posterPath,
        rating: formatRating(title.rating),
        isSeries: title.type === 'tv',
        year: String(title.year),
        duration: title.duration,
      };
    }
    return {
      key: titleKey(entry),
      saved: entry,
      name: entry.name,
      posterPath: entry.posterPath,
      rating: entry.rating ? formatRating(entry.rating) : '',
      isSeries: entry.type === 'tv',
      year: entry.year ? String(entry.year) : '',
      duration: '',
    };
  });
}
