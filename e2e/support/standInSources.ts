// Canned answers of the TMDB and IMDb-title stand-ins (paths under the stand-in server).
//
// TMDB, /tmdb/3/... (answers 401 unless api_key=e2e-tmdb-key comes first, as the server's proxy sends it):
//   /search/{multi|movie|tv}?query=…  the TMDB_ITEMS whose title/name contains the text (case-insensitive);
//                                     multi results carry media_type, movie/tv ones do not (like TMDB).
//                                     "dune" → 2 movies; "star" → Star Wars; "mandalorian", "stranger" → the two series;
//                                     "zzz" → []; "tmdb-fail" → 500. Inside Out 2 has no poster_path.
//   /trending/{type}/{window}, /{type}/popular, /{type}/top_rated  the items of that type (all: every item)
//   /movie/{id}, /tv/{id}             details (tv: number_of_seasons, seasons); unknown ids are left to
//                                     other stand-ins (finally a 404)
//   /tv/{id}/season/{n}               3 episodes "Episode {n}.1" … ; /genre/{type}/list a few genres
// IMDb-title service, /imdb/...:
//   /search/titles?query=2024|2023|marvel  7, 7 and 6 titles (Deadpool & Wolverine is in both "2024" and
//                                     "marvel"); any other text: titles whose primaryTitle contains it;
//                                     "imdb-fail" → 500 with no titles.
//   /titles/{id}                      an IMDB_TITLES record; unknown ids are left to other stand-ins
//   /titles/{id}/seasons              series only: {"seasons": [...]} (unsorted on purpose; Game of Thrones tt0944947: [3, 1, 2, 10, 9])
//   /titles/{id}/seasons/{n}          {"episodes": [...]} with episode, title, duration
// Images, /img/...: a small SVG poster for any path (TMDB posters are /img/w500/{file}, IMDb ones /img/imdb/{id}.svg).
import { addStandIn, json } from './standIns.ts';
import { E2E } from './env.ts';

export const TMDB_KEY = 'e2e-tmdb-key';

export interface StandInTmdbItem {
  id: number;
  media_type: 'movie' | 'tv';
  title?: string;
  name?: string;
  poster_path: string | null;
  backdrop_path: string | null;
  release_date?: string;
  first_air_date?: string;
  vote_average: number;
  overview: string;
}

export const TMDB_ITEMS: StandInTmdbItem[] = [
  { id: 438631, media_type: 'movie', title: 'Dune', poster_path: '/dune.jpg', backdrop_path: '/dune-b.jpg', release_date: '2021-09-15', vote_average: 7.8, overview: 'A noble family becomes embroiled in a war for control over the galaxy’s most valuable asset.' },
  { id: 693134, media_type: 'movie', title: 'Dune: Part Two', poster_path: '/dune2.jpg', backdrop_path: '/dune2-b.jpg', release_date: '2024-02-27', vote_average: 8.2, overview: 'Paul Atreides unites with Chani and the Fremen.' },
  { id: 11, media_type: 'movie', title: 'Star Wars', poster_path: '/starwars.jpg', backdrop_path: '/starwars-b.jpg', release_date: '1977-05-25', vote_average: 8.2, overview: 'Princess Leia is captured and held hostage by the evil Imperial forces.' },
  { id: 82856, media_type: 'tv', name: 'The Mandalorian', poster_path: '/mando.jpg', backdrop_path: '/mando-b.jpg', first_air_date: '2019-11-12', vote_average: 8.4, overview: 'After the fall of the Galactic Empire, a lone gunfighter makes his way through the lawless galaxy.' },
  { id: 66732, media_type: 'tv', name: 'Stranger Things', poster_path: '/stranger.jpg', backdrop_path: '/stranger-b.jpg', first_air_date: '2016-07-15', vote_average: 8.6, overview: 'When a young boy vanishes, a small town uncovers a mystery.' },
  { id: 94605, media_type: 'tv', name: 'Arcane', poster_path: '/arcane.jpg', backdrop_path: null, first_air_date: '2021-11-06', vote_average: 8.7, overview: 'Amid the stark discord of twin cities Piltover and Zaun, two sisters fight on rival sides of a war.' },
  { id: 324857, media_type: 'movie', title: 'Spider-Man: Into the Spider-Verse', poster_path: '/spiderverse.jpg', backdrop_path: '/spiderverse-b.jpg', release_date: '2018-12-06', vote_average: 8.4, overview: 'Miles Morales becomes the Spider-Man of his reality.' },
  { id: 1022789, media_type: 'movie', title: 'Inside Out 2', poster_path: null, backdrop_path: null, release_date: '2024-06-11', vote_average: 7.6, overview: 'Teenager Riley’s mind headquarters is undergoing a sudden demolition.' },
];

