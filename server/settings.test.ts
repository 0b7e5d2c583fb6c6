/*
 * Runs the settings reader on small literal environments, so process.env never affects a result:
 * an empty one for the defaults, others for code normalising and for refusals.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings.ts';

describe('server settings', () => {
  it('fills the documented defaults', () => {
    const s = readSettings({});
    // toMatchObject ignores fields not listed here, such as clientDir.
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: '',
      adminEmail: '',
      fallbackLessonKeys: [],
      tmdbApiBaseUrl: 'https://api.themoviedb.org/3',
      imdbApiBaseUrl: undefined,
      playerBaseUrl: undefined,
      tmdbImageBaseUrl: 'https://image.tmdb.org/t/p',
      updateManifestUrl: '/updates/latest.json',
      relays: null,
      authRateLimit: 20,
      tmdbRateLimit: 300,
      trustProxy: false,
      logRequests: false,
    });
  });

  it('upper-cases and trims the fallback codes', () => {
    // The blank entry between the commas trims to nothing and is filtered out, leaving two codes.
    expect(readSettings({ FALLBACK_LESSON_KEYS: ' abc-1, ,Def ' }).fallbackLessonKeys).toEqual(['ABC-1', 'DEF']);
  });

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['AUTH_RATE_LIMIT', { AUTH_RATE_LIMIT: '-1' }],
    ['TMDB_RATE_LIMIT', { TMDB_RATE_LIMIT: 'lots' }],
    ['LOG_REQUESTS', { LOG_REQUESTS: 'verbose' }],
    ['IMDB_API_BASE_URL', { IMDB_API_BASE_URL: 'ftp://example.com' }],
    ['RELAYS', { RELAYS: '[{"form":"tunnel","base":"x"}]' }],
    ['RELAYS', { RELAYS: 'not json' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://db/zelvora' }],
  ])('refuses a bad %s with a message naming it', (name, env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    // Schema faults take the name from the issue path; the RELAYS and DATABASE_URL rows pass the
    // schema as strings and fail in later checks that spell it out.
    expect(() => readSettings(env)).toThrow(name);
  });
});
