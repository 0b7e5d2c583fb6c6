// Canned answers of the TMDB and IMDb-title stand-ins (paths under the stand-in server), in the
// shapes the two services document (see standInShapes.ts for the error bodies and paging).
//
// TMDB, /tmdb/3/... (answers 401 unless api_key=e2e-tmdb-key comes first, as the server's proxy sends it):
//   /search/{multi|movie|tv}?query=…  the TMDB_ITEMS whose title/name contains the text (case-insensitive);
//                                     multi results carry media_type, movie/tv ones do not (like TMDB), and
//                                     multi adds the people and collections whose name has words starting
//                                     with the text's words ("tom hanks" → Tom Hanks, with known_for; "toy
//                                     story" → a collection). "dune" → 2 movies; "star" → Star Wars;
//                                     "mandalorian", "stranger" → the two series; "orchard" → an unrated movie
//                                     (vote_average 0, vote_count 0); "zzz" → []; "tmdb-fail" → 500.
//                                     Inside Out 2 has no poster_path.
//   /trending/{type}/{window}, /{type}/popular, /{type}/top_rated  the items of that type (all: every item)
//   /movie/{id}, /tv/{id}             details (tv: number_of_seasons, seasons), also of the known_for titles;
//                                     unknown ids → 404 with status_code 34
//   /tv/{id}/season/{n}               3 episodes "Episode {n}.1" … ; /genre/{type}/list a few genres
// IMDb-title service, /imdb/...:
//   /search/titles?query=2024|2023|marvel  7, 7 and 6 titles (Deadpool & Wolverine is in both "2024" and
//                                     "marvel"); any other text: titles whose primaryTitle contains it;
//                                     "imdb-fail" → 500 with the service's error body.
//   /titles/{id}                      an IMDB_TITLES record; unknown ids → 404 {"code": 5, …}
//   /titles/{id}/seasons              series only: {"seasons": [{"season": "1", "episodeCount": 9}, …]}
//                                     (unsorted on purpose; Game of Thrones tt0944947: 3, 1, 2, 10, 9)
//   /titles/{id}/episodes?season={n}  paged 20 at a time (pageSize, pageToken, nextPageToken, totalCount);
//                                     Night Ferry tt7770024 has 24 episodes in season 1
//   /titles/{id}/seasons/{n}          404, as on the real service (older deployments spoke it)
// Any path can be made to fail for a while through /stand-in/faults (standIns.ts).
// Images, /img/...: a JPEG poster for any path (TMDB posters are /img/w500/{file}, IMDb ones /img/imdb/{id}.jpg).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addStandIn } from './standIns.ts';
import { episodesPage, imdbError, json, seasonEpisodes, tmdbError } from './standInShapes.ts';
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
  vote_count: number;
  overview: string;
}