export interface StandInImdbTitle {
  id: string;
  primaryTitle: string;
  type: 'movie' | 'tvSeries' | 'tvMiniSeries';
  startYear: number;
  primaryImage?: { url: string; width: number; height: number };
  rating?: { aggregateRating: number; voteCount: number };
  /** Season numbers (series only), in the service's own (unsorted) order. */
  seasons?: number[];
}

const poster = (id: string) => ({ url: `${E2E.standInURL}/img/imdb/${id}.svg`, width: 600, height: 900 });

export const IMDB_TITLES: StandInImdbTitle[] = [
  // "2024"
  { id: 'tt15239678', primaryTitle: 'Dune: Part Two', type: 'movie', startYear: 2024, primaryImage: poster('tt15239678'), rating: { aggregateRating: 8.5, voteCount: 600000 } },
  { id: 'tt6263850', primaryTitle: 'Deadpool & Wolverine', type: 'movie', startYear: 2024, primaryImage: poster('tt6263850'), rating: { aggregateRating: 7.6, voteCount: 450000 } },
  { id: 'tt9218128', primaryTitle: 'Shōgun', type: 'tvMiniSeries', startYear: 2024, primaryImage: poster('tt9218128'), rating: { aggregateRating: 8.6, voteCount: 200000 }, seasons: [1] },
  { id: 'tt11315808', primaryTitle: 'Joker: Folie à Deux', type: 'movie', startYear: 2024, primaryImage: poster('tt11315808'), rating: { aggregateRating: 0, voteCount: 0 } },
  { id: 'tt13622970', primaryTitle: 'Fallout', type: 'tvSeries', startYear: 2024, primaryImage: poster('tt13622970'), rating: { aggregateRating: 8.3, voteCount: 300000 }, seasons: [2, 1] },
  { id: 'tt22022452', primaryTitle: 'Inside Out 2', type: 'movie', startYear: 2024, primaryImage: poster('tt22022452') },
  { id: 'tt14539740', primaryTitle: 'Godzilla x Kong: The New Empire', type: 'movie', startYear: 2024, rating: { aggregateRating: 6.1, voteCount: 110000 } },
  // "2023"
  { id: 'tt15398776', primaryTitle: 'Oppenheimer', type: 'movie', startYear: 2023, primaryImage: poster('tt15398776'), rating: { aggregateRating: 8.3, voteCount: 800000 } },
  { id: 'tt1517268', primaryTitle: 'Barbie', type: 'movie', startYear: 2023, primaryImage: poster('tt1517268'), rating: { aggregateRating: 6.8, voteCount: 560000 } },
  { id: 'tt3581920', primaryTitle: 'The Last of Us', type: 'tvSeries', startYear: 2023, primaryImage: poster('tt3581920'), rating: { aggregateRating: 8.7, voteCount: 600000 }, seasons: [2, 1] },
  { id: 'tt9362722', primaryTitle: 'Spider-Man: Across the Spider-Verse', type: 'movie', startYear: 2023, primaryImage: poster('tt9362722'), rating: { aggregateRating: 8.5, voteCount: 400000 } },
  { id: 'tt13207736', primaryTitle: 'One Piece', type: 'tvSeries', startYear: 2023, primaryImage: poster('tt13207736'), rating: { aggregateRating: 8.3, voteCount: 150000 }, seasons: [1] },
  { id: 'tt6791350', primaryTitle: 'Guardians of the Galaxy Vol. 3', type: 'movie', startYear: 2023, primaryImage: poster('tt6791350'), rating: { aggregateRating: 7.9, voteCount: 350000 } },
  { id: 'tt5433140', primaryTitle: 'Fast X', type: 'movie', startYear: 2023, rating: { aggregateRating: 5.8, voteCount: 150000 } },
  // a long-running series, for the season menu
  { id: 'tt0944947', primaryTitle: 'Game of Thrones', type: 'tvSeries', startYear: 2011, primaryImage: poster('tt0944947'), rating: { aggregateRating: 9.2, voteCount: 2300000 }, seasons: [3, 1, 2, 10, 9] },
  // "marvel" (Deadpool & Wolverine and Guardians Vol. 3 also belong here)
  { id: 'tt4154796', primaryTitle: 'Avengers: Endgame', type: 'movie', startYear: 2019, primaryImage: poster('tt4154796'), rating: { aggregateRating: 8.4, voteCount: 1300000 } },
  { id: 'tt9140560', primaryTitle: 'WandaVision', type: 'tvMiniSeries', startYear: 2021, primaryImage: poster('tt9140560'), rating: { aggregateRating: 7.9, voteCount: 380000 }, seasons: [1] },
  { id: 'tt10872600', primaryTitle: 'Spider-Man: No Way Home', type: 'movie', startYear: 2021, primaryImage: poster('tt10872600'), rating: { aggregateRating: 8.2, voteCount: 900000 } },
  { id: 'tt9140554', primaryTitle: 'Loki', type: 'tvSeries', startYear: 2021, primaryImage: poster('tt9140554'), rating: { aggregateRating: 8.2, voteCount: 400000 }, seasons: [2, 1] },
];

