/*
 * Drives the search screen through a memory router against a mocked TMDB, covering suggestions,
 * full searches, filters, result cards and the mode without online search. A test usually installs
 * its answers with tmdb(), opens an address, types or clicks, then calls elapse() so that faked
 * timers and pending promises finish before it checks the page. The requests recorded by tmdb()
 * show what was asked, and how often. Settings are changed on the shared config object and the
 * TMDB cache is shared too, so the hooks restore the one and empty the other.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/mswServer.ts';
import { config } from '../../config.ts';
import { SessionContext } from '../../accounts/SessionProvider.tsx';
import { TmdbClient, type TmdbItem } from '../../sources/tmdb.ts';
import { SearchScreen } from './SearchScreen.tsx';
import { setDeviceOnline } from '../../test/network.ts';
import { CATALOG } from '../../catalog/catalog.ts';
import { itemLabel } from './searchRules.ts';

/**
 * A copy of the settings taken before beforeAll changes them. It serves the restore at the end and
 * the onlineSearch reset further down.
 */
const saved = { ...config };
beforeAll(() => {
  // Changed in place, because the modules under test hold the same config object; a new object
  // would not reach them.
  Object.assign(config, { tmdbApiKey: 'k', tmdbApiBaseUrl: 'https://tmdb.test/3', tmdbImageBaseUrl: 'https://img.test/t/p' });
});
afterAll(() => {
  Object.assign(config, saved);
});

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Without this, an answer cached by an earlier test could serve the same query again and the
  // expected request would be missing from the record.
  TmdbClient.clearCache();
  // Only these two timer functions are faked. Promises and microtasks stay real, so the mocked
  // network can still answer while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // No test reads this spy; it keeps console.error quiet until afterEach restores it.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  errors.mockRestore();
});

/**
 * The given fields are spread last, so they win over the defaults. Passing undefined counts as
 * well: title: undefined takes the default title away, which is how an item with only a name is
 * made.
 */
const item = (id: number, fields: Partial<TmdbItem> = {}): TmdbItem => ({
  id,
  title: `Title ${id}`,
  poster_path: `/p${id}.jpg`,
  media_type: 'movie',
  ...fields,
});

interface Seen {
  type: string;
  query: string;
}

/** A TMDB stand-in that answers each query through `answer`; every request is recorded. */
function tmdb(answer: (query: string, type: string) => unknown | Promise<unknown> = () => ({ results: [] })) {
  // The same array is returned and keeps filling as requests arrive, so a test can check it again
  // at later moments.
  const seen: Seen[] = [];
  server.use(
    http.get('https://tmdb.test/3/search/:type', async ({ request, params }) => {
      const query = new URL(request.url).searchParams.get('query') ?? '';
      const type = String(params.type);
      // Recorded before the answer is awaited, so a request that a test holds back is already
      // counted.
      seen.push({ type, query });
      const body = await answer(query, type);
      // A ready-made Response goes through untouched, which lets a test answer with status 500 or
      // a network error. Anything else is sent as JSON.
      return body instanceof Response ? body : HttpResponse.json(body as object);
    }),
  );
  return seen;
}

function open(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/search', element: <SearchScreen /> },
      { path: '/watch/:id', element: <p>watch</p> },
    ],
    {
      initialEntries: [path],
    },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/** Lets pending answers land: timers up to `ms`, then the network's promises. */
async function elapse(ms = 0) {
  // Running timers changes React state, so it happens inside act, which applies the updates before
  // the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // An answer passes through several promise steps before it reaches the page: the fetch, the
  // reading of the body, the state update. Each round lets more of them settle; a longer chain in
  // the screen's code might need more than five.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => queueMicrotask(() => resolve(null)));
    });
  }
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Search movies and TV shows' });

