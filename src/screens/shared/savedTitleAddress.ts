import type { SavedTitle } from '../../catalog/savedLists.ts';

/** Where a saved title opens: the address its own source's card would open. */
export function watchAddressOf(title: Pick<SavedTitle, 'source' | 'id' | 'type'>): string {
  if (title.source === 'catalog') return `/watch/${title.id}`;
  if (title.source === 'imdb') return `/watch/${title.id}?imdb=true&type=${title.type}`;
  return `/watch/${title.id}?type=${title.type}`;
}
