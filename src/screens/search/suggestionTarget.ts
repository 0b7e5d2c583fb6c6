import { CATALOG } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { TmdbClient, tmdbRating, type TmdbItem } from '../../sources/tmdb.ts';
import { cardType, isPerson, itemLabel, itemYear } from './searchRules.ts';

/** Where choosing a suggestion leads: a title's watch screen (with what the row showed), or a search for a person's films. */
export type SuggestionTarget =
  | { kind: 'watch'; path: string; preview?: { title: string; year: number | null; rating: number | null; poster: string } }
  | { kind: 'person'; text: string };

/**
 * A title opens its watch screen: the catalog's own entry when the catalog has it (same TMDB id and kind),
 * else the TMDB title. A person is searched for by name, which lists the films they are known for.
 */
export function suggestionTarget(item: TmdbItem, catalog: readonly Title[] = CATALOG): SuggestionTarget {
  const label = itemLabel(item);
  if (isPerson(item)) return { kind: 'person', text: label };
  const type = cardType(item);
  const own = catalog.find((title) => title.tmdbId === item.id && title.type === type);
  if (own) return { kind: 'watch', path: `/watch/${own.id}` };
  const year = Number(itemYear(item));
  const preview = {
    title: label,
    year: year > 0 ? year : null,
    rating: tmdbRating(item),
    poster: TmdbClient.getPoster(item.poster_path) ?? '',
  };
  return { kind: 'watch', path: `/watch/${encodeURIComponent(String(item.id))}?type=${encodeURIComponent(type)}`, preview };
}