describe('opening', () => {
  it('without q sends nothing and invites discovery', async () => {
    const seen = tmdb();
    open('/search');
    // Well past the 400 ms pause that suggestions wait for, so a request that was merely delayed
    // would have shown up.
    await elapse(1000);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Discover the Library');
    expect(seen).toEqual([]);
  });

  it('with q searches once, of type multi, and asks for no suggestions', async () => {
    const seen = tmdb(() => ({ results: [item(1), item(2)] }));
    open('/search?q=matrix');
    expect(field()).toHaveValue('matrix');
    await elapse(1000);
    // One entry proves two things: the full search ran once, and the text put into the field from
    // the address did not set off a suggestion request.
    expect(seen).toEqual([{ type: 'multi', query: 'matrix' }]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Search results for "matrix"');
    // The library's own title comes first, under its heading; TMDB's follow under theirs.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['In our library', 'More from TMDB']);
    expect(screen.getAllByRole('button', { name: /^Watch / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Watch The Matrix',
      'Watch Title 1',
      'Watch Title 2',
    ]);
  });
});

/** Focuses the field and types `text` into it, as one input event (what a browser sends while typing). */
function type(text: string) {
  // The focus comes first because the drop-down depends on it: it closes soon after the field is
  // blurred.
  act(() => field().focus());
  fireEvent.input(field(), { target: { value: text } });
}

/**
 * Gives null when the drop-down is closed instead of throwing, so tests can check its absence.
 */
const dropDown = () => screen.queryByTestId('suggestions');

describe('suggestions', () => {
  it('wait for 400 ms of rest and ask once for the final text', async () => {
    const seen = tmdb(() => ({ results: [item(1)] }));
    open('/search');
    // One character is below the minimum of two, so neither a drop-down nor a request may follow.
    type('m');
    await elapse(1000);
    expect(dropDown()).toBeNull();
    expect(seen).toEqual([]);

    type('ma');
    await elapse(399);
    expect(seen).toEqual([]);
    type('mat');
    await elapse(399);
    type('matr');
    await elapse(399);
    expect(seen).toEqual([]);
    // Completes 400 ms since "matr". By now 1198 ms have passed since "ma" (three times 399, plus
    // 1), yet no request went out, because each new text started the wait afresh.
    await elapse(1);
    expect(seen).toEqual([{ type: 'multi', query: 'matr' }]);
  });

  it('show at most five rows, with or without a poster, with year and kind', async () => {
    tmdb(() => ({
      results: [
        item(1, { title: 'Dune', release_date: '2021-09-15', vote_average: 7.8, vote_count: 12000 }),
        item(2, { title: undefined, name: 'Arcane', media_type: 'tv', first_air_date: '2021-11-06', poster_path: null }),
        item(3, { title: 'Undated', media_type: undefined }),
        item(4, { title: undefined, name: 'Undated show', media_type: 'tv' }),
        item(5),
        item(6),
      ],
    }));
    open('/search');
    type('du');
    await elapse(400);
    const rows = within(dropDown()!).getAllByRole('button');
    // Six items came back and five rows remain. Each row joins title, year, kind and vote: the
    // third has no date, so the year and its dot are gone, and with no media_type it counts as a
    // movie because it has a title. A missing vote shows as a dash.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Dune2021 • Movie7.8',
      'Arcane2021 • TV—',
      'UndatedMovie—',
      'Undated showTV—',
      'Title 5Movie—',
    ]);
  });

  it('label a person "Person" with their picture and leave collections out', async () => {
    tmdb(() => ({
      results: [
        { id: 100, media_type: 'collection', name: 'Toy Story Collection', poster_path: '/col.jpg' },
        { id: 31, media_type: 'person', name: 'Tom Hanks', profile_path: '/hanks.jpg', known_for: [item(13, { title: 'Forrest Gump' })] },
        item(1, { title: 'Toy Story', release_date: '1995-10-30', vote_average: 0, vote_count: 0 }),
      ],
    }));
    open('/search');
    type('to');
    await elapse(400);
    const rows = within(dropDown()!).getAllByRole('button');
    // The collection gives no row and the person's row has no vote. Toy Story, with a vote of 0
    // from 0 voters, shows a dash rather than 0.0.
    expect(rows.map((row) => row.textContent)).toEqual(['Tom HanksPerson', 'Toy Story1995 • Movie—']);
    // A person has no poster_path; the picture is built from profile_path.
    expect(rows[0].querySelector('img')).toHaveAttribute('src', 'https://img.test/t/p/w500/hanks.jpg');
  });

  it('say so when nothing is found, and clear below two characters', async () => {
    tmdb(() => ({ results: [] }));
    open('/search');
    type('zz');
    // The drop-down opens as soon as two characters are typed, before any request. The message has
    // to wait for an answer, or it would claim too early that nothing exists.
    expect(dropDown()).toBeInTheDocument();
    expect(screen.queryByText('No quick results found.')).toBeNull(); // still waiting
    await elapse(400);
    expect(screen.getByText('No quick results found.')).toBeInTheDocument();
    type('z');
    // No time passes between typing and this check: going below two characters closes the
    // drop-down at once, not after the pause.
    expect(dropDown()).toBeNull();
  });

  it('keep the earlier rows when a request fails', async () => {
    // "du" succeeds and "dun" gets status 500, so the Dune row found below can only be left from
    // the first answer.
    tmdb((query) => (query === 'dun' ? new HttpResponse(null, { status: 500 }) : { results: [item(1, { title: 'Dune' })] }));
    open('/search');
    type('du');
    await elapse(400);
    type('dun');
    await elapse(400);
    expect(within(dropDown()!).getByRole('button', { name: /Dune/ })).toBeInTheDocument();
  });

  it('stay open for 200 ms after the field loses focus', async () => {
    tmdb(() => ({ results: [item(1)] }));
    open('/search');
    type('du');
    await elapse(400);
    act(() => field().blur());
    await elapse(199);
    expect(dropDown()).toBeInTheDocument();
    // Closes at exactly 200 ms. Pressing a row takes the focus from the field before the click
    // arrives; without the delay the row could be gone by then.
    await elapse(1);
    expect(dropDown()).toBeNull();
  });

  // The suggestion built from this title carries its TMDB id, but the expected address uses the
  // catalog's own id and has no type. The second case, which is not in the catalog, keeps its TMDB
  // id and needs the type.
  const own = CATALOG[0];
  it.each([
    ['a title of the catalog opens its own entry', item(own.tmdbId, { title: own.title, media_type: own.type }), `/watch/${own.id}`, ''],
    ['another title opens its TMDB entry', item(7, { title: undefined, name: 'Dune Saga', media_type: 'tv' }), '/watch/7', '?type=tv'],
  ])('%s', async (_, suggestion, pathname, search) => {
    tmdb((query) => ({ results: query === 'du' ? [suggestion] : [] }));
    const router = open('/search');
    type('du');
    await elapse(400);
    // The button's name holds more than the label, so the label is matched as a part of it. It is
    // used as a pattern: a title with characters special to regular expressions would need
    // escaping.
    fireEvent.click(within(dropDown()!).getByRole('button', { name: new RegExp(itemLabel(suggestion)) }));
    await elapse(0);
    expect(router.state.location.pathname).toBe(pathname);
    expect(router.state.location.search).toBe(search);
  });

  it('a person runs a full search for their name, and the focus goes on to the first of their films', async () => {
    // Only the typed "ke" is answered with the person; the search for the full name gets a film,
    // so finding Title 8 shows that the second search really ran.
    const seen = tmdb((query) => ({
      results: query === 'ke' ? [item(9, { title: undefined, name: 'Keanu Reeves', media_type: 'person' })] : [item(8)],
    }));
    const router = open('/search');
    type('ke');
    await elapse(400);
    const row = within(dropDown()!).getByRole('button', { name: /Keanu Reeves/ });
    // fireEvent.click does not move the focus as a real press does, so the row is focused by hand.
    // Closing the drop-down then removes the focused element, and the last line of the test checks
    // where the focus goes.
    row.focus();
    fireEvent.click(row);
    await elapse(1000);
    // The query is written in form encoding, where a space becomes a plus sign.
    expect(router.state.location.search).toBe('?q=Keanu+Reeves');
    expect(dropDown()).toBeNull();
    expect(seen.at(-1)).toEqual({ type: 'multi', query: 'Keanu Reeves' });
    expect(screen.getByRole('button', { name: 'Watch Title 8' })).toHaveFocus();
  });
});