export const TMDB_ITEMS: StandInTmdbItem[] = [
  {
    id: 438631,
    media_type: 'movie',
    title: 'Dune',
    poster_path: '/dune.jpg',
    backdrop_path: '/dune-b.jpg',
    release_date: '2021-09-15',
    vote_average: 7.8,
    vote_count: 8121,
    overview: 'A noble family becomes embroiled in a war for control over the galaxy’s most valuable asset.',
  },
  {
    id: 693134,
    media_type: 'movie',
    title: 'Dune: Part Two',
    poster_path: '/dune2.jpg',
    backdrop_path: '/dune2-b.jpg',
    release_date: '2024-02-27',
    vote_average: 8.2,
    vote_count: 8521,
    overview: 'Paul Atreides unites with Chani and the Fremen.',
  },
  {
    id: 11,
    media_type: 'movie',
    title: 'Star Wars',
    poster_path: '/starwars.jpg',
    backdrop_path: '/starwars-b.jpg',
    release_date: '1977-05-25',
    vote_average: 8.2,
    vote_count: 8521,
    overview: 'Princess Leia is captured and held hostage by the evil Imperial forces.',
  },
  {
    id: 82856,
    media_type: 'tv',
    name: 'The Mandalorian',
    poster_path: '/mando.jpg',
    backdrop_path: '/mando-b.jpg',
    first_air_date: '2019-11-12',
    vote_average: 8.4,
    vote_count: 8721,
    overview: 'After the fall of the Galactic Empire, a lone gunfighter makes his way through the lawless galaxy.',
  },
  {
    id: 66732,
    media_type: 'tv',
    name: 'Stranger Things',
    poster_path: '/stranger.jpg',
    backdrop_path: '/stranger-b.jpg',
    first_air_date: '2016-07-15',
    vote_average: 8.6,
    vote_count: 8921,
    overview: 'When a young boy vanishes, a small town uncovers a mystery.',
  },
  {
    id: 94605,
    media_type: 'tv',
    name: 'Arcane',
    poster_path: '/arcane.jpg',
    backdrop_path: null,
    first_air_date: '2021-11-06',
    vote_average: 8.7,
    vote_count: 9021,
    overview: 'Amid the stark discord of twin cities Piltover and Zaun, two sisters fight on rival sides of a war.',
  },
  {
    id: 324857,
    media_type: 'movie',
    title: 'Spider-Man: Into the Spider-Verse',
    poster_path: '/spiderverse.jpg',
    backdrop_path: '/spiderverse-b.jpg',
    release_date: '2018-12-06',
    vote_average: 8.4,
    vote_count: 8721,
    overview: 'Miles Morales becomes the Spider-Man of his reality.',
  },
  {
    id: 1022789,
    media_type: 'movie',
    title: 'Inside Out 2',
    poster_path: null,
    backdrop_path: null,
    release_date: '2024-06-11',
    vote_average: 7.6,
    vote_count: 7921,
    overview: 'Teenager Riley’s mind headquarters is undergoing a sudden demolition.',
  },
  {
    id: 1184918,
    media_type: 'movie',
    title: 'The Quiet Orchard',
    poster_path: '/orchard.jpg',
    backdrop_path: null,
    release_date: '2026-03-06',
    vote_average: 0,
    vote_count: 0,
    overview: 'Not yet rated: nobody has voted.',
  },
];

// The titles the stand-in people are known for: opened from their cards, never found by a title search.
const KNOWN_FOR: StandInTmdbItem[] = [
  {
    id: 13,
    media_type: 'movie',
    title: 'Forrest Gump',
    poster_path: '/forrest.jpg',
    backdrop_path: null,
    release_date: '1994-06-23',
    vote_average: 8.5,
    vote_count: 28000,
    overview: 'A man with a low IQ has accomplished great things in his life.',
  },
  {
    id: 862,
    media_type: 'movie',
    title: 'Toy Story',
    poster_path: '/toystory.jpg',
    backdrop_path: null,
    release_date: '1995-10-30',
    vote_average: 8,
    vote_count: 18000,
    overview: 'Led by Woody, Andy’s toys live happily in his room.',
  },
  {
    id: 8358,
    media_type: 'movie',
    title: 'Cast Away',
    poster_path: '/castaway.jpg',
    backdrop_path: null,
    release_date: '2000-12-22',
    vote_average: 7.7,
    vote_count: 11000,
    overview: 'A FedEx executive is stranded on an island.',
  },
];

/** People and collections as search/multi lists them: a person has `known_for`, no poster. */
const PEOPLE_AND_COLLECTIONS = [
  {
    id: 31,
    media_type: 'person',
    name: 'Tom Hanks',
    original_name: 'Tom Hanks',
    profile_path: '/hanks.jpg',
    known_for_department: 'Acting',
    popularity: 80,
    known_for: KNOWN_FOR.map((item) => tmdbItemFor(item, true)),
  },
  {
    id: 10194,
    media_type: 'collection',
    name: 'Toy Story Collection',
    original_name: 'Toy Story Collection',
    poster_path: '/toystory-set.jpg',
    backdrop_path: null,
    overview: 'The films of the Toy Story saga.',
  },
];

/** TMDB's search matches the start of words: "tom hanks" and "hanks" find Tom Hanks, "an" does not. */
const wordsStartWith = (name: string, q: string) => {
  const words = name.toLowerCase().split(/\s+/);
  return q.split(/\s+/).every((part) => words.some((word) => word.startsWith(part)));
};

