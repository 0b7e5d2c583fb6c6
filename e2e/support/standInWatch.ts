import type http from 'node:http';
import { addStandIn } from './standIns.ts';
import { episodesPage, imdbError, json, seasonEpisodes } from './standInShapes.ts';

// IMDb titles only the watch screen's tests ask for, and a gate that holds player pages back, so a
// test can look at the loading cover before the frame reports that it has loaded.

export const WATCH_IMDB = {
  movie: {
    id: 'tt9100001',
    primaryTitle: 'Stand-in Harbour',
    type: 'movie',
    startYear: 2011,
    rating: { aggregateRating: 7.7 },
    plot: 'A harbour pilot guides one last ship through the fog.',
  },
  series: { id: 'tt9100002', primaryTitle: 'Stand-in Lighthouse', type: 'tvSeries', startYear: 2019, rating: { aggregateRating: 8.1 } },
};

const SEASONS = [2, 1];
const episodesOf = (id: string, season: number) =>
  seasonEpisodes(
    id,
    season,
    8,
    (n) => `Lamp ${season}.${n}`,
    (n) => 29 + n,
  );

// Holds are per browser context: a test sets the cookie HOLD_COOKIE to its own token, so tests that
// run at the same time never hold each other's player pages.
export const HOLD_COOKIE = 'zelvora-player-hold';
const holding = new Set<string>();
const held: { res: http.ServerResponse; token: string; pathname: string; address: string }[] = [];

// The same page the default stand-in player serves, only late.
function playerPage(res: http.ServerResponse, path: string) {
  res.writeHead(200, { 'content-type': 'text/html' });
  res.end(`<!doctype html><title>player</title><body style="background:#111;color:#fff">stand-in player ${path}</body>`);
}

function holdToken(req: http.IncomingMessage): string {
  const cookie = (req.headers.cookie ?? '').split(/;\s*/).find((c) => c.startsWith(`${HOLD_COOKIE}=`));
  return cookie ? decodeURIComponent(cookie.slice(HOLD_COOKIE.length + 1)) : '';
}

addStandIn((req, url, res) => {
  const path = url.pathname;
  const token = url.searchParams.get('token') ?? '';
  if (path === '/watch-gate/hold' && token) {
    holding.add(token);
    json(res, 200, { holding: true });
    return true;
  }
  if (path === '/watch-gate/release' && token) {
    holding.delete(token);
    const released = held.filter((page) => page.token === token);
    held.splice(0, held.length, ...held.filter((page) => page.token !== token));
    for (const page of released) playerPage(page.res, page.pathname);
    json(res, 200, { holding: false });
    return true;
  }
  if (path === '/watch-gate/pending' && token) {
    json(res, 200, { pending: held.filter((page) => page.token === token).map((page) => page.address) });
    return true;
  }
  if (path.startsWith('/player/embed/')) {
    const hold = holdToken(req);
    if (!hold || !holding.has(hold)) return false;
    held.push({ res, token: hold, pathname: path, address: path + url.search });
    return true;
  }

  const match = /^\/imdb\/titles\/(tt91000\d\d)(\/[a-z0-9/]+)?$/.exec(path);
  if (!match) return false;
  const title = Object.values(WATCH_IMDB).find((t) => t.id === match[1]);
  if (!title) return false;
  const rest = match[2] ?? '';
  if (rest === '') json(res, 200, title);
  else if (title.type !== 'tvSeries') imdbError(res, 404);
  else if (rest === '/seasons') json(res, 200, { seasons: SEASONS.map((n) => ({ season: String(n), episodeCount: 8 })) });
  else if (rest === '/episodes') {
    const n = Number(url.searchParams.get('season'));
    episodesPage(res, url, SEASONS.includes(n) ? episodesOf(title.id, n) : []);
  } else imdbError(res, 404);
  return true;
});