describe('answers out of order', () => {
  it('a late answer for an older q does not replace the newer one', async () => {
    // The "!" is sound because a Promise runs its executor at once: releaseOld is assigned on the
    // next line, before anything calls it.
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    tmdb(async (query) => {
      if (query === 'old') {
        await oldHeld;
        return { results: [item(1, { title: 'Old answer' })] };
      }
      return { results: [item(2, { title: 'New answer' })] };
    });
    const router = open('/search?q=old');
    await elapse();
    // The first request is still held at this point, so the newer search starts and finishes while
    // the older one is on its way.
    await act(() => router.navigate('/search?q=new'));
    await elapse();
    expect(screen.getByRole('button', { name: 'Watch New answer' })).toBeInTheDocument();
    releaseOld();
    await elapse(100);
    expect(screen.getByRole('button', { name: 'Watch New answer' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Watch Old answer' })).toBeNull();
    // The late answer must not affect the loader either: it is gone and stays gone.
    expect(screen.queryByText('Syncing with TMDB Archives...')).toBeNull();
  });

  it('a late suggestion answer for an older text does not replace the newer rows', async () => {
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    tmdb(async (query) => {
      if (query === 'st') {
        await oldHeld;
        return { results: [item(1, { title: 'Stale' })] };
      }
      return { results: [item(2, { title: 'Star Wars' })] };
    });
    open('/search');
    type('st');
    // The full pause is needed so that the request for "st" really leaves and is held. With a
    // shorter one the next text would cancel it and no late answer would exist.
    await elapse(400);
    type('sta');
    await elapse(400);
    releaseOld();
    await elapse(100);
    const rows = within(dropDown()!).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Star WarsMovie—']);
  });

  // Here the text stays the same and only the type changes, so comparing the query alone would not
  // be enough to reject the late answer.
  it('a search answer for another type is dropped', async () => {
    let releaseMulti!: () => void;
    const multiHeld = new Promise<void>((resolve) => (releaseMulti = resolve));
    tmdb(async (_query, kind) => {
      if (kind === 'multi') {
        await multiHeld;
        return { results: [item(1, { title: 'Any kind' })] };
      }
      return { results: [item(2, { title: 'Only a series', media_type: undefined })] };
    });
    // "zq" matches no title of the catalog; a library card would otherwise join the list checked
    // at the end.
    open('/search?q=zq');
    await elapse();
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'TV Shows' }));
    await elapse();
    releaseMulti();
    await elapse(100);
    expect(screen.getAllByRole('button', { name: /^Watch / }).map((b) => b.getAttribute('aria-label'))).toEqual(['Watch Only a series']);
  });
});

