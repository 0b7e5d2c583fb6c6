// Which source a watch address names. Catalog ids and TMDB ids share one number space in the path;
// only the search screen sends `type`, and what it sends is a TMDB id.

export type ResolutionPath = { kind: 'imdb' } | { kind: 'tmdb'; isSeries: boolean } | { kind: 'catalog' };

export function resolutionPath(id: string, imdb: string | null, type: string | null): ResolutionPath {
  if (id.startsWith('tt') || imdb === 'true') return { kind: 'imdb' };
  if (type) return { kind: 'tmdb', isSeries: type === 'tv' };
  return { kind: 'catalog' };
}

/** The id as a whole number, or null when it is not written as one. */
export function numericId(id: string): number | null {
  return /^\d+$/.test(id) ? Number(id) : null;
}
