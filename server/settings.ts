import { isIP } from 'node:net';
import { z } from 'zod';
import { relayFormSchema, type RelayEntry } from '../contract/relay.ts';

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

const relaySchema = z.array(z.object({ form: relayFormSchema, base: z.string().min(1) }));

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
  TRUST_PROXY: z.string().default(''),
  TMDB_RATE_LIMIT: z.coerce.number().int().min(0).default(300),
  LOG_REQUESTS: z.enum(['', '0', '1', 'false', 'true']).default(''),
});

/**
 * Which proxies in front of this server are believed about the client address: false (none), a hop
 * count, or a list of proxy addresses and CIDR ranges. The client is the right-most entry of
 * X-Forwarded-For that no trusted proxy wrote; an entry further left is the client's own text.
 */
export type TrustProxy = false | number | string[];

// proxy-addr's names for the private ranges, accepted beside addresses and CIDR ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

export function parseTrustProxy(raw: string): TrustProxy {
  const value = raw.trim().toLowerCase();
  if (value === '' || value === 'false' || value === '0') return false;
  // `true` used to trust every hop, which believes whatever the client writes: now it means one proxy.
  if (value === 'true') return 1;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 32) throw new SettingsError('Invalid server settings:\n  TRUST_PROXY: a hop count above 32 is not a real chain of proxies');
    return hops;
  }
  const entries = value
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const bad = entries.find((e) => !isAddressOrRange(e));
  if (bad !== undefined || entries.length === 0) {
    throw new SettingsError(
      `Invalid server settings:\n  TRUST_PROXY: expected true, a hop count, or proxy addresses and CIDR ranges (not "${bad ?? raw}")`,
    );
  }
  return entries;
}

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
  relays: RelayEntry[] | null;
  authRateLimit: number;
  clientDir: string;
  trustProxy: TrustProxy;
  /** TMDB proxy requests per minute per signed-in user; 0: no limit. */
  tmdbRateLimit: number;
  /** Log one line per request besides the faults, which are always logged. */
  logRequests: boolean;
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
    if (!r.success)
      throw new SettingsError('Invalid server settings:\n  RELAYS: expected a list of {form: "wrapping"|"pass-through", base}');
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
    trustProxy: parseTrustProxy(s.TRUST_PROXY),
    tmdbRateLimit: s.TMDB_RATE_LIMIT,
    logRequests: s.LOG_REQUESTS === '1' || s.LOG_REQUESTS === 'true',
  };
}

/** Settings for tests: defaults plus overrides, never touching process.env. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), authRateLimit: 0, ...overrides };
}
