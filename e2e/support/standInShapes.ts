import type http from 'node:http';

// The answer shapes of the real services, as their public documentation gives them, shared by the
// stand-ins. This file registers no stand-in of its own.

/** A JSON answer that any page may read, as the services send theirs. */
export function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
  res.end(JSON.stringify(body));
}

/** The IMDb-title service's error body: 5 is "not found", 8 the rate limit, 13 an inner error. */
export function imdbError(res: http.ServerResponse, status: 404 | 429 | 500 | 503) {
  const [code, message] =
    status === 404 ? [5, 'Not Found'] : status === 429 ? [8, 'Too many requests, please slow down.'] : [13, 'Internal error'];
  json(res, status, { code, message, details: [] });
}

/** TMDB's error body: 34 is "not found", 25 the rate limit (with Retry-After), 11 an inner error. */
export function tmdbError(res: http.ServerResponse, status: 401 | 404 | 429 | 500 | 503) {
  const [statusCode, message] =
    status === 401
      ? [7, 'Invalid API key: You must be granted a valid key.']
      : status === 404
        ? [34, 'The resource you requested could not be found.']
        : status === 429
          ? [25, 'Your request count (41) is over the allowed limit of 40.']
          : [11, 'Internal error: Something went wrong, contact TMDB.'];
  const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/json', 'access-control-allow-origin': '*' };
  if (status === 429) headers['retry-after'] = '2';
  res.writeHead(status, headers);
  res.end(JSON.stringify({ status_code: statusCode, status_message: message, success: false }));
}

/** An episode record as `/titles/{id}/episodes` lists it. */
export interface StandInEpisode {
  id: string;
  title: string;
  primaryImage?: { url: string; width: number; height: number };
  season: string;
  episodeNumber: number;
  runtimeSeconds: number;
  plot: string;
  rating: { aggregateRating: number; voteCount: number };
  releaseDate: { year: number; month: number; day: number };
}

export const IMDB_PAGE_SIZE = 20;

const tokenOf = (offset: number) => Buffer.from(`offset:${offset}`).toString('base64url');
const offsetOf = (token: string) => {
  const match = /^offset:(\d+)$/.exec(Buffer.from(token, 'base64url').toString());
  return match ? Number(match[1]) : null;
};

/**
 * One page of a season, as the service pages it: 20 by default (`pageSize` up to 50), a
 * `nextPageToken` on every page but the last, and the season's `totalCount`.
 */
export function episodesPage(res: http.ServerResponse, url: URL, all: readonly StandInEpisode[]) {
  const size = Math.min(50, Math.max(1, Number(url.searchParams.get('pageSize')) || IMDB_PAGE_SIZE));
  const token = url.searchParams.get('pageToken');
  const start = token ? offsetOf(token) : 0;
  if (start === null) {
    json(res, 400, { code: 3, message: 'Invalid page token', details: [] });
    return;
  }
  const page = all.slice(start, start + size);
  const next = start + size < all.length ? { nextPageToken: tokenOf(start + size) } : {};
  json(res, 200, { episodes: page, totalCount: all.length, ...next });
}

/** A season of `count` episodes in the service's shape; `title` names each by its number. */
export function seasonEpisodes(
  id: string,
  season: number,
  count: number,
  title: (n: number) => string,
  minutes: (n: number) => number,
): StandInEpisode[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return {
      id: `${id}s${season}e${n}`,
      title: title(n),
      season: String(season),
      episodeNumber: n,
      runtimeSeconds: minutes(n) * 60,
      plot: `Episode ${n} of season ${season}.`,
      rating: { aggregateRating: 7 + ((n * 3) % 20) / 10, voteCount: 1000 + n },
      releaseDate: { year: 2015 + season, month: 1 + (n % 12), day: 1 + (n % 28) },
    };
  });
}
