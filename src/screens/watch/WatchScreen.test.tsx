import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/mswServer.ts';
import { config } from '../../config.ts';
import { CATALOG, FEATURED_TITLE } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { savedIds, startWithSavedLists } from '../../test/savedLists.ts';
import { savedListStore } from '../../catalog/savedLists.ts';
import { ImdbClient } from '../../sources/imdb.ts';
import { TmdbClient } from '../../sources/tmdb.ts';
import { WatchScreen } from './WatchScreen.tsx';
import { setDeviceOnline } from '../../test/network.ts';

// A series that starts past its first season and episode, so the starting point shows.
const { series } = vi.hoisted(() => {
  const episodes = (season: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ episode: i + 1, title: `S${season} chapter ${i + 1}`, duration: `${40 + i}m` }));
  const series = {
    id: 9001,
    tmdbId: 4242,
    title: 'Tidewater',
    overview: 'A river town keeps its secrets.',
    posterPath: 'https://img.test/p.jpg',
    backdropPath: 'https://img.test/b.jpg',
    rating: 8,
    year: 2016,
    duration: '3 Seasons',
    genres: ['Drama'],
    type: 'tv' as const,
    season: 3,
    episode: 2,
    match: 91,
    maturity: 'TV-14',
    seasons: [
      { season: 1, title: 'Season 1', episodes: episodes(1, 5) },
      { season: 2, title: 'Season 2', episodes: episodes(2, 7) },
      { season: 3, title: 'The Finale', episodes: episodes(3, 6) },
    ],
  };
  return { series };
});
vi.mock('../../catalog/catalog.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../catalog/catalog.ts')>();
  return { ...real, findTitle: (id: number) => (id === series.id ? (series as Title) : real.findTitle(id)) };
});

const PLAYER = 'https://player.test';
const IMDB = 'https://imdb.test';
const saved = { ...config };

beforeAll(() => {
  Object.assign(config, { playerBaseUrl: PLAYER, imdbApiBaseUrl: IMDB, relays: [], tmdbApiBaseUrl: 'https://tmdb.test/3' });
});
afterAll(() => {
  Object.assign(config, saved);
});
beforeEach(() => {
  startWithSavedLists();
  ImdbClient.clearCache();
  TmdbClient.clearCache();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function openAt(path: string) {
  const router = createMemoryRouter([{ path: '/watch/:id', element: <WatchScreen /> }], { initialEntries: [path] });
  const view = render(<RouterProvider router={router} />);
  return { router, ...view };
}

const frame = () => document.querySelector('iframe');
const cover = () => screen.queryByTestId('player-cover');
const mainView = () => screen.findByRole('heading', { level: 1 });

/** A promise the test settles itself, for answers that arrive late. */
function later<T = void>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

const movie = CATALOG.find((t) => t.type === 'movie')!;

describe('catalog titles', () => {
  it('/watch/1 plays the featured title by its TMDB id', async () => {
    openAt('/watch/1');
    expect(await mainView()).toHaveTextContent(FEATURED_TITLE.title);
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/${FEATURED_TITLE.tmdbId}?sub_lang=en&autoplay=1`);
  });

  it('a movie shows its details, the "Movie" badge and no episodes block', async () => {
    openAt(`/watch/${movie.id}`);
    expect(await mainView()).toHaveTextContent(movie.title);
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/${movie.tmdbId}?sub_lang=en&autoplay=1`);
    expect(screen.getByText('Movie')).toBeInTheDocument();
    expect(screen.getByText(String(movie.year))).toBeInTheDocument();
    expect(screen.getByText(movie.overview)).toBeInTheDocument();
    expect(screen.getByLabelText(`Rating ${String(movie.rating)}`)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /Episodes/ })).not.toBeInTheDocument();
  });

  it('a series starts at its season and episode; "Season 2" lists season 2 from episode 1 without the cover', async () => {
    const user = userEvent.setup();
    openAt(`/watch/${series.id}`);
    await mainView();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/tv/4242/3/2?sub_lang=en&autoplay=1`);
    expect(screen.getByText('TV Series')).toBeInTheDocument();
    expect(seasonButton()).toHaveTextContent('Season 3');
    const startRows = within(episodeList()).getAllByRole('button');
    expect(startRows).toHaveLength(6);
    expect(startRows[1]).toHaveAttribute('aria-current', 'true');

    fireEvent.load(frame()!);
    expect(cover()).not.toBeInTheDocument();

    await user.click(seasonButton());
    expect(seasonButton()).toHaveAttribute('aria-expanded', 'true');
    const entries = within(document.getElementById('season-menu')!).getAllByRole('button');
    expect(entries.map((b) => b.textContent)).toEqual(['Season 1', 'Season 2', 'Season 3']);
    expect(entries[2]).toHaveAttribute('aria-current', 'true');
    await user.click(screen.getByRole('button', { name: 'Season 2' }));

    expect(document.getElementById('season-menu')).not.toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/tv/4242/2/1?sub_lang=en&autoplay=1`);
    expect(cover()).not.toBeInTheDocument();
    const rows = within(episodeList()).getAllByRole('button');
    expect(rows).toHaveLength(7);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    expect(rows[0]).toHaveTextContent('S2 chapter 1');
  });

  it('choosing an episode covers the new frame until it loads and scrolls to the top; the same one again does not', async () => {
    const user = userEvent.setup();
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    openAt(`/watch/${series.id}`);
    await mainView();
    fireEvent.load(frame()!);

    const rows = within(episodeList()).getAllByRole('button');
    await user.click(rows[4]);
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/tv/4242/3/5?sub_lang=en&autoplay=1`);
    expect(cover()).toBeInTheDocument();
    fireEvent.load(frame()!);
    expect(cover()).not.toBeInTheDocument();

    await user.click(within(episodeList()).getAllByRole('button')[4]);
    expect(cover()).not.toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/tv/4242/3/5?sub_lang=en&autoplay=1`);
  });

  it('My List toggles the catalog title in the saved list', async () => {
    const user = userEvent.setup();
    openAt(`/watch/${movie.id}`);
    await mainView();
    const button = screen.getByRole('button', { name: /My List/ });
    expect(button).toHaveAttribute('aria-pressed', 'false');
    await user.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(savedIds('mylist')).toEqual([movie.id]);
    await user.click(button);
    expect(savedIds('mylist')).toEqual([]);
  });
});

