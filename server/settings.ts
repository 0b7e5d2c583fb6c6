import { z } from 'zod';

// Every server setting, read once from the environment and validated. A bad value stops the start.
const upperCodes = (raw: string) =>
  raw
    .split(',')
    .map((code) => code.trim().toUpperCase())
    .filter((code) => code.length > 0);

const optionalUrl = z
  .string()
  .trim()
  .transform((v) => (v === '' ? undefined : v.replace(/\/+$/, '')))
  .pipe(z.url({ protocol: /^https?$/ }).optional());

const relaySchema = z.array(
  z.object({ form: z.enum(['wrapping', 'pass-through']), base: z.string().min(1) }),
);

const schema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATABASE_URL: z.string().default(''),
  ADMIN_EMAIL: z.string().default(''),
  FALLBACK_LESSON_KEYS: z.string().default(''),
  TMDB_API_KEY: z.string().default(''),
  TMDB_API_BASE_URL: optionalUrl.default('https://api.themoviedb.org/3'),
  // Only for deployments that let the page call TMDB itself; the key then ships to every browser.
  PUBLIC_TMDB_API_KEY: z.string().trim().default(''),
  PUBLIC_TMDB_API_BASE_URL: z.string().trim().default(''),
  IMDB_API_BASE_URL: optionalUrl.default(''),
  PLAYER_BASE_URL: optionalUrl.default(''),
  TMDB_IMAGE_BASE_URL: optionalUrl.default('https://image.tmdb.org/t/p'),
  UPDATE_MANIFEST_URL: z.string().default('/updates/latest.json'),
  RELAYS: z.string().default(''),
  AUTH_RATE_LIMIT: z.coerce.number().int().min(0).default(20),
  CLIENT_DIR: z.string().default(''),
  TRUST_PROXY: z
    .enum(['', 'true', 'false'])
    .default('')
    .transform((v) => v === 'true'),
});

export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  adminEmail: string;
  fallbackLessonKeys: string[];
  tmdbApiKey: string;
  tmdbApiBaseUrl: string;
  /** The TMDB key and base the page uses; default: no key, this server's TMDB proxy. */
  publicTmdbApiKey: string;
  publicTmdbApiBaseUrl: string;
  imdbApiBaseUrl: string | undefined;
  playerBaseUrl: string | undefined;
  tmdbImageBaseUrl: string;
  updateManifestUrl: string;
  /** null: use this server's own relay forms. */
  relays: { form: 'wrapping' | 'pass-through'; base: string }[] | null;
  authRateLimit: number;
  clientDir: string;
  trustProxy: boolean;
}

export class SettingsError extends Error {}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new SettingsError(`Invalid server settings:\n${lines.join('\n')}`);
  }
  const s = parsed.data;
  let relays: Settings['relays'] = null;
  if (s.RELAYS.trim() !== '') {
    let json: unknown;
    try {
      json = JSON.parse(s.RELAYS);
    } catch {
      throw new SettingsError('Invalid server settings:\n  RELAYS: not valid JSON');
    }
    const r = relaySchema.safeParse(json);
    if (!r.success) throw new SettingsError('Invalid server settings:\n  RELAYS: expected a list of {form: "wrapping"|"pass-through", base}');
    relays = r.data;
  }
  const db = s.DATABASE_URL.trim();
  if (db !== '' && !/^postgres(ql)?:\/\//.test(db) && !/^(file:|sqlite:)?[^:]+$/.test(db)) {
    throw new SettingsError('Invalid server settings:\n  DATABASE_URL: expected postgres://… or a SQLite file path');
  }
  return {
    port: s.PORT,
    host: s.HOST,
    databaseUrl: db,
    adminEmail: s.ADMIN_EMAIL.trim(),
    fallbackLessonKeys: upperCodes(s.FALLBACK_LESSON_KEYS),
    tmdbApiKey: s.TMDB_API_KEY,
    tmdbApiBaseUrl: s.TMDB_API_BASE_URL || 'https://api.themoviedb.org/3',
    publicTmdbApiKey: s.PUBLIC_TMDB_API_KEY,
    publicTmdbApiBaseUrl: s.PUBLIC_TMDB_API_BASE_URL.replace(/\/+$/, '') || '/api/tmdb/3',
    imdbApiBaseUrl: s.IMDB_API_BASE_URL || undefined,
    playerBaseUrl: s.PLAYER_BASE_URL || undefined,
    tmdbImageBaseUrl: s.TMDB_IMAGE_BASE_URL || 'https://image.tmdb.org/t/p',
    updateManifestUrl: s.UPDATE_MANIFEST_URL,
    relays,
    authRateLimit: s.AUTH_RATE_LIMIT,
    clientDir: s.CLIENT_DIR,
    trustProxy: s.TRUST_PROXY,
  };
}

/** Settings for tests: defaults plus overrides, never touching process.env. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), authRateLimit: 0, ...overrides };
}