export interface StandInImdbTitle {
  id: string;
  primaryTitle: string;
  type: 'movie' | 'tvSeries' | 'tvMiniSeries';
  startYear: number;
  primaryImage?: { url: string; width: number; height: number };
  rating?: { aggregateRating: number; voteCount: number };
  /** Season numbers (series only), in the service's own (unsorted) order. */
  seasons?: number[];
  /** Episodes per season where it is not the usual 6 (10 for Game of Thrones). */
  episodeCounts?: Record<number, number>;
}

const poster = (id: string) => ({ url: `${E2E.standInURL}/img/imdb/${id}.jpg`, width: 600, height: 900 });

export const IMDB_TITLES: StandInImdbTitle[] = [
  // "2024"
  {
    id: 'tt15239678',
    primaryTitle: 'Dune: Part Two',
    type: 'movie',
    startYear: 2024,
    primaryImage: poster('tt15239678'),
    rating: { aggregateRating: 8.5, voteCount: 600000 },
  },
  {
    id: 'tt6263850',
    primaryTitle: 'Deadpool & Wolverine',
    type: 'movie',
    startYear: 2024,
    primaryImage: poster('tt6263850'),
    rating: { aggregateRating: 7.6, voteCount: 450000 },
  },
  {
    id: 'tt9218128',
    primaryTitle: 'Shōgun',
    type: 'tvMiniSeries',
    startYear: 2024,
    primaryImage: poster('tt9218128'),
    rating: { aggregateRating: 8.6, voteCount: 200000 },
    seasons: [1],
  },
  {
    id: 'tt11315808',
    primaryTitle: 'Joker: Folie à Deux',
    type: 'movie',
    startYear: 2024,
    primaryImage: poster('tt11315808'),
    rating: { aggregateRating: 0, voteCount: 0 },
  },
  {
    id: 'tt13622970',
    primaryTitle: 'Fallout',
    type: 'tvSeries',
    startYear: 2024,
    primaryImage: poster('tt13622970'),
    rating: { aggregateRating: 8.3, voteCount: 300000 },
    seasons: [2, 1],
  },
  { id: 'tt22022452', primaryTitle: 'Inside Out 2', type: 'movie', startYear: 2024, primaryImage: poster('tt22022452') },
  {
    id: 'tt14539740',
    primaryTitle: 'Godzilla x Kong: The New Empire',
    type: 'movie',
    startYear: 2024,
    rating: { aggregateRating: 6.1, voteCount: 110000 },
  },
  // "2023"
  {
    id: 'tt15398776',
    primaryTitle: 'Oppenheimer',
    type: 'movie',
    startYear: 2023,
    primaryImage: poster('tt15398776'),
    rating: { aggregateRating: 8.3, voteCount: 800000 },
  },
  {
    id: 'tt1517268',
    primaryTitle: 'Barbie',
    type: 'movie',
    startYear: 2023,
    primaryImage: poster('tt1517268'),
    rating: { aggregateRating: 6.8, voteCount: 560000 },
  },
  {
    id: 'tt3581920',
    primaryTitle: 'The Last of Us',
    type: 'tvSeries',
    startYear: 2023,
    primaryImage: poster('tt3581920'),
    rating: { aggregateRating: 8.7, voteCount: 600000 },
    seasons: [2, 1],
  },
  {
    id: 'tt9362722',
    primaryTitle: 'Spider-Man: Across the Spider-Verse',
    type: 'movie',
    startYear: 2023,
    primaryImage: poster('tt9362722'),
    rating: { aggregateRating: 8.5, voteCount: 400000 },
  },
  {
    id: 'tt13207736',
    primaryTitle: 'One Piece',
    type: 'tvSeries',
    startYear: 2023,
    primaryImage: poster('tt13207736'),
    rating: { aggregateRating: 8.3, voteCount: 150000 },
    seasons: [1],
  },
  {
    id: 'tt6791350',
    primaryTitle: 'Guardians of the Galaxy Vol. 3',
    type: 'movie',
    startYear: 2023,
    primaryImage: poster('tt6791350'),
    rating: { aggregateRating: 7.9, voteCount: 350000 },
  },
  { id: 'tt5433140', primaryTitle: 'Fast X', type: 'movie', startYear: 2023, rating: { aggregateRating: 5.8, voteCount: 150000 } },
  // a long-running series, for the season menu
  {
    id: 'tt0944947',
    primaryTitle: 'Game of Thrones',
    type: 'tvSeries',
    startYear: 2011,
    primaryImage: poster('tt0944947'),
    rating: { aggregateRating: 9.2, voteCount: 2300000 },
    seasons: [3, 1, 2, 10, 9],
  },
  // "marvel" (Deadpool & Wolverine and Guardians Vol. 3 also belong here)
  {
    id: 'tt4154796',
    primaryTitle: 'Avengers: Endgame',
    type: 'movie',
    startYear: 2019,
    primaryImage: poster('tt4154796'),
    rating: { aggregateRating: 8.4, voteCount: 1300000 },
  },
  {
    id: 'tt9140560',
    primaryTitle: 'WandaVision',
    type: 'tvMiniSeries',
    startYear: 2021,
    primaryImage: poster('tt9140560'),
    rating: { aggregateRating: 7.9, voteCount: 380000 },
    seasons: [1],
  },
  {
    id: 'tt10872600',
    primaryTitle: 'Spider-Man: No Way Home',
    type: 'movie',
    startYear: 2021,
    primaryImage: poster('tt10872600'),
    rating: { aggregateRating: 8.2, voteCount: 900000 },
  },
  {
    id: 'tt9140554',
    primaryTitle: 'Loki',
    type: 'tvSeries',
    startYear: 2021,
    primaryImage: poster('tt9140554'),
    rating: { aggregateRating: 8.2, voteCount: 400000 },
    seasons: [2, 1],
  },
  // a title that tests make the service fail for, and then recover
  {
    id: 'tt7770025',
    primaryTitle: 'Harbour Bells',
    type: 'movie',
    startYear: 2014,
    primaryImage: poster('tt7770025'),
    rating: { aggregateRating: 7.2, voteCount: 8000 },
  },
  // a long season, listed over two pages
  {
    id: 'tt7770024',
    primaryTitle: 'Night Ferry',
    type: 'tvSeries',
    startYear: 2016,
    primaryImage: poster('tt7770024'),
    rating: { aggregateRating: 8, voteCount: 52000 },
    seasons: [1, 2],
    episodeCounts: { 1: 24, 2: 8 },
  },
];

