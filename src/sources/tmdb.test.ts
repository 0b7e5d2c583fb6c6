/*
 * Runs the TMDB client against an msw server that answers in place of the network, and checks the
 * exact URLs it sends, what its URL-keyed cache keeps, how failures come back, and the helpers for
 * image URLs, Retry-After and ratings. Request tests build a client of their own, so an answer
 * cached in one cannot satisfy a call in another. A handler has to be registered with `server.use`
 * before the call under test, and the recorded or counted requests then tell a cache hit from a
 * new fetch. The `console.error` spy keeps expected failures out of the output and records what
 * was logged.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../test/mswServer.ts';
import { createTmdbClient, retryAfterSeconds, TmdbClient, tmdbRating, type TmdbSettings } from './tmdb.ts';

/**
 * Part of the expected URLs, and also searched for in the logged failure to prove that the key
 * does not leak there.
 */
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The API base is absolute on purpose for the 401 case: the client reports a signed-out answer
 * only when the base starts with "/".
 */
const settings: TmdbSettings = { tmdbApiKey: KEY, tmdbApiBaseUrl: 'https://tmdb.test/3', tmdbImageBaseUrl: 'https://img.test/t/p' };

/** Every request the TMDB stand-in saw, as its path plus raw query; answers with `answer`. */
function tmdbStandIn(answer: (url: URL) => Response = () => HttpResponse.json({ results: [] })) {
  // Filled by the handler as requests arrive; the caller gets this same array while it is still
  // empty and reads it after its calls.
  const seen: string[] = [];
  server.use(
    http.get('https://tmdb.test/3/*', ({ request }) => {
      const url = new URL(request.url);
      // The raw query is kept instead of decoded parameters, so parameter order and encoding ("+"
      // for a blank, "%2C" for a comma) are compared too.
      seen.push(url.pathname + url.search);
      return answer(url);
    }),
  );
  return seen;
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A new spy per test, so call counts such as `toHaveBeenCalledTimes(1)` start from zero.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('TmdbClient requests', () => {
  // Each row holds a test name, a call on a new client, and the path plus query it must produce.
  // Rows that leave arguments out pin the defaults: `getTrending()` gives all/week/en-US,
  // `getPopular('movie')` gives page=1.
  it.each([
    [
      'search with only a query',
      (c: ReturnType<typeof createTmdbClient>) => c.search('star wars'),
      `/3/search/multi?api_key=${KEY}&query=star+wars&language=en-US`,
    ],
    [
      'search by type and language',
      (c: ReturnType<typeof createTmdbClient>) => c.search('Amélie', 'movie', 'fr-FR'),
      `/3/search/movie?api_key=${KEY}&query=Am%C3%A9lie&language=fr-FR`,
    ],
    ['getGenres', (c: ReturnType<typeof createTmdbClient>) => c.getGenres('tv'), `/3/genre/tv/list?api_key=${KEY}&language=en-US`],
    [
      'getTrending with no arguments',
      (c: ReturnType<typeof createTmdbClient>) => c.getTrending(),
      `/3/trending/all/week?api_key=${KEY}&language=en-US`,
    ],
    [
      'getTrending by day',
      (c: ReturnType<typeof createTmdbClient>) => c.getTrending('movie', 'day', 'de-DE'),
      `/3/trending/movie/day?api_key=${KEY}&language=de-DE`,
    ],
    [
      'getPopular',
      (c: ReturnType<typeof createTmdbClient>) => c.getPopular('movie'),
      `/3/movie/popular?api_key=${KEY}&language=en-US&page=1`,
    ],
    [
      'getTopRated page 3',
      (c: ReturnType<typeof createTmdbClient>) => c.getTopRated('tv', 'en-US', '3'),
      `/3/tv/top_rated?api_key=${KEY}&language=en-US&page=3`,
    ],
    [
      'getDetails',
      (c: ReturnType<typeof createTmdbClient>) => c.getDetails('movie', 603),
      `/3/movie/603?api_key=${KEY}&language=en-US&append_to_response=videos%2Ccredits%2Crecommendations`,
    ],
    ['getSeason', (c: ReturnType<typeof createTmdbClient>) => c.getSeason(1399, 2), `/3/tv/1399/season/2?api_key=${KEY}&language=en-US`],
  ])('%s', async (_name, call, expected) => {
    const seen = tmdbStandIn();
    await call(createTmdbClient(() => settings));
    // Comparing with a one-element list also proves that the call sent exactly one request.
    expect(seen).toEqual([expected]);
  });

  it('hands back the parsed answer', async () => {
    // `extra` is not a declared field of `TmdbItem`; it must survive because the client returns
    // the parsed JSON without picking fields.
    tmdbStandIn(() => HttpResponse.json({ results: [{ id: 11, title: 'Star Wars', extra: { kept: true } }] }));
    const answer = await createTmdbClient(() => settings).search('star wars');
    expect(answer).toEqual({ results: [{ id: 11, title: 'Star Wars', extra: { kept: true } }] });
  });

  it('keeps api_key first and empty when the page has no key (the server proxy adds it)', async () => {
    const seen: string[] = [];
    // A base starting with "/" is resolved against the page's origin, so the request misses the
    // tmdb.test handler and needs one of its own.
    server.use(
      http.get(`${window.location.origin}/api/tmdb/3/*`, ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ results: [] });
      }),
    );
    const client = createTmdbClient(() => ({ ...settings, tmdbApiKey: '', tmdbApiBaseUrl: '/api/tmdb/3' }));
    await client.search('dune');
    expect(seen).toEqual(['?api_key=&query=dune&language=en-US']);
  });
});

