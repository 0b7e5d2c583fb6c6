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

// The TMDB API paths the app asks for; the proxy forwards nothing else.
const TMDB_PATHS = [
  /^search\/(multi|movie|tv)$/,
  /^trending\/(all|movie|tv)\/(day|week)$/,
  /^(movie|tv)\/(popular|top_rated)$/,
  /^(movie|tv)\/[1-9]\d{0,9}$/,
  /^(movie|tv)\/[1-9]\d{0,9}\/(credits|videos|recommendations)$/,
  /^tv\/[1-9]\d{0,9}\/season\/\d{1,4}$/,
  /^genre\/(movie|tv)\/list$/,
];

/** True for a path (below the API's version segment, without a leading slash) that the app uses. */
export const isTmdbPathAllowed = (path: string) => TMDB_PATHS.some((allowed) => allowed.test(path));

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

function pairName(pair: string): string {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
