/*
 * Pins the exact player addresses, character by character, because the order of the query
 * parameters is part of what the player expects. buildPlayerUrl is tested alone for the IMDb form,
 * then playerSource for choosing between IMDb and TMDB addresses and for the notices given instead
 * of an address. A base is passed in each call, so the results do not depend on the configured
 * one.
 */
import { describe, expect, it } from 'vitest';
import { buildPlayerUrl, playerSource, usablePlayerBase, type PlayerTarget } from './playerUrl.ts';

const BASE = 'https://player.example';

describe('buildPlayerUrl', () => {
  // Season and episode are tested for truth, so a 0 in either is enough to leave the series form:
  // 'tv' with 3 and 0 gives /embed/movie/tt1. `as const` keeps the kind a literal that fits
  // PlayerKind.
  it.each([
    ['series with season and episode', 'tt0903747', 'tv', 2, 5, 'en', `${BASE}/embed/tv/tt0903747/2/5?autoplay=1&sub_lang=en`],
    ['movie', 'tt0111161', 'movie', 1, 1, 'en', `${BASE}/embed/movie/tt0111161?autoplay=1&sub_lang=en`],
    ['series without a season falls back to the movie form', 'tt1', 'tv', 0, 3, 'en', `${BASE}/embed/movie/tt1?autoplay=1&sub_lang=en`],
    ['series without an episode falls back to the movie form', 'tt1', 'tv', 3, 0, 'en', `${BASE}/embed/movie/tt1?autoplay=1&sub_lang=en`],
    ['no language leaves sub_lang out', 'tt1', 'movie', 0, 0, '', `${BASE}/embed/movie/tt1?autoplay=1`],
    ['no language on a series', 'tt1', 'tv', 1, 2, '', `${BASE}/embed/tv/tt1/1/2?autoplay=1`],
  ] as const)('%s', (_case, id, kind, season, episode, language, expected) => {
    expect(buildPlayerUrl(id, kind, season, episode, language, BASE)).toBe(expected);
  });

  it('keeps an odd id inside its own path segment', () => {
    // The slashes, `?` and `=` are percent-encoded while the dots stay, so "../" cannot climb out
    // of /embed/movie/ and the id adds no parameter of its own.
    expect(buildPlayerUrl('tt1/../../admin?x=1', 'movie', 0, 0, 'en', BASE)).toBe(
      `${BASE}/embed/movie/tt1%2F..%2F..%2Fadmin%3Fx%3D1?autoplay=1&sub_lang=en`,
    );
  });
});

describe('playerSource', () => {
  // TMDB addresses put sub_lang first and keep it when empty; IMDb addresses put autoplay first
  // and drop an empty sub_lang. Merging the two builders would break one group of rows.
  const cases: [string, PlayerTarget, number, number, string, string][] = [
    [
      'featured title (TMDB id of id 1)',
      { by: 'tmdb', tmdbId: 27205, isSeries: false },
      1,
      1,
      'en',
      `${BASE}/embed/movie/27205?sub_lang=en&autoplay=1`,
    ],
    ['catalog movie', { by: 'tmdb', tmdbId: 603, isSeries: false }, 1, 1, 'en', `${BASE}/embed/movie/603?sub_lang=en&autoplay=1`],
    [
      'catalog series at its start',
      { by: 'tmdb', tmdbId: 1396, isSeries: true },
      1,
      1,
      'en',
      `${BASE}/embed/tv/1396/1/1?sub_lang=en&autoplay=1`,
    ],
    [
      'catalog series after "Season 2"',
      { by: 'tmdb', tmdbId: 1396, isSeries: true },
      2,
      1,
      'en',
      `${BASE}/embed/tv/1396/2/1?sub_lang=en&autoplay=1`,
    ],
    [
      'catalog form keeps an empty sub_lang',
      { by: 'tmdb', tmdbId: 603, isSeries: false },
      1,
      1,
      '',
      `${BASE}/embed/movie/603?sub_lang=&autoplay=1`,
    ],
    ['IMDb movie', { by: 'imdb', id: 'tt0111161', isSeries: false }, 1, 1, 'en', `${BASE}/embed/movie/tt0111161?autoplay=1&sub_lang=en`],
    ['IMDb series', { by: 'imdb', id: 'tt0903747', isSeries: true }, 3, 4, 'en', `${BASE}/embed/tv/tt0903747/3/4?autoplay=1&sub_lang=en`],
    [
      'IMDb series with an empty season list (1/1)',
      { by: 'imdb', id: 'tt7', isSeries: true },
      1,
      1,
      'en',
      `${BASE}/embed/tv/tt7/1/1?autoplay=1&sub_lang=en`,
    ],
  ];
  it.each(cases)('%s', (_case, target, season, episode, language, expected) => {
    expect(playerSource(target, season, episode, language, BASE)).toEqual({ url: expected });
  });

  it('never frames the app itself: no base, a relative base or a non-web base is "not configured"', () => {
    const target: PlayerTarget = { by: 'tmdb', tmdbId: 603, isSeries: false };
    // Each base fails at its own step: the blank ones are empty after trimming, '/player' and
    // 'player.example' make `new URL` throw, and 'javascript:' parses but has the wrong protocol.
    for (const base of ['', '   ', '/player', 'player.example', 'javascript:alert(1)']) {
      expect(playerSource(target, 1, 1, 'en', base)).toEqual({ notice: 'not-configured' });
    }
  });

  it('says so when there is no title to play', () => {
    // The base is checked before the target, so a usable one is needed here to reach the
    // 'no-title' answer.
    expect(playerSource(null, 1, 1, 'en', BASE)).toEqual({ notice: 'no-title' });
  });

  it('joins a base with a trailing slash without doubling it', () => {
    expect(usablePlayerBase(`${BASE}/`)).toBe(BASE);
    // A path in the base survives: '/v2/' loses its last slash and '/embed' follows '/v2'
    // directly.
    expect(playerSource({ by: 'tmdb', tmdbId: 5, isSeries: false }, 1, 1, 'en', `${BASE}/v2/`)).toEqual({
      url: `${BASE}/v2/embed/movie/5?sub_lang=en&autoplay=1`,
    });
  });
});