describe('TmdbClient cache', () => {
  it('sends one request for a repeated search and a new one for another type or language', async () => {
    const seen = tmdbStandIn();
    const client = createTmdbClient(() => settings);
    await client.search('dune');
    await client.search('dune');
    await client.search('dune', 'movie');
    await client.search('dune', 'multi', 'de-DE');
    await client.search('dune', 'movie');
    // Five calls, three requests: the second call repeats the first URL and the fifth repeats the
    // third, so both come from the cache. Type and language are part of the URL and therefore of
    // the cache key.
    expect(seen.map((s) => s.split('?')[0])).toEqual(['/3/search/multi', '/3/search/movie', '/3/search/multi']);
    expect(seen[2]).toContain('language=de-DE');
  });

  it('logs a failed request, yields null, caches nothing and asks again', async () => {
    const seen = tmdbStandIn(() => HttpResponse.json({ status_message: 'not found' }, { status: 404 }));
    const client = createTmdbClient(() => settings);
    expect(await client.getDetails('movie', 1)).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    const [label, failure] = errors.mock.calls[0];
    expect(label).toBe('TMDB Fetch Error:');
    expect(String(failure)).toContain('TMDB Error: 404');
    // `String` on the argument array joins the label and the error text, so one check covers
    // everything that was logged.
    expect(String(errors.mock.calls[0])).not.toContain(KEY);
    expect(await client.getDetails('movie', 1)).toBeNull();
    // The second call reached the server again, which shows that the null was not stored as an
    // answer.
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html' } })],
    ['no answer at all', () => HttpResponse.error()],
  ])('treats %s as a failure and tries again next time', async (_name, answer) => {
    // The first request fails and later ones succeed. In one row `response.json()` throws on a
    // 200, in the other `fetch` itself rejects; both end in the client's catch block.
    let calls = 0;
    server.use(
      http.get('https://tmdb.test/3/*', () => {
        calls++;
        return calls === 1 ? answer() : HttpResponse.json({ results: [{ id: 1 }] });
      }),
    );
    const client = createTmdbClient(() => settings);
    expect(await client.search('x')).toBeNull();
    expect(errors).toHaveBeenCalledWith('TMDB Fetch Error:', expect.anything());
    expect(await client.search('x')).toEqual({ results: [{ id: 1 }] });
    expect(await client.search('x')).toEqual({ results: [{ id: 1 }] });
    // Three searches, two requests: the failure was asked again, and the good answer then served
    // the third search.
    expect(calls).toBe(2);
  });

  // TMDB's own error bodies; none of them is kept, each is asked again once the service answers.
  it.each([
    [
      '401',
      401,
      { status_code: 7, status_message: 'Invalid API key: You must be granted a valid key.', success: false },
      {},
      { status: 401, retryAfterSeconds: null },
    ],
    [
      '404',
      404,
      { status_code: 34, status_message: 'The resource you requested could not be found.', success: false },
      {},
      { status: 404, retryAfterSeconds: null },
    ],
    [
      '429 with Retry-After',
      429,
      { status_code: 25, status_message: 'Your request count is over the allowed limit.', success: false },
      { 'retry-after': '3' },
      { status: 429, retryAfterSeconds: 3 },
    ],
    ['503', 503, { status_code: 9, status_message: 'Service offline.', success: false }, {}, { status: 503, retryAfterSeconds: null }],
  ])('a %s is an outcome with its status, never cached', async (_name, status, body, headers, expected) => {
    let calls = 0;
    server.use(
      http.get('https://tmdb.test/3/*', () =>
        ++calls === 1 ? HttpResponse.json(body, { status, headers }) : HttpResponse.json({ id: 603, title: 'The Matrix' }),
      ),
    );
    const client = createTmdbClient(() => settings);
    // The status and the parsed Retry-After travel in the outcome: a 429 with the header "3" gives
    // `retryAfterSeconds: 3`, and without the header it is null.
    expect(await client.readDetails('movie', 603)).toEqual({ ok: false, ...expected });
    expect(await client.readDetails('movie', 603)).toEqual({ ok: true, document: { id: 603, title: 'The Matrix' } });
    // `getDetails` builds the same URL as `readDetails`, so it is served from the entry the
    // previous read stored and `calls` stays at 2.
    expect(await client.getDetails('movie', 603)).toEqual({ id: 603, title: 'The Matrix' });
    expect(calls).toBe(2);
  });

  it('does not share requests in flight; the later answer stays cached', async () => {
    let calls = 0;
    server.use(http.get('https://tmdb.test/3/*', () => HttpResponse.json({ n: ++calls })));
    const client = createTmdbClient(() => settings);
    // Both calls look in the cache before either answer has been stored, so both fetch.
    const [a, b] = await Promise.all([client.getTrending(), client.getTrending()]);
    expect(calls).toBe(2);
    // The order in which the two requests reach the handler is not fixed, so the pair is compared
    // regardless of order. For the same reason the next check accepts either number as the cached
    // one.
    expect([a, b]).toEqual(expect.arrayContaining([{ n: 1 }, { n: 2 }]));
    expect(await client.getTrending()).toEqual(expect.objectContaining({ n: expect.any(Number) }));
    expect(calls).toBe(2);
  });
});

