// Which outbound addresses the relays and the TMDB proxy may ask.

/** True when `target` lies on `base`'s origin and under its path, with no credentials. */
export function isUnderBase(target: URL, base: URL): boolean {
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.username !== '' || target.password !== '') return false;
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(basePath + '/');
}

/** The relay's target when it may be fetched: an absolute URL under the IMDb-title service base. */
export function relayTarget(raw: string | undefined, serviceBase: string | undefined): URL | null {
  if (!raw || !serviceBase) return null;
  let target: URL;
  try {
    target = new URL(raw);
  } catch {
    return null;
  }
  target.hash = '';
  return isUnderBase(target, new URL(serviceBase)) ? target : null;
}

const SEGMENT = /^[A-Za-z0-9_.-]+$/;

// The TMDB API paths the app asks for, each with the query parameters it sends there (`api_key`,
// which the server replaces, goes everywhere); the proxy forwards nothing else.
const TMDB_PATHS: [RegExp, string[]][] = [
  [/^search\/(multi|movie|tv)$/, ['query', 'language']],
  [/^trending\/(all|movie|tv)\/(day|week)$/, ['language']],
  [/^(movie|tv)\/(popular|top_rated)$/, ['language', 'page']],
  [/^(movie|tv)\/[1-9]\d{0,9}$/, ['language', 'append_to_response']],
  [/^(movie|tv)\/[1-9]\d{0,9}\/(credits|videos|recommendations)$/, ['language']],
  [/^tv\/[1-9]\d{0,9}\/season\/\d{1,4}$/, ['language']],
  [/^genre\/(movie|tv)\/list$/, ['language']],
];

/** What details may bring along: the app's own choice, never account data such as `account_states`. */
const APPENDED = new Set(['videos', 'credits', 'recommendations']);

/**
 * The query parameters the app sends on a path (below the API's version segment, without a leading
 * slash), or null for a path the app does not use.
 */
export const tmdbParameters = (path: string): readonly string[] | null => TMDB_PATHS.find(([p]) => p.test(path))?.[1] ?? null;

/**
 * Why a proxied query may not go out, or null when it may: every parameter must be one the app
 * sends on its path (so no `session_id` anywhere), and details append only what the app appends.
 */
export function tmdbQueryRefusal(allowed: readonly string[], rawQuery: string): string | null {
  for (const pair of rawQuery.split('#', 1)[0].split('&')) {
    if (pair === '') continue;
    const name = pairName(pair);
    if (name === 'api_key') continue;
    if (!allowed.includes(name)) return `The TMDB parameter ${JSON.stringify(name)} is not forwarded on this path`;
    if (
      name === 'append_to_response' &&
      !pairValue(pair)
        .split(',')
        .every((part) => APPENDED.has(part))
    ) {
      return 'append_to_response may name only videos, credits and recommendations';
    }
  }
  return null;
}

/**
 * The TMDB address for a proxied path and raw query: the path's segments are plain names, and the
 * key takes the place of the caller's `api_key` (which must come first) without reordering the rest.
 */
export function tmdbTarget(base: string, path: string, rawQuery: string, apiKey: string): URL | null {
  const segments = path.split('/');
  if (segments.some((s) => !SEGMENT.test(s) || s === '.' || s === '..')) return null;
  const pairs = rawQuery === '' ? [] : rawQuery.split('#', 1)[0].split('&');
  // Without a server key the caller's own key (a deployment may give the page one) goes through.
  const query = apiKey === '' ? pairs : [`api_key=${encodeURIComponent(apiKey)}`, ...pairs.filter((p) => pairName(p) !== 'api_key')];
  let target: URL;
  try {
    target = new URL(`${base.replace(/\/+$/, '')}/${segments.join('/')}?${query.join('&')}`);
  } catch {
    return null;
  }
  return isUnderBase(target, new URL(base)) ? target : null;
}

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

const pairName = (pair: string) => formDecode(pair.split('=', 1)[0]);
const pairValue = (pair: string) => (pair.includes('=') ? formDecode(pair.slice(pair.indexOf('=') + 1)) : '');
