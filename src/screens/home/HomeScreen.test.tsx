/*
 * Mounts the home route in a memory router with a chosen session and checks what it draws: landing
 * or signed-in home, the IMDb row, the shelves and the footer. IMDb searches are answered by a
 * request handler that logs each start and end, so a case can prove their number and order. Cases
 * about the start page put built markup into the body before rendering, because it is read once at
 * that moment, and a mutation observer records what the live screen holds when that markup goes.
 * Config, search cache and stubbed globals are shared by the cases and reset around them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { http, HttpResponse, delay } from 'msw';
import { server } from '../../test/mswServer.ts';
import { config } from '../../config.ts';
import { SHELVES } from '../../catalog/catalog.ts';
import { startWithSavedLists } from '../../test/savedLists.ts';
import { SessionContext } from '../../accounts/SessionProvider.tsx';
import type { AuthSession } from '../../accounts/types.ts';
import { ImdbClient, searchImdbTitles, type ImdbTitle } from '../../sources/imdb.ts';
import { loadTrendingEarly } from './trendingImdb.ts';
import { HomeScreen, preloadLanding } from './HomeScreen.tsx';
import { PRERENDERED_HOME_ID, PRERENDERED_LANDING_ID, readStartPage } from '../../platform/startPage.ts';
import { StartPageProvider } from '../../platform/StartPageContext.tsx';
import { PRERENDERED_SHELVES } from './HomeContent.tsx';

/**
 * Becomes `config.imdbApiBaseUrl` in `beforeAll`, so the app's searches go to the address the
 * handler listens on.
 */
const IMDB = 'https://imdb.test';
/**
 * Copied as the module loads, before `beforeAll` changes `config` in place; a plain reference
 * would change along with it.
 */
const saved = { ...config };
const USER = { uid: 'u1', email: 'uma@zelvora.test', displayName: 'Uma' };

/**
 * `extra` is spread last, so a case can also take a default away: `primaryImage: undefined` gives
 * a title without a poster.
 */
const title = (id: string, extra: Partial<ImdbTitle> = {}): ImdbTitle => ({
  id,
  primaryTitle: `Title ${id}`,
  type: 'movie',
  startYear: 2024,
  primaryImage: { url: `https://img.test/${id}.jpg` },
  rating: { aggregateRating: 7.5 },
  ...extra,
});

/** Answers per search text; records each request's start and end so overlap would show. */
function imdbAnswers(answers: Record<string, ImdbTitle[]>) {
  // The caller gets this same array and the handler goes on filling it, so a case sees later
  // requests too. One search adds two entries, a full row of three searches six.
  const log: string[] = [];
  server.use(
    http.get(`${IMDB}/search/titles`, async ({ request }) => {
      const query = new URL(request.url).searchParams.get('query') ?? '';
      log.push(`start ${query}`);
      // Keeps the request open for a moment: were two searches sent together, the second `start`
      // would be logged before the first `end`.
      await delay(5);
      log.push(`end ${query}`);
      // A text without an entry gets a successful, empty answer, so `imdbAnswers({})` stands for
      // searches that find nothing, not for failing ones.
      return HttpResponse.json({ titles: answers[query] ?? [] });
    }),
  );
  return log;
}