const MARVEL = ['tt6263850', 'tt4154796', 'tt9140560', 'tt10872600', 'tt9140554', 'tt6791350'];

/** What a stand-in search for `text` finds (the texts the home row asks first, then a title match). */
export function imdbSearch(text: string): StandInImdbTitle[] {
  const q = text.trim().toLowerCase();
  if (q === 'marvel') return MARVEL.map((id) => IMDB_TITLES.find((t) => t.id === id)!);
  if (/^\d{4}$/.test(q)) return IMDB_TITLES.filter((t) => String(t.startYear) === q);
  return IMDB_TITLES.filter((t) => t.primaryTitle.toLowerCase().includes(q));
}

/** The record as the service sends it (without the stand-in's own season list). */
function imdbRecord({ seasons: _seasons, ...title }: StandInImdbTitle) {
  return title;
}

export function imdbEpisodes(id: string, season: number) {
  const count = id === 'tt0944947' ? 10 : 6;
  return Array.from({ length: count }, (_, i) => ({
    id: `${id}-s${season}e${i + 1}`,
    season: String(season),
    episode: i + 1,
    title: `Episode ${season}.${i + 1}`,
    duration: `${45 + ((i * 7) % 20)}m`,
  }));
}

function tmdbItemFor(item: StandInTmdbItem, withType: boolean) {
  const { media_type, ...rest } = item;
  return { ...rest, ...(withType ? { media_type } : {}), adult: false, popularity: 100 + item.vote_average * 10 };
}

function tmdbList(results: object[]) {
  return { page: 1, results, total_pages: 1, total_results: results.length };
}

