/*
 * Feeds paths and raw queries to the TMDB address builder and compares the whole resulting href,
 * so key replacement and parameter order are both pinned.
 */
import { tmdbTarget } from './targets.ts';

describe('tmdbTarget', () => {
  const base = 'https://api.tmdb.test/3';
  it.each([
    [
      'search/multi',
      'api_key=&query=star+wars&language=en-US',
      'https://api.tmdb.test/3/search/multi?api_key=KEY&query=star+wars&language=en-US',
    ],
    ['movie/1', 'language=en-US', 'https://api.tmdb.test/3/movie/1?api_key=KEY&language=en-US'],
    ['movie/1', 'api%5Fkey=x&language=en-US#frag', 'https://api.tmdb.test/3/movie/1?api_key=KEY&language=en-US'],
    ['../x', 'api_key=', null],
    ['movie/..', 'api_key=', null],
    ['movie/%2e%2e', 'api_key=', null],
    ['', 'api_key=', null],
  ])('%s ? %s', (path, query, expected) => {
    // Refusals come back as null, so `?? null` gives both outcomes one comparable form.
    // `api%5Fkey=x` is dropped because names are decoded before comparison.
    expect(tmdbTarget(base, path, query, 'KEY')?.href ?? null).toBe(expected);
  });

  it('passes the page key through untouched when the server has none', () => {
    expect(tmdbTarget(base, 'movie/1', 'api_key=pagekey&language=en-US', '')?.href).toBe(
      'https://api.tmdb.test/3/movie/1?api_key=pagekey&language=en-US',
    );
  });
});