const MARVEL = ['tt6263850', 'tt4154796', 'tt9140560', 'tt10872600', 'tt9140554', 'tt6791350'];

/** What a stand-in search for `text` finds (the texts the home row asks first, then a title match). */
export function imdbSearch(text: string): StandInImdbTitle[] {
  const q = text.trim().toLowerCase();
  if (q === 'marvel') return MARVEL.map((id) => IMDB_TITLES.find((t) => t.id === id)!);
  if (/^\d{4}$/.test(q)) return IMDB_TITLES.filter((t) => String(t.startYear) === q);
  return IMDB_TITLES.filter((t) => t.primaryTitle.toLowerCase().includes(q));
}

/** The record as the service sends it (without the stand-in's own season facts). */
function imdbRecord({ seasons: _seasons, episodeCounts: _counts, ...title }: StandInImdbTitle) {
  return title;
}

const episodeCount = (title: StandInImdbTitle, season: number) => title.episodeCounts?.[season] ?? (title.id === 'tt0944947' ? 10 : 6);

/** A season's episodes: "Episode {season}.{n}", running 45 to 64 minutes. */
export function imdbEpisodes(title: StandInImdbTitle, season: number) {
  return seasonEpisodes(
    title.id,
    season,
    episodeCount(title, season),
    (n) => `Episode ${season}.${n}`,
    (n) => 45 + (((n - 1) * 7) % 20),
  );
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
    tmdbError(res, 401);
    return true;
  }
  const parts = url.pathname.slice('/tmdb/3/'.length).split('/');
  const ofType = (type: string) => TMDB_ITEMS.filter((i) => type === 'all' || i.media_type === type);
  if (parts[0] === 'search' && parts.length === 2) {
    const q = (url.searchParams.get('query') ?? '').trim().toLowerCase();
    if (q === 'tmdb-fail') {
      tmdbError(res, 500);
      return true;
    }
    const multi = parts[1] === 'multi';
    const type = multi ? 'all' : parts[1];
    const found = q === '' ? [] : ofType(type).filter((i) => (i.title ?? i.name ?? '').toLowerCase().includes(q));
    const others = multi && q !== '' ? PEOPLE_AND_COLLECTIONS.filter((p) => wordsStartWith(p.name, q)) : [];
    json(res, 200, tmdbList([...others, ...found.map((i) => tmdbItemFor(i, multi))]));
    return true;
  }
  if (parts[0] === 'trending' && parts.length === 3) {
    json(res, 200, tmdbList(ofType(parts[1]).map((i) => tmdbItemFor(i, true))));
    return true;
  }
  if (parts[0] === 'genre' && parts[2] === 'list') {
    json(res, 200, {
      genres: [
        { id: 28, name: 'Action' },
        { id: 18, name: 'Drama' },
        { id: 878, name: 'Science Fiction' },
        { id: 16, name: 'Animation' },
      ],
    });
    return true;
  }
  if ((parts[0] === 'movie' || parts[0] === 'tv') && (parts[1] === 'popular' || parts[1] === 'top_rated')) {
    json(res, 200, tmdbList(ofType(parts[0]).map((i) => tmdbItemFor(i, false))));
    return true;
  }
  if ((parts[0] === 'movie' || parts[0] === 'tv') && parts.length >= 2) {
    const item = [...TMDB_ITEMS, ...KNOWN_FOR].find((i) => i.media_type === parts[0] && String(i.id) === parts[1]);
    if (!item) {
      tmdbError(res, 404);
      return true;
    }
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
        ? {
            number_of_seasons: 2,
            seasons: [1, 2].map((n) => ({ season_number: n, name: `Season ${n}`, episode_count: 3 })),
            episode_run_time: [50],
          }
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
    if (q.trim().toLowerCase() === 'imdb-fail') imdbError(res, 500);
    else json(res, 200, { titles: imdbSearch(q).map(imdbRecord) });
    return true;
  }
  if (parts[0] === 'titles' && parts[1]) {
    const title = IMDB_TITLES.find((t) => t.id === parts[1]);
    if (!title) imdbError(res, 404);
    else if (parts.length === 2) json(res, 200, imdbRecord(title));
    else if (parts[2] === 'seasons' && parts.length === 3) {
      json(res, 200, { seasons: (title.seasons ?? []).map((n) => ({ season: String(n), episodeCount: episodeCount(title, n) })) });
    } else if (parts[2] === 'episodes' && parts.length === 3) {
      const n = Number(url.searchParams.get('season'));
      episodesPage(res, url, title.seasons?.includes(n) ? imdbEpisodes(title, n) : []);
    } else imdbError(res, 404);
    return true;
  }
  return false;
});

const HUES = [350, 20, 45, 160, 200, 230, 270, 310];

// Images: a JPEG for any path, as the image services send (a poster, or a backdrop for the wide sizes), picked by
// the file's name so that neighbouring cards differ. The files are small gradients made once and kept with the tests.
const POSTERS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'posters');
const imageFiles = new Map<string, Buffer>();
const imageFile = (name: string) => {
  let file = imageFiles.get(name);
  if (!file) imageFiles.set(name, (file = fs.readFileSync(path.join(POSTERS_DIR, name))));
  return file;
};
addStandIn((_req, url, res) => {
  if (!url.pathname.startsWith('/img/')) return false;
  const name = decodeURIComponent(url.pathname.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '');
  const hue = HUES[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % HUES.length];
  const wide = /^\/img\/(original|w780|w1280)\//.test(url.pathname);
  res.writeHead(200, { 'content-type': 'image/jpeg', 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600' });
  res.end(imageFile(`${wide ? 'backdrop' : 'poster'}-${hue}.jpg`));
  return true;
});