describe('full search', () => {
  it("is answered from the cache when the text's suggestions were fetched with the same type", async () => {
    const seen = tmdb(() => ({ results: [item(1, { title: 'Dune' })] }));
    open('/search');
    type('dune');
    await elapse(400);
    expect(seen).toHaveLength(1);
    // Same text and same type (multi) as the suggestion request, so the count of requests must
    // stay at 1 while the grid is filled from the stored answer.
    fireEvent.submit(field().form!);
    await elapse(100);
    expect(seen).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Watch Dune' })).toBeInTheDocument();
  });

  // Each row gives the query to search for, the message expected and the cards left on the page. A
  // failed or malformed answer keeps the earlier grid, whereas a valid answer with nothing to show
  // clears it. An answer lacking the results field keeps the grid and shows no message at all.
  it.each([
    ['a failure', 'fail', 'Failed to fetch results from TMDB.', ['Watch Kept']],
    ['an empty list', 'none', 'No results found in the universe.', []],
    ['only items without a poster', 'bare', 'No results found in the universe.', []],
    ['only a person known for nothing with a poster', 'nobody', 'No results found in the universe.', []],
    ['only a collection', 'set', 'No results found in the universe.', []],
    ['an answer whose results are not a list', 'odd', 'Failed to fetch results from TMDB.', ['Watch Kept']],
    ['an answer without results', 'nofield', null, ['Watch Kept']],
  ])('after %s', async (_name, query, notice, cards) => {
    tmdb((q) => {
      if (q === 'kept') return { results: [item(1, { title: 'Kept' })] };
      if (q === 'fail') return new HttpResponse('oops', { status: 500 });
      if (q === 'none') return { results: [] };
      // An empty path and a null path both count as no poster. The grid leaves such items out,
      // although the suggestion rows list them.
      if (q === 'bare') return { results: [item(2, { poster_path: '' }), item(3, { poster_path: null })] };
      if (q === 'odd') return { results: 'nothing' };
      if (q === 'nobody')
        return {
          results: [{ id: 9, media_type: 'person', name: 'Nobody', profile_path: null, known_for: [item(4, { poster_path: null })] }],
        };
      if (q === 'set') return { results: [{ id: 10, media_type: 'collection', name: 'A Set', poster_path: '/set.jpg' }] };
      return { page: 1 };
    });
    // Each case starts from a filled grid, since the point is what the next answer does to cards
    // already there.
    const router = open('/search?q=kept');
    await elapse();
    await act(() => router.navigate(`/search?q=${query}`));
    await elapse();
    expect(screen.queryAllByRole('button', { name: /^Watch / }).map((b) => b.getAttribute('aria-label'))).toEqual(cards);
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    else expect(screen.queryByText(/Failed to fetch|No results found/)).toBeNull();
  });

  it('offline, says that searching needs a connection, and searches again by itself once back online', async () => {
    let reachable = false;
    // HttpResponse.error() makes the fetch itself fail, as it does without a network, unlike a
    // 500, which is still an answer. The flag is separate from the device's online state, so the
    // two are switched one after the other.
    const seen = tmdb(() => (reachable ? { results: [item(1, { title: 'Dune' })] } : HttpResponse.error()));
    setDeviceOnline(false);
    try {
      open('/search?q=dune');
      await elapse();
      expect(screen.getByText(/^Searching needs a connection/)).toBeInTheDocument();
      expect(screen.queryByText(/Failed to fetch/)).toBeNull();
      reachable = true;
      // Nothing is clicked or navigated after this: the return of the connection alone must repeat
      // the search. The two requests counted below are the failed one and its repeat.
      setDeviceOnline(true);
      await elapse();
      expect(screen.getByRole('button', { name: 'Watch Dune' })).toBeInTheDocument();
      expect(screen.queryByText(/needs a connection/)).toBeNull();
      expect(seen).toHaveLength(2);
    } finally {
      // The online state outlives the test, so it is restored even when a check above fails;
      // otherwise later tests would run offline.
      setDeviceOnline(true);
    }
  });

  it('brings the titles a person is known for after the direct hits, each once', async () => {
    const forrest = item(13, { title: 'Forrest Gump', media_type: 'movie' });
    tmdb(() => ({
      results: [
        {
          id: 31,
          media_type: 'person',
          name: 'Tom Hanks',
          profile_path: '/hanks.jpg',
          known_for: [
            forrest,
            item(862, { title: 'Toy Story' }),
            item(8, { name: 'Band of Brothers', title: undefined, media_type: 'tv' }),
            item(2, { title: 'No Poster', poster_path: null }),
          ],
        },
        item(857, { title: 'Saving Private Ryan' }),
        { id: 100, media_type: 'collection', name: 'Toy Story Collection', poster_path: '/col.jpg' },
        { id: 32, media_type: 'person', name: 'Tom Hanks Jr.', known_for: [forrest, item(13, { title: 'Thirteen', media_type: 'tv' })] },
      ],
    }));
    open('/search?q=tom%20hanks');
    await elapse();
    // The direct hit comes first although TMDB listed the person before it. Film 13 is known for
    // both people but appears once, while series 13 ("Thirteen") stays, because an id is unique
    // only within its kind. The title without a poster and the collection are left out.
    expect(screen.queryAllByRole('button', { name: /^Watch / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Watch Saving Private Ryan',
      'Watch Forrest Gump',
      'Watch Toy Story',
      'Watch Band of Brothers',
      'Watch Thirteen',
    ]);
    // Whose films they are, each under the person's name.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Known for: Tom Hanks',
      'Known for: Tom Hanks Jr.',
    ]);
    expect(screen.queryByText(/No results found/)).toBeNull();
  });

  it('never lists a built-in title twice, and a library hit alone is no "nothing found"', async () => {
    tmdb((query) =>
      query === 'matrix' ? { results: [item(603, { title: 'The Matrix' }), item(604, { title: 'The Matrix Reloaded' })] } : { results: [] },
    );
    const router = open('/search?q=matrix');
    await elapse();
    // TMDB's item 603 is the library's own The Matrix, so it is shown once, as the library card;
    // 604 is not in the library and follows.
    expect(screen.getAllByRole('button', { name: /^Watch / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Watch The Matrix',
      'Watch The Matrix Reloaded',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Watch The Matrix' }));
    // The catalog id, not TMDB's 603, shows that the card kept is the library's.
    expect(router.state.location.pathname).toBe('/watch/15');
    await act(() => router.navigate('/search?q=Interstellar'));
    await elapse();
    // TMDB returns an empty list for this query, so the single card comes from the library, and
    // that is enough to hold back the "No results found" message.
    expect(screen.getAllByRole('button', { name: /^Watch / })).toHaveLength(1);
    expect(screen.queryByText(/No results found/)).toBeNull();
  });

  it('of white space only sends nothing and clears the grid', async () => {
    const seen = tmdb(() => ({ results: [item(1, { title: 'Kept' })] }));
    const router = open('/search?q=kept');
    await elapse();
    await act(() => router.navigate('/search?q=%20%20'));
    await elapse();
    // The one request belongs to "kept". The blank query sends none, yet unlike a failed search it
    // empties the grid.
    expect(seen).toHaveLength(1);
    expect(screen.queryAllByRole('button', { name: /^Watch / })).toEqual([]);
    // Compared through textContent because toHaveTextContent collapses white space by default and
    // would not notice the two spaces.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Search results for "  "');
  });

  it('shows the loader while the answer is on its way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    tmdb(async () => {
      await held;
      return { results: [item(1)] };
    });
    open('/search?q=slow');
    await elapse();
    // The answer is still held, so the loader can be observed; releasing it afterwards must take
    // the loader away.
    expect(screen.getByText('Syncing with TMDB Archives...')).toBeInTheDocument();
    release();
    await elapse();
    expect(screen.queryByText('Syncing with TMDB Archives...')).toBeNull();
  });
});