// TMDB
addStandIn((_req, url, res) => {
  if (!url.pathname.startsWith('/tmdb/3/')) return false;
  const first = url.search.slice(1).split('&')[0];
  if (first !== `api_key=${TMDB_KEY}`) {
    json(res, 401, { status_code: 7, status_message: 'Invalid API key: You must be granted a valid key.', success: false });
    return true;
  }
  const parts = url.pathname.slice('/tmdb/3/'.length).split('/');
  const ofType = (type: string) => TMDB_ITEMS.filter((i) => type === 'all' || i.media_type === type);
  if (parts[0] === 'search' && parts.length === 2) {
    const q = (url.searchParams.get('query') ?? '').trim().toLowerCase();
    if (q === 'tmdb-fail') {
      json(res, 500, { status_code: 11, status_message: 'Internal error' });
      return true;
    }
    const type = parts[1] === 'multi' ? 'all' : parts[1];
    const found = q === '' ? [] : ofType(type).filter((i) => (i.title ?? i.name ?? '').toLowerCase().includes(q));
    json(res, 200, tmdbList(found.map((i) => tmdbItemFor(i, parts[1] === 'multi'))));
    return true;
  }
  if (parts[0] === 'trending' && parts.length === 3) {
    json(res, 200, tmdbList(ofType(parts[1]).map((i) => tmdbItemFor(i, true))));
    return true;
  }
  if (parts[0] === 'genre' && parts[2] === 'list') {
    json(res, 200, { genres: [{ id: 28, name: 'Action' }, { id: 18, name: 'Drama' }, { id: 878, name: 'Science Fiction' }, { id: 16, name: 'Animation' }] });
    return true;
  }
  if ((parts[0] === 'movie' || parts[0] === 'tv') && (parts[1] === 'popular' || parts[1] === 'top_rated')) {
    json(res, 200, tmdbList(ofType(parts[0]).map((i) => tmdbItemFor(i, false))));
    return true;
  }
  if ((parts[0] === 'movie' || parts[0] === 'tv') && parts.length >= 2) {
    const item = TMDB_ITEMS.find((i) => i.media_type === parts[0] && String(i.id) === parts[1]);
    // Unknown ids fall through to other features' stand-ins (and finally the 404 of standIns.ts).
    if (!item) return false;
    if (parts[0] === 'tv' && parts[2] === 'season' && parts[3]) {
      const n = Number(parts[3]);
      json(res, 200, {
        season_number: n,
        name: `Season ${n}`,
        episodes: [1, 2, 3].map((e) => ({ episode_number: e, season_number: n, name: `Episode ${n}.${e}`, runtime: 50, overview: '' })),
      });
      return true;
    }
    const tv = item.media_type === 'tv';
    json(res, 200, {
      ...tmdbItemFor(item, false),
      genres: [{ id: 18, name: 'Drama' }],
      ...(tv
        ? { number_of_seasons: 2, seasons: [1, 2].map((n) => ({ season_number: n, name: `Season ${n}`, episode_count: 3 })), episode_run_time: [50] }
        : { runtime: 142 }),
      videos: { results: [] },
      credits: { cast: [], crew: [] },
      recommendations: tmdbList([]),
    });
    return true;
  }
  return false;
});

// IMDb-title service
addStandIn((_req, url, res) => {
  if (!url.pathname.startsWith('/imdb/')) return false;
  const parts = url.pathname.slice('/imdb/'.length).split('/');
  if (parts[0] === 'search' && parts[1] === 'titles') {
    const q = url.searchParams.get('query') ?? '';
    if (q.trim().toLowerCase() === 'imdb-fail') json(res, 500, { message: 'upstream failure' });
    else json(res, 200, { titles: imdbSearch(q).map(imdbRecord) });
    return true;
  }
  if (parts[0] === 'titles' && parts[1]) {
    const title = IMDB_TITLES.find((t) => t.id === parts[1]);
    if (!title) return false;
    if (parts.length === 2) json(res, 200, imdbRecord(title));
    else if (parts[2] === 'seasons' && parts.length === 3) json(res, 200, { seasons: title.seasons ?? [] });
    else if (parts[2] === 'seasons' && parts.length === 4) {
      const n = Number(parts[3]);
      json(res, 200, title.seasons?.includes(n) ? { episodes: imdbEpisodes(title.id, n) } : { episodes: [] });
    } else json(res, 404, { message: 'no such path' });
    return true;
  }
  return false;
});

const HUES = [350, 20, 45, 160, 200, 230, 270, 310];

// Images: a poster-shaped SVG for any path, so pages show real images offline.
addStandIn((_req, url, res) => {
  if (!url.pathname.startsWith('/img/')) return false;
  const name = decodeURIComponent(url.pathname.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '');
  const hue = HUES[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % HUES.length];
  const label = name.replace(/[<>&"']/g, '').slice(0, 18);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="750" viewBox="0 0 500 750"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,15%)"/></linearGradient></defs><rect width="500" height="750" fill="url(#g)"/><text x="250" y="400" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600' });
  res.end(svg);
  return true;
});