describe('the side card', () => {
  it('shows the poster, scrolls to the player on " Play in HD" and copies the address on " Share"', async () => {
    const user = userEvent.setup();
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    openAt(`/watch/${movie.id}`);
    await mainView();
    expect(screen.getByRole('img', { name: movie.title })).toHaveAttribute('src', movie.posterPath);

    await user.click(screen.getByRole('button', { name: 'Play in HD' }));
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });

    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(writeText).toHaveBeenCalledWith(window.location.href);
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
  });
});

function episodeList() {
  return screen.getByRole('list', { name: 'Episode list' });
}
const seasonButton = () => document.querySelector<HTMLElement>('[aria-controls="season-menu"]')!;
const episodesRegion = () => screen.getByRole('region', { name: /Episodes/ });

describe('IMDb titles', () => {
  it('a movie plays by its IMDb id with autoplay first and shows the fallback overview', async () => {
    server.use(
      http.get(`${IMDB}/titles/tt0111161`, () =>
        HttpResponse.json({
          id: 'tt0111161',
          primaryTitle: 'The Long Wait',
          type: 'movie',
          startYear: 1994,
          rating: { aggregateRating: 9.3 },
        }),
      ),
    );
    openAt('/watch/tt0111161');
    expect(await mainView()).toHaveTextContent('The Long Wait');
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/tt0111161?autoplay=1&sub_lang=en`);
    expect(screen.getByLabelText('Rating 9.3')).toBeInTheDocument();
    expect(screen.getByText('1994')).toBeInTheDocument();
    expect(screen.getByText('Streaming from IMDB Database. Enjoy high-quality playback.')).toBeInTheDocument();
    // Saved and liked by its IMDb id, with what My List needs to draw it.
    await userEvent.click(screen.getByRole('button', { name: /My List/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Like The Long Wait' }));
    const entry = { source: 'imdb', id: 'tt0111161', type: 'movie', name: 'The Long Wait', year: 1994, posterPath: '', rating: 9.3 };
    expect(savedListStore().titles('mylist')).toEqual([entry]);
    expect(savedListStore().titles('liked')).toEqual([entry]);
    expect(screen.getByRole('button', { name: /My List/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Unlike The Long Wait' })).toHaveAttribute('aria-pressed', 'true');
  });

  it("shows the service's plot when its answer carries one", async () => {
    server.use(
      http.get(`${IMDB}/titles/tt0111162`, () =>
        HttpResponse.json({ id: 'tt0111162', primaryTitle: 'Plotted', type: 'movie', plot: '  A lighthouse keeper finds a map.  ' }),
      ),
    );
    openAt('/watch/tt0111162');
    expect(await mainView()).toHaveTextContent('Plotted');
    expect(screen.getByText('A lighthouse keeper finds a map.')).toBeInTheDocument();
    expect(screen.queryByText(/Streaming from IMDB Database/)).toBeNull();
  });

  it('resolution waits for the title and the seasons, not for the episodes; rows number by position', async () => {
    const title = later();
    const seasons = later();
    const episodes = later();
    server.use(
      http.get(`${IMDB}/titles/tt9`, async () => {
        await title.promise;
        return HttpResponse.json({ id: 'tt9', primaryTitle: 'Harbour Lights', type: 'tvMiniSeries' });
      }),
      http.get(`${IMDB}/titles/tt9/seasons`, async () => {
        await seasons.promise;
        return HttpResponse.json({ seasons: [3, 10, 2] });
      }),
      http.get(`${IMDB}/titles/tt9/episodes`, async ({ request }) => {
        await episodes.promise;
        const season = new URL(request.url).searchParams.get('season');
        return HttpResponse.json({
          episodes: season === '2' ? [{ title: 'Low Tide', runtimeSeconds: 3120 }, {}, { episodeNumber: 7 }] : [],
        });
      }),
    );
    openAt('/watch/tt9');
    expect(screen.getByText('Initializing theater mode...')).toBeInTheDocument();
    await act(async () => title.settle());
    expect(screen.getByText('Initializing theater mode...')).toBeInTheDocument();
    await act(async () => seasons.settle());

    expect(await mainView()).toHaveTextContent('Harbour Lights');
    expect(screen.getByRole('button', { name: 'Season 2' })).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/tv/tt9/2/1?autoplay=1&sub_lang=en`);
    expect(within(episodesRegion()).getByRole('status')).toBeInTheDocument();

    await act(async () => episodes.settle());
    const rows = await waitFor(() => within(episodeList()).getAllByRole('button'));
    expect(rows.map((r) => r.textContent)).toEqual(['Low Tide52m', '2Episode 245m', '7Episode 745m']);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
  });

  it('a failed season fetch tries season 1; episodes that fail say so, and Retry asks for both again', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    let down = true;
    server.use(
      http.get(`${IMDB}/titles/tt5`, () => HttpResponse.json({ id: 'tt5', primaryTitle: 'Night Shift', type: 'tvSeries' })),
      http.get(`${IMDB}/titles/tt5/seasons`, () => {
        asked.push('seasons');
        return down
          ? HttpResponse.error()
          : HttpResponse.json({
              seasons: [
                { season: '2', episodeCount: 1 },
                { season: '1', episodeCount: 1 },
              ],
            });
      }),
      http.get(`${IMDB}/titles/tt5/episodes`, ({ request }) => {
        const season = new URL(request.url).searchParams.get('season');
        asked.push(`episodes ${season}`);
        if (down) return HttpResponse.json({ code: 8, message: 'Too many requests', details: [] }, { status: 429 });
        return HttpResponse.json({
          episodes: [{ id: 'tt51', episodeNumber: 1, title: `Shift ${season}.1`, runtimeSeconds: 2700 }],
          totalCount: 1,
        });
      }),
    );
    openAt('/watch/tt5');
    await mainView();
    expect(seasonButton()).toHaveTextContent('Season 1');
    expect(await screen.findByText('The episodes could not be loaded right now.')).toBeInTheDocument();
    expect(asked).toEqual(['seasons', 'episodes 1']);

    down = false;
    await user.click(within(episodesRegion()).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Shift 1.1')).toBeInTheDocument();
    expect(screen.getByText('45m')).toBeInTheDocument();
    expect(asked).toEqual(['seasons', 'episodes 1', 'seasons', 'episodes 1']);
    await user.click(seasonButton());
    expect(screen.getByRole('button', { name: 'Season 2' })).toBeInTheDocument();
  });

  it('a title the service could not answer for says so, plays nothing, and Retry loads it in place', async () => {
    const user = userEvent.setup();
    let down = true;
    server.use(
      http.get(`${IMDB}/titles/tt3`, () =>
        down
          ? HttpResponse.json({ code: 8, message: 'Too many requests', details: [] }, { status: 429 })
          : HttpResponse.json({ id: 'tt3', primaryTitle: 'Back Again', type: 'movie' }),
      ),
    );
    const { router } = openAt('/watch/tt3?imdb=true&type=movie');
    await mainView();
    expect(screen.getByText('This title could not be loaded right now.')).toBeInTheDocument();
    expect(screen.queryByText('This title could not be found.')).not.toBeInTheDocument();
    expect(frame()).toBeNull();
    expect(screen.getByRole('button', { name: /Play in HD/ })).toBeDisabled();

    down = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Back Again' })).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/tt3?autoplay=1&sub_lang=en`);
    expect(screen.getByRole('button', { name: /Play in HD/ })).toBeEnabled();
    expect(router.state.location.pathname).toBe('/watch/tt3');
  });

  it('a title the service does not know (404) is missing, not a failure', async () => {
    server.use(http.get(`${IMDB}/titles/tt404`, () => HttpResponse.json({ code: 5, message: 'Not Found', details: [] }, { status: 404 })));
    openAt('/watch/tt404');
    await mainView();
    expect(screen.getByText('This title could not be found.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });

  it('an empty season list shows no episodes block and plays season 1, episode 1', async () => {
    server.use(
      http.get(`${IMDB}/titles/tt6`, () => HttpResponse.json({ id: 'tt6', primaryTitle: 'Pilot Only', type: 'tvSeries' })),
      http.get(`${IMDB}/titles/tt6/seasons`, () => HttpResponse.json({ seasons: [] })),
    );
    openAt('/watch/tt6');
    await mainView();
    expect(screen.queryByRole('heading', { name: /Episodes/ })).not.toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/tv/tt6/1/1?autoplay=1&sub_lang=en`);
  });

  it('overlapping season loads end on the list of the season chosen last', async () => {
    const user = userEvent.setup();
    const slow = later();
    server.use(
      http.get(`${IMDB}/titles/tt8`, () => HttpResponse.json({ id: 'tt8', primaryTitle: 'Relay', type: 'tvSeries' })),
      http.get(`${IMDB}/titles/tt8/seasons`, () => HttpResponse.json({ seasons: [1, 2, 3] })),
      http.get(`${IMDB}/titles/tt8/episodes`, async ({ request }) => {
        const n = new URL(request.url).searchParams.get('season');
        if (n === '2') await slow.promise;
        return HttpResponse.json({ episodes: [{ episodeNumber: 1, title: `Season ${n} opener` }] });
      }),
    );
    openAt('/watch/tt8');
    await mainView();
    await screen.findByText('Season 1 opener');
    await user.click(seasonButton());
    await user.click(screen.getByRole('button', { name: 'Season 2' }));
    await user.click(seasonButton());
    await user.click(screen.getByRole('button', { name: 'Season 3' }));
    await screen.findByText('Season 3 opener');
    await act(async () => slow.settle());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Season 3 opener')).toBeInTheDocument();
    expect(screen.queryByText('Season 2 opener')).not.toBeInTheDocument();
  });

  it('a completion after the screen has closed is dropped: no season fetch follows', async () => {
    const title = later();
    let seasonAsks = 0;
    server.use(
      http.get(`${IMDB}/titles/tt4`, async () => {
        await title.promise;
        return HttpResponse.json({ id: 'tt4', primaryTitle: 'Gone', type: 'tvSeries' });
      }),
      http.get(`${IMDB}/titles/tt4/seasons`, () => {
        seasonAsks++;
        return HttpResponse.json({ seasons: [1] });
      }),
    );
    const { unmount } = openAt('/watch/tt4');
    unmount();
    await act(async () => title.settle());
    await new Promise((r) => setTimeout(r, 30));
    expect(seasonAsks).toBe(0);
  });

  it('a query change alone keeps the screen and resolves again', async () => {
    server.use(http.get(`${IMDB}/titles/${movie.id}`, () => HttpResponse.json({ id: 'tt77', primaryTitle: 'From IMDb', type: 'movie' })));
    const { router } = openAt(`/watch/${movie.id}`);
    expect(await mainView()).toHaveTextContent(movie.title);
    await act(() => router.navigate(`/watch/${movie.id}?imdb=true&type=movie`));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('From IMDb'));
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/${movie.id}?autoplay=1&sub_lang=en`);
  });

  it('an IMDb lookup that finds nothing keeps the catalog title looked up at open', async () => {
    server.use(http.get(`${IMDB}/titles/${movie.id}`, () => HttpResponse.json({ titles: [] })));
    openAt(`/watch/${movie.id}?imdb=true`);
    expect(await mainView()).toHaveTextContent(movie.title);
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/${movie.tmdbId}?sub_lang=en&autoplay=1`);
  });
});

describe('search results (TMDB ids)', () => {
  it('/watch/{id}?type=tv is the TMDB series, not the catalog title with that id', async () => {
    server.use(
      http.get('https://tmdb.test/3/tv/56', () =>
        HttpResponse.json({
          name: 'Far Shore',
          overview: 'Two lighthouses.',
          vote_average: 7.84,
          first_air_date: '2019-03-01',
          seasons: [{ season_number: 0 }, { season_number: 1 }],
        }),
      ),
      http.get('https://tmdb.test/3/tv/56/season/1', () =>
        HttpResponse.json({ episodes: [{ episode_number: 1, name: 'Beacon', runtime: 41 }] }),
      ),
    );
    openAt('/watch/56?type=tv');
    expect(await mainView()).toHaveTextContent('Far Shore');
    const catalog56 = CATALOG.find((t) => t.id === 56);
    if (catalog56) expect(screen.queryByText(catalog56.overview)).not.toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/tv/56/1/1?sub_lang=en&autoplay=1`);
    expect(screen.getByLabelText('Rating 7.8')).toBeInTheDocument();
    expect(screen.getByText('2019')).toBeInTheDocument();
    expect(await screen.findByText('Beacon')).toBeInTheDocument();
    expect(screen.getByText('41m')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /My List/ }));
    expect(savedListStore().titles('mylist')).toEqual([
      { source: 'tmdb', id: '56', type: 'tv', name: 'Far Shore', year: 2019, posterPath: '', rating: 7.8 },
    ]);
  });

  it('still plays a TMDB movie that TMDB does not know (404)', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(
      http.get('https://tmdb.test/3/movie/56', () =>
        HttpResponse.json(
          { status_code: 34, status_message: 'The resource you requested could not be found.', success: false },
          { status: 404 },
        ),
      ),
    );
    openAt('/watch/56?type=movie');
    await mainView();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/56?sub_lang=en&autoplay=1`);
    expect(screen.getByText('N/A')).toBeInTheDocument();
    expect(screen.getByText('Movie')).toBeInTheDocument();
  });

  it.each([
    [
      '429',
      () =>
        HttpResponse.json(
          { status_code: 25, status_message: 'Your request count is over the allowed limit.', success: false },
          { status: 429, headers: { 'retry-after': '2' } },
        ),
    ],
    ['503', () => HttpResponse.json({ status_code: 9, status_message: 'Service offline.', success: false }, { status: 503 })],
    ['no answer', () => HttpResponse.error()],
  ])("after a TMDB %s the card's name, year, rating and poster stay, nothing plays, and Retry loads the title", async (_name, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    let down = true;
    server.use(
      http.get('https://tmdb.test/3/movie/77', () =>
        down
          ? failure()
          : HttpResponse.json({
              title: 'Salt Road',
              overview: 'Across the flats.',
              vote_average: 7.1,
              vote_count: 90,
              release_date: '2022-05-01',
            }),
      ),
    );
    const router = createMemoryRouter([{ path: '/watch/:id', element: <WatchScreen /> }], {
      initialEntries: [
        {
          pathname: '/watch/77',
          search: '?type=movie',
          state: { preview: { title: 'Salt Road', year: 2022, rating: 7.1, poster: 'https://img.test/salt.jpg' } },
        },
      ],
    });
    render(<RouterProvider router={router} />);
    expect(await mainView()).toHaveTextContent('Salt Road');
    expect(screen.getByLabelText('Rating 7.1')).toBeInTheDocument();
    expect(screen.getByText('2022')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Salt Road' })).toHaveAttribute('src', 'https://img.test/salt.jpg');
    expect(screen.getByText('This title could not be loaded right now.')).toBeInTheDocument();
    expect(frame()).toBeNull();
    expect(screen.getByRole('button', { name: /Play in HD/ })).toBeDisabled();

    down = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Across the flats.')).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/77?sub_lang=en&autoplay=1`);
  });

  it('an unrated TMDB title reads "N/A"', async () => {
    server.use(
      http.get('https://tmdb.test/3/movie/78', () => HttpResponse.json({ title: 'Quiet Orchard', vote_average: 0, vote_count: 0 })),
    );
    openAt('/watch/78?type=movie');
    expect(await mainView()).toHaveTextContent('Quiet Orchard');
    expect(screen.getByLabelText('Rating N/A')).toBeInTheDocument();
  });

  it('a TMDB season whose episodes fail says so, and Retry lists them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    let down = true;
    server.use(
      http.get('https://tmdb.test/3/tv/57', () => HttpResponse.json({ name: 'Tern Island', seasons: [{ season_number: 1 }] })),
      http.get('https://tmdb.test/3/tv/57/season/1', () =>
        down
          ? new HttpResponse(null, { status: 502 })
          : HttpResponse.json({ episodes: [{ episode_number: 1, name: 'Nesting', runtime: 38 }] }),
      ),
    );
    openAt('/watch/57?type=tv');
    await mainView();
    expect(await screen.findByText('The episodes could not be loaded right now.')).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/tv/57/1/1?sub_lang=en&autoplay=1`);
    down = false;
    await user.click(within(episodesRegion()).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Nesting')).toBeInTheDocument();
    expect(screen.getByText('38m')).toBeInTheDocument();
  });
});

describe('the player area without something to play', () => {
  it('an id that resolves to nothing shows the not-found notice alone, with a way home', async () => {
    openAt('/watch/9999');
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('This title could not be found.');
    for (const stray of ['N/A', 'Movie', 'Streaming from IMDB Database. Enjoy high-quality playback.']) {
      expect(screen.queryByText(stray)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: /Share|My List|Play/ })).toBeNull();
    expect(screen.getByRole('link', { name: 'Back to Home' })).toHaveAttribute('href', '/');
    expect(frame()).toBeNull();
  });

  it('no player base means a notice, never a frame on the app itself', async () => {
    config.playerBaseUrl = '';
    try {
      openAt(`/watch/${movie.id}`);
      await mainView();
      expect(screen.getByText('The player is not configured.')).toBeInTheDocument();
      expect(frame()).toBeNull();
    } finally {
      config.playerBaseUrl = PLAYER;
    }
  });
});

describe('offline', () => {
  afterEach(() => setDeviceOnline(true));

  it('a catalog title shows its details and says that watching needs a connection; back online, the player opens', async () => {
    setDeviceOnline(false);
    openAt(`/watch/${movie.id}`);
    expect(await mainView()).toHaveTextContent(movie.title);
    expect(frame()).toBeNull();
    expect(screen.getByText('Watching needs a connection.')).toBeInTheDocument();
    setDeviceOnline(true);
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/${movie.tmdbId}?sub_lang=en&autoplay=1`);
    expect(screen.queryByText('Watching needs a connection.')).toBeNull();
  });

  it('a TMDB title that could not load blames no service, and loads by itself once back online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let reachable = false;
    server.use(
      http.get('https://tmdb.test/3/movie/78', () =>
        reachable
          ? HttpResponse.json({ title: 'Dry Creek', overview: 'Low water.', vote_average: 6, vote_count: 9 })
          : HttpResponse.error(),
      ),
    );
    setDeviceOnline(false);
    openAt('/watch/78?type=movie');
    expect(await screen.findByText('Watching needs a connection.')).toBeInTheDocument();
    expect(screen.queryByText(/busy or out of reach/)).toBeNull();
    reachable = true;
    setDeviceOnline(true);
    expect(await screen.findByText('Low water.')).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', `${PLAYER}/embed/movie/78?sub_lang=en&autoplay=1`);
  });
});