describe('controls', () => {
  it('submitting trims the text; an empty one removes q and keeps the grid', async () => {
    const seen = tmdb(() => ({ results: [item(1, { title: 'Dune' })] }));
    const router = open('/search?q=dune&page=2');
    await elapse();
    type('  dune  ');
    fireEvent.submit(field().form!);
    await elapse();
    // "  dune  " trims to the q already in the address, so the request count stays at 1. The query
    // is written anew, which drops page=2.
    expect(router.state.location.search).toBe('?q=dune'); // same text: no new search
    expect(seen).toHaveLength(1);

    type('   ');
    fireEvent.submit(field().form!);
    await elapse();
    expect(router.state.location.search).toBe('');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Discover the Library');
    // Removing q brings back the opening heading but leaves the cards of the last search, in
    // contrast to a blank q in the address, which clears them.
    expect(screen.getByRole('button', { name: 'Watch Dune' })).toBeInTheDocument();
  });

  it('choosing a type puts q back into the field and searches again with that type', async () => {
    const seen = tmdb(() => ({ results: [] }));
    open('/search?q=dune');
    await elapse();
    // Typed but never submitted: choosing a type discards this text, and its pending suggestion
    // request too. The 1000 ms below would have let that request out, yet only the two searches
    // for "dune" are recorded.
    type('something else');
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'Movies' }));
    await elapse(1000);
    expect(field()).toHaveValue('dune');
    expect(seen).toEqual([
      { type: 'multi', query: 'dune' },
      { type: 'movie', query: 'dune' },
    ]);
    expect(screen.getByRole('button', { name: 'Movies' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('choosing a type without q clears the field', async () => {
    const seen = tmdb();
    open('/search');
    type('x');
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'TV Shows' }));
    await elapse(1000);
    // The field follows q when a type is chosen; with no q there is nothing to put back, so the
    // typed "x" goes, and no search is sent.
    expect(field()).toHaveValue('');
    expect(seen).toEqual([]);
  });

  it('the clear button empties the field and the drop-down but keeps q and the results', async () => {
    tmdb(() => ({ results: [item(1, { title: 'Dune' })] }));
    const router = open('/search?q=dune');
    await elapse();
    type('dun');
    await elapse(400);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    expect(dropDown()).toBeNull();
    // The button belongs to a field with text in it, so it disappears along with the text it
    // cleared.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(router.state.location.search).toBe('?q=dune');
    expect(screen.getByRole('button', { name: 'Watch Dune' })).toBeInTheDocument();
  });
});