describe('image URLs', () => {
  // Created while the tests are being collected, because the table rows call it before any hook
  // runs. That works since building an image URL is synchronous and sends nothing.
  const client = createTmdbClient(() => settings);
  it.each([
    [client.getPoster('/abc.jpg'), 'https://img.test/t/p/w500/abc.jpg'],
    [client.getPoster('/abc.jpg', 'w185'), 'https://img.test/t/p/w185/abc.jpg'],
    [client.getPoster(''), null],
    [client.getPoster(null), null],
    [client.getPoster(undefined), null],
    [client.getBackdrop('/b.jpg'), 'https://img.test/t/p/original/b.jpg'],
    [client.getBackdrop('/b.jpg', 'w1280'), 'https://img.test/t/p/w1280/b.jpg'],
    [client.getBackdrop(''), null],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('the application client reads the page settings', () => {
    // This client takes its image base from the page's config, so just the size and path at the
    // end are checked.
    expect(TmdbClient.getPoster('/p.jpg')).toMatch(/\/w500\/p\.jpg$/);
  });
});

// The dates are measured against 08:00:00: 08:00:05 gives 5, and 07:59:00 gives -60, which is
// raised to 0. Text that is neither digits nor a date gives null.
it.each([
  ['3', 3],
  [' 120 ', 120],
  ['Thu, 24 Dec 2026 08:00:05 GMT', 5],
  ['Thu, 24 Dec 2026 07:59:00 GMT', 0],
  ['soon', null],
  [null, null],
])('Retry-After %j is %j seconds', (header, expected) => {
  expect(retryAfterSeconds(header, Date.parse('2026-12-24T08:00:00Z'))).toBe(expected);
});

it.each([
  [{ vote_average: 7.8, vote_count: 3200 }, 7.8],
  [{ vote_average: 8 }, 8],
  [{ vote_average: 0, vote_count: 0 }, null],
  [{ vote_average: 6.5, vote_count: 0 }, null],
  [{ vote_average: 0 }, null],
  [{}, null],
])('tmdbRating(%j) is %j', (item, expected) => {
  expect(tmdbRating(item)).toBe(expected);
});