/**
 * Takes the place of every route but "/", printing path and query so that a case can check where a
 * click led.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <span data-testid="where">{pathname + search}</span>;
}

/** Renders as the app does, with the start page read from the document once, as main.tsx reads it. */
function renderHome(session: AuthSession) {
  // Built markup has to be in the body before this call. The one result serves every later
  // rerender, so effects that depend on `start` do not run again just because the session changed.
  const start = readStartPage();
  // The same component tree with another session value, so a rerender updates the mounted screen
  // and keeps the router's location instead of starting over.
  const tree = (value: AuthSession) => (
    <StartPageProvider value={start}>
      <SessionContext.Provider value={value}>
        <MemoryRouter>
          <Routes>
            <Route path="/" element={<HomeScreen />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>
    </StartPageProvider>
  );
  const view = render(tree(session));
  return { ...view, setSession: (value: AuthSession) => view.rerender(tree(value)) };
}

/**
 * Found only once titles are drawn: while loading the test id is `imdb-loading`, and an empty row
 * has none, so this rejects when nothing comes.
 */
const imdbRow = () => screen.findByTestId('imdb-row');
/**
 * The name filter leaves out the "Search More" button, which sits in the same section as the
 * tiles.
 */
const tileNames = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button', { name: /^Watch / })
    .map((b) => b.getAttribute('aria-label'));

// With the landing preloaded, cases can look for it right after rendering; otherwise the Suspense
// fallback would stand there first. The signed-in home is not preloaded here, which is why cases
// wait for the hero.
beforeAll(async () => {
  Object.assign(config, { imdbApiBaseUrl: IMDB, relays: [] });
  // The landing's code, as a visitor's page fetches it before its first render.
  await preloadLanding();
});
afterAll(() => {
  Object.assign(config, saved);
});
// Cases search for the same texts. An answer still cached from an earlier case would send no
// request, and the log would come out short.
beforeEach(() => {
  ImdbClient.clearCache();
  startWithSavedLists();
});
// Takes back the `requestIdleCallback` stub of the shelves case, also when that case fails
// halfway.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('HomeScreen', () => {
  it('shows the landing screen while the session is restored, then the home screen once a user is known', async () => {
    const log = imdbAnswers({ '2024': [title('A')] });
    const { setSession } = renderHome({ user: null, isAdmin: false, loading: true });
    expect(document.querySelector('[data-screen="LandingScreen"]')).not.toBeNull();
    expect(screen.queryByTestId('hero')).toBeNull();

    // Only the session value changes; the mounted `HomeScreen` itself has to swap the landing for
    // the home.
    setSession({ user: USER, isAdmin: false, loading: false });
    expect(await screen.findByTestId('hero')).toBeInTheDocument();
    expect(document.querySelector('[data-screen="LandingScreen"]')).toBeNull();
    expect(tileNames(await imdbRow())).toEqual(['Watch Title A']);
    expect(log[0]).toBe('start 2024');
  });

  // Two ways to the same removal in `HomeScreen`'s layout effect: without a user any start page
  // goes, and with one it goes because its page is not 'home'.
  it.each([
    ['still restoring the session', { user: null, isAdmin: false, loading: true }],
    ['already signed in', { user: USER, isAdmin: false, loading: false }],
  ])("takes the start page's landing markup away as it appears, %s", async (_case, session: AuthSession) => {
    imdbAnswers({});
    document.body.insertAdjacentHTML('afterbegin', `<div id="${PRERENDERED_LANDING_ID}"><h1>built</h1></div>`);
    renderHome(session);
    // Checked without waiting: the layout effect sits outside the Suspense boundary, so it has run
    // when `render` returns, even if the home's code is still loading.
    expect(document.getElementById(PRERENDERED_LANDING_ID)).toBeNull();
    // Lets the lazily loaded home finish inside its own case.
    if (session.user) expect(await screen.findByTestId('hero')).toBeInTheDocument();
  });

  it.each([
    ["taking over from the start page's built home", true],
    ['opened without one', false],
  ])('draws its first screenful %s', async (_case, built) => {
    const log = imdbAnswers({});
    // What the live screen holds when the built copy goes: drawn beneath it a piece per task, it takes its
    // place only once whole.
    let heldWhenGone: { hero: boolean; firstShelfCards: number } | null = null;
    if (built) {
      // Carries no `data-home-shelves` element, so the early removal finds no shelves below the
      // window and the copy stays until the queued removal after the first shelf's piece.
      document.body.insertAdjacentHTML('afterbegin', `<div id="${PRERENDERED_HOME_ID}"><h1>built</h1></div>`);
      // Runs as a microtask after the change, before the next drawing task, so it sees the screen
      // just as it was when the copy went.
      const watch = new MutationObserver(() => {
        // Other changes to the body's children, such as the render container being added, arrive
        // here too and are passed over.
        if (document.getElementById(PRERENDERED_HOME_ID)) return;
        watch.disconnect();
        const firstShelf = screen.queryByTestId('home-shelves')?.children[0];
        heldWhenGone = {
          hero: Boolean(screen.queryByTestId('hero')),
          firstShelfCards: firstShelf?.querySelectorAll('.movie-card').length ?? 0,
        };
      });
      watch.observe(document.body, { childList: true });
    }
    renderHome({ user: USER, isAdmin: false, loading: false });
    const hero = await screen.findByTestId('hero');
    await waitFor(() => expect(document.getElementById(PRERENDERED_HOME_ID)).toBeNull());
    // Six cards are the `SHELF_PREVIEW` of one shelf: the first shelf was complete, not just its
    // heading, before the copy went.
    if (built) expect(heldWhenGone).toEqual({ hero: true, firstShelfCards: 6 });
    // What the page already showed shows at once: the backdrop (no fade), the first slide's text (no rise),
    // the shelves it drew and their cards (no entrance); the shelves below keep theirs.
    const backdrop = hero.querySelector('.hero-backdrop')!;
    // Without a built copy the same elements start in their entrance state, so the second case
    // proves that stillness comes from the take-over alone.
    expect(backdrop.getAttribute('data-state')).toBe(built ? 'shown' : 'waiting');
    expect(backdrop.hasAttribute('data-entered')).toBe(built);
    expect(within(hero).getByTestId('hero-text').parentElement!.classList.contains('hero-still')).toBe(built);
    // The shelves below follow a moment later.
    await waitFor(() => expect(screen.getByTestId('home-shelves').children).toHaveLength(SHELVES.length));
    const shelves = [...screen.getByTestId('home-shelves').children];
    // `PRERENDERED_SHELVES` is 1, so after a take-over the list reads 'true', null, null and so
    // on; null means the attribute is absent.
    expect(shelves.map((shelf) => shelf.getAttribute('data-still'))).toEqual(
      SHELVES.map((_, i) => (built && i < PRERENDERED_SHELVES ? 'true' : null)),
    );
    // Unlike `data-still`, this attribute is present either way, so shelves yet to enter read
    // 'false' rather than null.
    expect(shelves.map((shelf) => shelf.getAttribute('data-revealed'))).toEqual(
      SHELVES.map((_, i) => (built && i < PRERENDERED_SHELVES ? 'true' : 'false')),
    );
    // No search is left running into the next case.
    await waitFor(() => expect(log).toHaveLength(6));
  });

  // Counterpart of the case above: here the copy goes with the hero and IMDb piece, through the
  // layout effect at its end, without waiting for a shelf.
  it('lets the built copy go once what is in view is drawn, when its shelves lie below the window', async () => {
    imdbAnswers({});
    document.body.insertAdjacentHTML(
      'afterbegin',
      `<div id="${PRERENDERED_HOME_ID}"><h1>built</h1><div data-home-shelves><div class="movie-card"></div></div></div>`,
    );
    const builtShelves = document.querySelector(`#${PRERENDERED_HOME_ID} [data-home-shelves]`)!;
    // The test DOM does no layout and would report zeros, so the shelves' box is given a top 200
    // pixels below the window's lower edge.
    vi.spyOn(builtShelves, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, window.innerHeight + 200, 1000, 400));
    let heldWhenGone: { hero: boolean; imdbRoom: boolean; shelves: number } | null = null;
    const watch = new MutationObserver(() => {
      if (document.getElementById(PRERENDERED_HOME_ID)) return;
      watch.disconnect();
      // Either test id counts for the IMDb room, since the searches may or may not have finished
      // by then.
      heldWhenGone = {
        hero: Boolean(screen.queryByTestId('hero')),
        imdbRoom: Boolean(screen.queryByTestId('imdb-loading') ?? screen.queryByTestId('imdb-row')),
        shelves: screen.queryByTestId('home-shelves')?.children.length ?? 0,
      };
    });
    watch.observe(document.body, { childList: true });
    renderHome({ user: USER, isAdmin: false, loading: false });
    await waitFor(() => expect(document.getElementById(PRERENDERED_HOME_ID)).toBeNull());
    // Zero shelves is the point: their pieces render in later tasks, so the copy went before the
    // first of them.
    expect(heldWhenGone).toEqual({ hero: true, imdbRoom: true, shelves: 0 });
    // The shelves follow; the first, drawn after the copy went and below the window, enters as the others do.
    await waitFor(() => expect(screen.getByTestId('home-shelves').children).toHaveLength(SHELVES.length));
    expect(screen.getByTestId('home-shelves').children[0].getAttribute('data-still')).toBeNull();
  });

  it("draws a row the app's start already loaded with its first render, without searching again", async () => {
    const log = imdbAnswers({ '2024': [title('A')], '2023': [title('B')], marvel: [title('C')] });
    // Uses `searchImdbTitles`, the search `HomeContent` falls back to, so the screen takes up this
    // early row at its first render.
    await loadTrendingEarly(searchImdbTitles);
    expect(log).toEqual(['start 2024', 'end 2024', 'start 2023', 'end 2023', 'start marvel', 'end marvel']);
    let spinnerShown = false;
    const watch = new MutationObserver(() => {
      // Once true it stays true, so a spinner that came and went before the final check still
      // counts. `subtree` is needed because the spinner lies deep inside the container.
      spinnerShown ||= Boolean(screen.queryByTestId('imdb-loading'));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    renderHome({ user: USER, isAdmin: false, loading: false });
    expect(tileNames(await imdbRow())).toEqual(['Watch Title A', 'Watch Title B', 'Watch Title C']);
    watch.disconnect();
    expect(spinnerShown).toBe(false);
    // Leaves time for a request to reach the handler. The screen's effect does load the row again,
    // but from the cache, so the log must stay at six.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(log).toHaveLength(6);
  });

  // The copy is a 'home' page, which a signed-in user would keep for a while; without a user the
  // layout effect removes it within the first render.
  it('takes the built home away at once when the session turns out to have ended', () => {
    imdbAnswers({});
    document.body.insertAdjacentHTML('afterbegin', `<div id="${PRERENDERED_HOME_ID}"><h1>built</h1></div>`);
    renderHome({ user: null, isAdmin: false, loading: false });
    expect(document.getElementById(PRERENDERED_HOME_ID)).toBeNull();
    expect(document.querySelector('[data-screen="LandingScreen"]')).not.toBeNull();
  });

  it('fills the IMDb row from three searches in turn: first 6 of each, duplicates dropped', async () => {
    // One title per letter, so the expected row can be read as a string.
    const ids = (s: string) => s.split('').map((id) => title(id));
    const log = imdbAnswers({ '2024': ids('ABCDEFGH'), '2023': ids('BCIJKLM'), marvel: [] });
    renderHome({ user: USER, isAdmin: false, loading: false });
    expect(await screen.findByTestId('imdb-loading')).toBeInTheDocument();
    const row = await imdbRow();
    expect(tileNames(row)).toEqual('ABCDEFIJKL'.split('').map((id) => `Watch Title ${id}`));
    // Each `end` precedes the next `start`, so the searches never overlap.
    expect(log).toEqual(['start 2024', 'end 2024', 'start 2023', 'end 2023', 'start marvel', 'end marvel']);
    expect(screen.queryByTestId('imdb-loading')).toBeNull();
  });

  it('leaves the row out, without a message, when every search comes back empty', async () => {
    const log = imdbAnswers({});
    renderHome({ user: USER, isAdmin: false, loading: false });
    await waitFor(() => expect(log).toHaveLength(6));
    // The row is also missing while loading, so its absence proves something only after the
    // spinner has gone.
    await waitFor(() => expect(screen.queryByTestId('imdb-loading')).toBeNull());
    expect(screen.queryByTestId('imdb-row')).toBeNull();
    expect(screen.queryByText('Trending from IMDB')).toBeNull();
    expect(screen.getByTestId('hero')).toBeInTheDocument();
  });

  it('draws each IMDb tile: badge, rating or "N/A", placeholder, and its watch route', async () => {
    // The first title pairs a mini-series with a rating of 0, which must read "N/A" just like the
    // missing rating of the second.
    imdbAnswers({
      '2024': [
        title('tt1', { type: 'tvMiniSeries', rating: { aggregateRating: 0 } }),
        title('tt2', { primaryImage: undefined, rating: undefined }),
        title('tt3', { rating: { aggregateRating: 8.5 } }),
      ],
    });
    renderHome({ user: USER, isAdmin: false, loading: false });
    const row = await imdbRow();
    // Tiles keep the order of the answer, so they can be named by position.
    const [mini, bare, movie] = within(row).getAllByRole('button', { name: /^Watch / });
    expect(within(mini).getByText('Series')).toBeInTheDocument();
    expect(within(mini).getByTestId('imdb-rating')).toHaveTextContent(/^N\/A$/);
    expect(within(bare).getByTestId('imdb-placeholder')).toBeInTheDocument();
    expect(within(bare).queryByRole('img')).toBeNull();
    expect(within(bare).getByTestId('imdb-rating')).toHaveTextContent(/^N\/A$/);
    expect(within(movie).queryByText('Series')).toBeNull();
    expect(within(movie).getByTestId('imdb-rating')).toHaveTextContent(/^8\.5$/);
    expect(within(movie).getByText('2024')).toBeInTheDocument();
    for (const tile of [mini, bare, movie]) expect(tile).toHaveAttribute('data-focusable', 'true');

    fireEvent.click(mini);
    expect(screen.getByTestId('where')).toHaveTextContent('/watch/tt1?imdb=true&type=tv');
  });

  it('opens a movie tile as a movie and "Search More" at /search', async () => {
    imdbAnswers({ '2024': [title('tt3')] });
    const first = renderHome({ user: USER, isAdmin: false, loading: false });
    fireEvent.click(within(await imdbRow()).getByRole('button', { name: 'Watch Title tt3' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/watch/tt3?imdb=true&type=movie');
    // Two mounted trees would both show a `where` element and the lookup by test id would throw.
    // The next render also brings a new router that starts at "/".
    first.unmount();

    renderHome({ user: USER, isAdmin: false, loading: false });
    fireEvent.click(within(await imdbRow()).getByRole('button', { name: /Search More/ }));
    // The anchored pattern rules out any query after the path; a plain string would match a part
    // of the text.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/search$/);
  });

  it('shows every shelf in order with its first 6 titles, then the devices block', async () => {
    imdbAnswers({});
    // The idle moments that fill in the later shelves come only when the test lets them.
    const idleRuns: IdleRequestCallback[] = [];
    // Has to be in place before rendering. `push` returns the new length, which serves as the
    // numeric handle a caller expects.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idleRuns.push(run));
    renderHome({ user: USER, isAdmin: false, loading: false });
    const shelves = await screen.findByTestId('home-shelves');
    // Placeholders carry their shelf's heading as well, so all titles can be checked in order
    // before the rows are filled in.
    const rows = within(shelves).getAllByRole('heading', { level: 2 });
    expect(rows.map((h) => h.textContent)).toEqual(SHELVES.map((s) => s.title));
    // The first two rows follow the screen at once, a task each; the others hold their place under their
    // heading until they render.
    const waiting = () =>
      within(shelves)
        .queryAllByTestId('shelf-placeholder')
        .map((p) => p.querySelector('h2')?.textContent);
    await waitFor(() => expect(waiting()).toEqual(SHELVES.slice(2).map((s) => s.title)));
    await waitFor(() => {
      // `splice(0)` empties the list before the callbacks run, so those they request in turn wait
      // for the next attempt; `waitFor` repeats this until no placeholder is left.
      act(() => idleRuns.splice(0).forEach((run) => run({ didTimeout: false, timeRemaining: () => 50 })));
      expect(within(shelves).queryByTestId('shelf-placeholder')).toBeNull();
    });
    for (const shelf of SHELVES) {
      const section = within(shelves).getByRole('heading', { name: shelf.title }).closest('section')!;
      // Looked up inside the shelf's own section, so a card from another shelf cannot fill a gap.
      const cards = within(section).getAllByRole('link', { name: /^Watch / });
      expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(shelf.movies.slice(0, 6).map((t) => `Watch ${t.title}`));
    }
    // The devices block and the footer follow in a task of their own.
    expect(await screen.findByRole('heading', { name: 'WATCH ANYWHERE, ANYTIME' })).toBeInTheDocument();
    for (const [label, text] of [
      ['Phone', 'iOS & Android'],
      ['Tablet', 'iPad & Android'],
      ['Laptop', 'Windows & Mac'],
      ['Smart TV', 'Android TV & more'],
    ]) {
      expect(screen.getByText(label).nextElementSibling).toHaveTextContent(text);
    }
    expect(document.querySelector('footer')).not.toBeNull();
  });
});