describe('result cards', () => {
  // The type is settled in this order: media_type when given, otherwise movie if the item has a
  // title, and tv if it has only a name.
  it.each([
    ['its media_type', item(5, { media_type: 'tv' }), '/watch/5', '?type=tv'],
    ['movie for an item with a title', item(6, { media_type: undefined }), '/watch/6', '?type=movie'],
    ['tv for an item with only a name', item(7, { media_type: undefined, title: undefined, name: 'Show' }), '/watch/7', '?type=tv'],
  ])('open the watch screen with %s', async (_name, result, pathname, search) => {
    tmdb(() => ({ results: [result] }));
    const router = open('/search?q=zq');
    await elapse();
    fireEvent.click(screen.getByRole('button', { name: /^Watch / }));
    expect(router.state.location).toMatchObject({ pathname, search });
  });

  it('open on Enter and on Space', async () => {
    tmdb(() => ({ results: [item(5)] }));
    for (const key of ['Enter', ' ']) {
      // The second round renders beside the first. That works because the first router has already
      // moved on to the watch page, so only one result card is in the document.
      const router = open('/search?q=zq');
      await elapse();
      const card = screen.getByRole('button', { name: 'Watch Title 5' });
      expect(card).toHaveAttribute('data-focusable', 'true');
      expect(card).toHaveAttribute('tabindex', '0');
      // fireEvent returns false when a handler called preventDefault. For Space this matters,
      // because the browser would otherwise scroll the page as well as open the card.
      expect(fireEvent.keyDown(card, { key })).toBe(false); // default suppressed
      expect(router.state.location.pathname).toBe('/watch/5');
      router.dispose();
    }
  });

  it('take what they show to the watch screen', async () => {
    tmdb(() => ({ results: [item(5, { title: 'Salt Road', release_date: '2022-05-01', vote_average: 7.1, vote_count: 90 })] }));
    const router = open('/search?q=zq');
    await elapse();
    fireEvent.click(screen.getByRole('button', { name: 'Watch Salt Road' }));
    // The year is the number taken from the release date and the poster is the full image address,
    // so the watch screen can use the preview as it is.
    expect(router.state.location.state).toEqual({
      preview: { title: 'Salt Road', year: 2022, rating: 7.1, poster: 'https://img.test/t/p/w500/p5.jpg' },
    });
  });

  it('show the vote with one decimal, "—" when missing or unrated, and a TV badge on series', async () => {
    tmdb(() => ({
      results: [
        item(1, { vote_average: 8 }),
        item(2, { vote_average: undefined, media_type: 'tv' }),
        item(3, { vote_average: 7.25 }),
        item(4, { vote_average: 0, vote_count: 0 }),
      ],
    }));
    open('/search?q=zq');
    await elapse();
    const cards = screen.getAllByRole('button', { name: /^Watch / });
    // The first item has a vote but no vote_count and still shows 8.0, so a missing count does not
    // mean unrated. A vote of 0 from 0 voters does, and 7.25 is shown as 7.3.
    expect(cards[0]).toHaveTextContent('8.0');
    expect(cards[1]).toHaveTextContent('—');
    expect(within(cards[1]).getByText('TV')).toBeInTheDocument();
    expect(within(cards[0]).queryByText('TV')).toBeNull();
    expect(cards[2]).toHaveTextContent('7.3');
    expect(cards[3]).toHaveTextContent('—');
    expect(cards[3]).not.toHaveTextContent('0.0');
  });
});

describe('without online search', () => {
  beforeEach(() => {
    config.onlineSearch = false;
  });
  afterEach(() => {
    // Put back after each test of this group, because the general restore in afterAll runs only
    // once the whole file is done.
    config.onlineSearch = saved.onlineSearch;
  });

  it.each([
    ['a member', false],
    ['an administrator', true],
  ])('finds the library at once and tells %s why TMDB is not asked', async (_who, isAdmin) => {
    const seen = tmdb();
    // Built here instead of through open(), because the screen has to be wrapped in a session that
    // says whether the user is an administrator.
    const router = createMemoryRouter([{ path: '/search', element: <SearchScreen /> }], { initialEntries: ['/search?q=toy%20story'] });
    render(
      <SessionContext.Provider value={{ user: null, isAdmin, loading: false }}>
        <RouterProvider router={router} />
      </SessionContext.Provider>,
    );
    // Checked without elapse(): the library is searched on the first render, with no timer or
    // request to wait for.
    expect(screen.getAllByRole('button', { name: /^Watch / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Watch Toy Story',
      'Watch Toy Story 3',
    ]);
    expect(screen.getByRole('status')).toHaveTextContent(/Online search is not set up/);
    // Only an administrator is told the name of the setting; a member sees the notice without it.
    if (isAdmin) expect(screen.getByRole('status')).toHaveTextContent('TMDB_API_KEY');
    else expect(screen.getByRole('status')).not.toHaveTextContent('TMDB_API_KEY');
    // Three characters and a full second would normally bring suggestions. Without online search
    // no request is sent and no drop-down opens.
    type('toy');
    await elapse(1000);
    expect(seen).toEqual([]);
    expect(dropDown()).toBeNull();
  });

  it('says so before the first search too', () => {
    tmdb();
    open('/search');
    // The notice does not depend on q: it stands on the opening page as well as beside results.
    expect(screen.getByRole('status')).toHaveTextContent(/Online search is not set up/);
  });
});
