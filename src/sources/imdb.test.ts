/*
 * Exercises the IMDb client against intercepted HTTP, from relay URLs and unwrapping up to
 * searches, titles, seasons and episodes. A test calls standIns to say how the wrapping relay, the
 * pass-through relay and the service itself answer, then compares both the result and the log of
 * requests, which shows the order in which they were tried. A way given no answer fails like a
 * dead network. Tests of caching make several calls on one client, and calling standIns again puts
 * new answers in front of the old ones.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../test/mswServer.ts';
import { EARLY_ANSWERS_KEY } from '../../contract/startPages.ts';
import {
  MAX_EPISODE_PAGES,
  createImdbClient,
  fetchViaRelay,
  isImdbSeries,
  relayUrl,
  unwrapRelayResponse,
  type ImdbSettings,
  type Relay,
} from './imdb.ts';

const SERVICE = 'https://imdb.test/api';
const WRAP: Relay = { form: 'wrapping', base: 'https://wrap.test' };
const PASS: Relay = { form: 'pass-through', base: 'https://pass.test/' };
const settings: ImdbSettings = { imdbApiBaseUrl: SERVICE, relays: [WRAP, PASS] };
const client = () => createImdbClient(() => settings);

/** An answer for the service URL that was asked for (through a relay or directly). */
type Answer = (target: URL) => Response;
/** Stand-ins for the two relays and the service; each records the target URLs it was asked for. */
function standIns({ wrap, pass, direct }: { wrap?: Answer; pass?: Answer; direct?: Answer }) {
  // Shared by the three handlers and filled before an answer is given, so attempts that fail are
  // counted too. A later standIns call starts its own array, and this one stops growing once the
  // newer handlers take the requests.
  const log: string[] = [];
  server.use(
    http.get('https://wrap.test/get', ({ request }) => {
      // searchParams has already undone one level of encoding, so this is the service address as
      // the client built it, with its own escapes such as %20 still in place.
      const target = new URL(request.url).searchParams.get('url') ?? '';
      log.push('wrap ' + target);
      return wrap ? wrap(new URL(target)) : HttpResponse.error();
    }),
    http.get('https://pass.test/', ({ request }) => {
      // This relay gets the whole target as its query string, without a parameter name, so the
      // leading "?" is cut off and the rest decoded by hand.
      const target = decodeURIComponent(new URL(request.url).search.slice(1));
      log.push('pass ' + target);
      return pass ? pass(new URL(target)) : HttpResponse.error();
    }),
    http.get(`${SERVICE}/*`, ({ request }) => {
      const url = new URL(request.url);
      log.push('direct ' + url.href);
      return direct ? direct(url) : HttpResponse.error();
    }),
  );
  return log;
}

const dune = { id: 'tt1160419', primaryTitle: 'Dune', type: 'movie', startYear: 2021 };
/**
 * The document is turned into JSON twice: once as the text of `contents`, once as the relay's own
 * answer. The client has to parse both layers to reach it.
 */
const wrapped = (doc: Record<string, unknown>) => () => HttpResponse.json({ contents: JSON.stringify(doc) });
/**
 * Gives the document bare, with a status of choice. It serves the relays as well as the direct
 * request, since a relay answer without `contents` is read as the document itself.
 */
const plain =
  (doc: Record<string, unknown>, status = 200) =>
  () =>
    HttpResponse.json(doc, { status });
/**
 * Carries the failure both ways, as HTTP status 429 and as code 8 in the body; other tests send
 * that body inside a 200 to check that it is recognised without the status.
 */
const rateLimited = plain({ code: 8, message: 'Too many requests', details: [] }, 429);

describe('relay URLs', () => {
  it.each([
    [WRAP, 'https://wrap.test/get?url=https%3A%2F%2Fimdb.test%2Fapi%2Fsearch%2Ftitles%3Fquery%3Dstar%2520wars'],
    [PASS, 'https://pass.test/?https%3A%2F%2Fimdb.test%2Fapi%2Fsearch%2Ftitles%3Fquery%3Dstar%2520wars'],
    [
      { form: 'wrapping', base: '/api/relay' } as Relay,
      `${window.location.origin}/api/relay/get?url=https%3A%2F%2Fimdb.test%2Fapi%2Fsearch%2Ftitles%3Fquery%3Dstar%2520wars`,
    ],
  ])('%j', (relay, expected) => {
    // The target already holds %20, and encoding it whole as a component makes that %2520. The
    // relay decodes once and is left with %20; without the second encoding the service would be
    // sent a raw blank.
    expect(relayUrl(relay, `${SERVICE}/search/titles?query=star%20wars`)).toBe(expected);
  });
});

describe('fetchViaRelay', () => {
  const target = `${SERVICE}/titles/tt1`;

  it('returns the first relay success without asking further', async () => {
    const log = standIns({ wrap: plain({ contents: '{}' }) });
    // The body comes back with the relay's envelope still on: fetchViaRelay does not look inside
    // it, and unwrapRelayResponse takes it off as a separate step.
    expect(await fetchViaRelay(target, [WRAP, PASS])).toEqual({ status: 200, body: '{"contents":"{}"}' });
    expect(log).toEqual([`wrap ${target}`]);
  });

  it('goes on past a 503 and an unreachable relay to the direct request, returning it whatever its status', async () => {
    // `pass` is left out and so fails as a network error, which puts both reasons for moving on
    // into one run: a 503 answer from the first relay and no answer from the second.
    const log = standIns({ wrap: plain({}, 503), direct: plain({ message: 'gone' }, 404) });
    const response = await fetchViaRelay(target, [WRAP, PASS]);
    expect(response).toEqual({ status: 404, body: '{"message":"gone"}' });
    expect(log).toEqual([`wrap ${target}`, `pass ${target}`, `direct ${target}`]);
  });

  it('fails only when the direct request gets no answer', async () => {
    // With no answers given, both relays and the service fail at network level. The relay errors
    // are passed over, and the failure of the direct request is what reaches the caller.
    standIns({});
    await expect(fetchViaRelay(target, [WRAP, PASS])).rejects.toThrow();
  });

  it('with no relays asks the service directly', async () => {
    const log = standIns({ direct: plain(dune) });
    expect((await fetchViaRelay(target, [])).status).toBe(200);
    expect(log).toEqual([`direct ${target}`]);
  });
});

// Non-empty `contents` text is parsed as a second JSON document and replaces the envelope. An
// empty text is not parsed, which would throw, so the envelope itself comes back.
describe('unwrapRelayResponse', () => {
  it.each([
    ['wrapped contents', '{"contents":"{\\"id\\":\\"tt1\\"}"}', { id: 'tt1' }],
    ['empty contents stays as it is', '{"contents":""}', { contents: '' }],
    ['a plain document', '{"titles":[]}', { titles: [] }],
  ])('%s', (_name, body, expected) => {
    expect(unwrapRelayResponse({ status: 200, body })).toEqual(expected);
  });

  it.each([
    ['a body that is not JSON', '<html>'],
    ['contents that are not JSON', '{"contents":"<html>"}'],
  ])('throws on %s', (_name, body) => {
    // Bad JSON throws at either layer, outer body or inner contents. The search turns such a body
    // into an empty result that it does not keep.
    expect(() => unwrapRelayResponse({ status: 200, body })).toThrow();
  });
});

describe('searchImdbTitles', () => {
  it('normalises the text: " Marvel " then "marvel" is one request with query=marvel', async () => {
    const log = standIns({ wrap: wrapped({ titles: [dune] }) });
    const c = client();
    expect(await c.searchImdbTitles(' Marvel ')).toEqual([dune]);
    expect(await c.searchImdbTitles('marvel')).toEqual([dune]);
    // Trimming and lower-casing happen before the cache is consulted as well as before the request
    // is built, which is why two spellings leave a single log entry.
    expect(log).toEqual([`wrap ${SERVICE}/search/titles?query=marvel`]);
  });

  it('joins a search still under way instead of sending it again, and a failed one is asked again later', async () => {
    const log = standIns({ wrap: wrapped({ titles: [dune] }) });
    const c = client();
    // Both calls start before an answer can arrive, so the second finds the first under way and
    // shares its promise; the differing blank and capital show that joining also goes by the
    // normalised text.
    expect(await Promise.all([c.searchImdbTitles('dune'), c.searchImdbTitles(' Dune')])).toEqual([[dune], [dune]]);
    expect(log).toEqual([`wrap ${SERVICE}/search/titles?query=dune`]);
    // From here on the new handlers fail. The text changes to "2024" because "dune" now has a kept
    // answer and would send nothing.
    const failing = standIns({});
    expect(await Promise.all([c.searchImdbTitles('2024'), c.searchImdbTitles('2024')])).toEqual([[], []]);
    // A failed search leaves three entries (wrap, pass, direct), so counting the direct ones
    // counts searches: one for the joined pair, two after the repeat.
    expect(failing.filter((l) => l.startsWith('direct'))).toHaveLength(1);
    expect(await c.searchImdbTitles('2024')).toEqual([]);
    expect(failing.filter((l) => l.startsWith('direct'))).toHaveLength(2);
  });

  it('keeps no answer that comes back after the cache was cleared, and a search sent after the clearing stays joinable', async () => {
    const log = standIns({ wrap: wrapped({ titles: [dune] }) });
    const c = client();
    // An answer to a search sent before the clearing is handed over but not kept: asked again, it is sent again.
    const stale = c.searchImdbTitles('dune');
    // The request is already under way here. Its caller still gets the titles, but storing them
    // now would refill a cache that was just emptied.
    c.clearCache();
    expect(await stale).toEqual([dune]);
    expect(await c.searchImdbTitles('dune')).toEqual([dune]);
    expect(log).toHaveLength(2);
    // The earlier search ending does not drop a later one from the searches under way: the third call joins it.
    const earlier = c.searchImdbTitles('2024');
    // Clearing also forgets the searches under way, so the next call for the same text sends its
    // own request instead of joining `earlier`.
    c.clearCache();
    const later = c.searchImdbTitles('2024');
    // Waiting here lets the end of `earlier` do its clean-up. If that removed whatever stands
    // under the text "2024", it would take the entry of `later` with it, and `joined` would send a
    // further request.
    await earlier;
    const joined = c.searchImdbTitles('2024');
    expect(await Promise.all([later, joined])).toEqual([[dune], [dune]]);
    // Two requests from the "dune" part, then one each for `earlier` and `later`; `joined` adds
    // none.
    expect(log).toHaveLength(4);
  });

  it('encodes the text as one URI component', async () => {
    const log = standIns({ wrap: wrapped({ titles: [] }) });
    await client().searchImdbTitles('Star Wars & Co/2');
    // The "&" and "/" must be escaped, or the service would read "& co/2" as the start of another
    // parameter. The text is lower-cased first, so "Co" arrives as "co".
    expect(log).toEqual([`wrap ${SERVICE}/search/titles?query=star%20wars%20%26%20co%2F2`]);
  });

  it('sends nothing for a text of blanks', async () => {
    const log = standIns({});
    // Blanks and tabs trim away to nothing, and the search ends there without trying a relay.
    expect(await client().searchImdbTitles('   \t ')).toEqual([]);
    expect(log).toEqual([]);
  });

  it('reads the service document inside the wrapping relay answer', async () => {
    standIns({ wrap: wrapped({ titles: [dune] }) });
    expect(await client().searchImdbTitles('dune')).toEqual([dune]);
  });

  it('a 200 non-JSON relay body stops the loop, gives [] and caches nothing', async () => {
    // The second relay stands ready with a good answer to show that it is not asked: a 200 ends
    // the relay loop whatever its body, and the parse failure comes only afterwards.
    const log = standIns({ wrap: () => new HttpResponse('<html>rate limited</html>', { status: 200 }), pass: plain({ titles: [dune] }) });
    const c = client();
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    // The same entry twice means that the second call went out again, so the empty result was not
    // kept.
    expect(log).toEqual([`wrap ${SERVICE}/search/titles?query=dune`, `wrap ${SERVICE}/search/titles?query=dune`]);
  });

  it.each([
    ['a wrapping document with empty contents', { wrap: plain({ contents: '' }) }],
    ['a document without titles', { pass: plain({ page: 1 }) }],
  ])('caches the empty result of %s', async (_name, answers) => {
    const log = standIns(answers);
    const c = client();
    expect(await c.searchImdbTitles('nothing')).toEqual([]);
    // The count differs by case: one request when the wrapping relay answers, two when it fails
    // first and the pass-through relay answers. Comparing before and after the second call covers
    // both.
    const asked = log.length;
    expect(await c.searchImdbTitles('nothing')).toEqual([]);
    expect(log.length).toBe(asked);
  });

  // Failures are not answers: each of these yields [] now and is asked again next time.
  it.each([
    ['a 429 everywhere', { wrap: rateLimited, pass: rateLimited, direct: rateLimited }],
    ['a direct 500 in JSON', { direct: plain({ message: 'bad' }, 500) }],
    ['a direct 404 in JSON', { direct: plain({ code: 5, message: 'not found', details: [] }, 404) }],
    ['a relay 200 carrying the rate-limit body', { wrap: wrapped({ code: 8, message: 'Too many requests', details: [] }) }],
    ['a relay 200 reporting the upstream 429', { wrap: () => HttpResponse.json({ contents: '{"code":8}', status: { http_code: 429 } }) }],
  ])('does not keep %s', async (_name, answers) => {
    const log = standIns(answers);
    const c = client();
    expect(await c.searchImdbTitles('2024')).toEqual([]);
    const asked = log.length;
    // These handlers take over from the failing ones, so getting the title on the next call proves
    // that the earlier empty list was not stored.
    standIns({ wrap: wrapped({ titles: [dune] }) });
    expect(await c.searchImdbTitles('2024')).toEqual([dune]);
    expect(await c.searchImdbTitles('2024')).toEqual([dune]);
    // Guards against a false pass: the first empty list must have come from a failed request, not
    // from a search that sent nothing.
    expect(asked).toBeGreaterThan(0);
  });

  it('asks again after a failure with no answer at all', async () => {
    const log = standIns({});
    const c = client();
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    expect(log.filter((l) => l.startsWith('direct'))).toHaveLength(2);
  });
});

describe('getImdbTitle', () => {
  it('takes the document with an id and caches it under the id as given', async () => {
    const log = standIns({ pass: plain(dune) });
    const c = client();
    expect(await c.getImdbTitle('tt1160419')).toEqual(dune);
    expect(await c.getImdbTitle('tt1160419')).toEqual(dune);
    // Two entries belong to the first call alone, the failed wrapping relay and the pass-through
    // one that answered. The second call adds nothing.
    expect(log).toEqual([`wrap ${SERVICE}/titles/tt1160419`, `pass ${SERVICE}/titles/tt1160419`]);
  });

  it('falls back to the first entry of titles', async () => {
    // An empty `id` does not count as having one, so the document is not taken as a title itself
    // and titles[0] is used; the second entry is ignored.
    standIns({ wrap: wrapped({ id: '', titles: [dune, { id: 'tt2' }] }) });
    expect(await client().getImdbTitle('tt1160419')).toEqual(dune);
  });

  it.each([
    ['{"titles": []}', { titles: [] }],
    ['a document with neither', { message: 'not found' }],
  ])('%s gives null, caches nothing and asks again', async (_name, doc) => {
    const log = standIns({ wrap: wrapped(doc) });
    const c = client();
    expect(await c.getImdbTitle('tt0')).toBeNull();
    expect(await c.getImdbTitle('tt0')).toBeNull();
    // One request per call: "no such title" is not remembered, so a title that turns up later can
    // still be found by the same client.
    expect(log).toHaveLength(2);
  });

  it('gives null when nothing answers', async () => {
    standIns({});
    expect(await client().getImdbTitle('tt0')).toBeNull();
  });
});

// Seasons arrive as numbers, numeric strings or objects with a `season`, and are sorted as
// numbers; sorted as text, 10 would come before 2. A missing list gives [1], while an empty one
// stays empty.
describe('getImdbSeasons', () => {
  it.each([
    [{ seasons: [3, 1, 2] }, [1, 2, 3]],
    [{ seasons: [10, 9] }, [9, 10]],
    [{ seasons: ['10', '2', '1'] }, [1, 2, 10]],
    [{ seasons: [{ season: '2' }, { season: '1' }] }, [1, 2]],
    [{ seasons: [] }, []],
    [{ title: 'no seasons' }, [1]],
  ])('%j → %j', async (doc, expected) => {
    const log = standIns({ wrap: wrapped(doc) });
    expect(await client().getImdbSeasons('tt0944947')).toEqual(expected);
    expect(log).toEqual([`wrap ${SERVICE}/titles/tt0944947/seasons`]);
  });

  it('gives [1] on failure and is never cached', async () => {
    const log = standIns({});
    const c = client();
    expect(await c.getImdbSeasons('tt1')).toEqual([1]);
    expect(await c.getImdbSeasons('tt1')).toEqual([1]);
    // Two direct requests for two calls: the [1] given on failure is a stopgap and is not kept as
    // if it were the answer.
    expect(log.filter((l) => l.startsWith('direct'))).toHaveLength(2);
  });
});

describe('getImdbEpisodes', () => {
  const ID = 'tt7777024';
  /** A season of `count` episodes in the service's shape, `size` a page, numbered from 1. */
  function season(count: number, size = 20) {
    const all = Array.from({ length: count }, (_, i) => ({
      id: `tt77${i + 1}`,
      title: `Crossing ${i + 1}`,
      season: '1',
      episodeNumber: i + 1,
      runtimeSeconds: 2400 + i * 60,
    }));
    return (target: URL) => {
      const start = Number(target.searchParams.get('pageToken') ?? '0');
      // The token is the start index of the next page and is left out on the last one. With 24
      // episodes the first page gives "20" (0 + 20 < 24) and the second none; with exactly 20
      // there is none at once.
      const next = start + size < count ? { nextPageToken: String(start + size) } : {};
      return HttpResponse.json({ episodes: all.slice(start, start + size), totalCount: count, ...next });
    };
  }
  // Drops the word for who was asked and the service base, leaving path and query, so the lists
  // compare only what was requested.
  const asked = (log: string[]) => log.map((l) => l.replace(/^\w+ https:\/\/imdb\.test\/api/, ''));

  it.each([
    ['one page', 9, [`/titles/${ID}/episodes?season=1`]],
    ['24 over two pages', 24, [`/titles/${ID}/episodes?season=1`, `/titles/${ID}/episodes?season=1&pageToken=20`]],
    ['exactly one full page', 20, [`/titles/${ID}/episodes?season=1`]],
  ])('follows nextPageToken until it is absent: %s', async (_name, count, paths) => {
    const log = standIns({ wrap: season(count) });
    const list = await client().getImdbEpisodes(ID, 1);
    expect(list.map((e) => e.episodeNumber)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(asked(log)).toEqual(paths);
  });

  it('stops at a token it has already followed, and after the page bound', async () => {
    const loop = standIns({ wrap: () => HttpResponse.json({ episodes: [{ id: 'tt1', episodeNumber: 1 }], nextPageToken: 'again' }) });
    expect(await client().getImdbEpisodes(ID, 1)).toHaveLength(1);
    // The first page gives the token "again", the second is asked with it and gives it once more,
    // which ends the loop at two requests. Both pages carry tt1, yet the list holds it once.
    expect(loop).toHaveLength(2);
    let n = 0;
    // A new token on each page gets past the check for repeats, so the page bound is what stops
    // this run.
    const endless = standIns({ wrap: () => HttpResponse.json({ episodes: [], nextPageToken: `p${++n}` }) });
    await client().getImdbEpisodes(ID, 1);
    expect(endless).toHaveLength(MAX_EPISODE_PAGES);
  });

  it('puts numbered episodes in order and keeps the order of a list with unnumbered ones', async () => {
    // `episode` counts as a number just as `episodeNumber` does, so the entry with `episode: 1`
    // sorts to the front.
    standIns({ wrap: wrapped({ episodes: [{ episodeNumber: 3 }, { episode: 1 }, { episodeNumber: 2 }] }) });
    expect(await client().getImdbEpisodes(ID, 1)).toEqual([{ episode: 1 }, { episodeNumber: 2 }, { episodeNumber: 3 }]);
    // One entry without a number is enough to turn sorting off: "b" keeps its place ahead of "a",
    // although "a" is number 1.
    standIns({ wrap: wrapped({ episodes: [{ title: 'b' }, { episodeNumber: 1, title: 'a' }] }) });
    expect((await client().getImdbEpisodes(ID, 1)).map((e) => e.title)).toEqual(['b', 'a']);
  });

  it('asks the older per-season path once when the episodes path answers 404', async () => {
    const older = [{ episode: 1, title: 'Winter Is Coming', duration: '62m' }];
    const notFound = plain({ code: 5, message: 'Not Found', details: [] }, 404);
    const log = standIns({
      wrap: (target) =>
        target.pathname.endsWith('/seasons/1') ? HttpResponse.json({ contents: JSON.stringify({ episodes: older }) }) : notFound(),
      pass: notFound,
      direct: notFound,
    });
    expect(await client().getImdbEpisodes(ID, 1)).toEqual(older);
    // The first three are the episodes path at both relays and the service, for a relay's 404 does
    // not end the loop. Only then is the older path tried, and its first relay answers.
    expect(asked(log)).toEqual([
      `/titles/${ID}/episodes?season=1`,
      `/titles/${ID}/episodes?season=1`,
      `/titles/${ID}/episodes?season=1`,
      `/titles/${ID}/seasons/1`,
    ]);
  });

  it.each([
    ['a 429 on the first page', { wrap: rateLimited, pass: rateLimited, direct: rateLimited }, 'unavailable'],
    [
      'a 429 on the second page',
      { wrap: (t: URL) => (t.searchParams.has('pageToken') ? rateLimited() : season(24)(t)), pass: rateLimited, direct: rateLimited },
      'unavailable',
    ],
    ['no answer', {}, 'unavailable'],
    ['404 on both paths', { direct: plain({ code: 5, message: 'Not Found', details: [] }, 404) }, 'missing'],
  ])('%s is a failure (%s), not a short list', async (_name, answers, failure) => {
    standIns(answers);
    // The read form keeps the reason for the failure; the get form below flattens it to an empty
    // list. In the second-page case, 20 episodes had already arrived and are given up, so that a
    // cut-off season does not pass for a whole one.
    expect(await client().readImdbEpisodes(ID, 1)).toEqual({ ok: false, failure });
    expect(await client().getImdbEpisodes(ID, 1)).toEqual([]);
  });

  it('gives [] for a document without episodes', async () => {
    standIns({ wrap: wrapped({ totalCount: 0 }) });
    // An answer without an `episodes` list is still an answer: the season is empty, and this is
    // not a failure to retry.
    expect(await client().readImdbEpisodes(ID, 2)).toEqual({ ok: true, value: [] });
  });
});

describe('a title that is missing is told from a service that could not answer', () => {
  it.each([
    [
      '404 with the service error body',
      { direct: plain({ code: 5, message: 'Not Found', details: [] }, 404) },
      { ok: false, failure: 'missing' },
    ],
    ['a document with no title', { wrap: wrapped({ titles: [] }) }, { ok: false, failure: 'missing' }],
    ['429', { wrap: rateLimited, pass: rateLimited, direct: rateLimited }, { ok: false, failure: 'unavailable' }],
    ['503 from the direct request', { direct: plain({ code: 14, message: 'Unavailable' }, 503) }, { ok: false, failure: 'unavailable' }],
    [
      'the rate-limit body inside a relay success',
      { wrap: wrapped({ code: 8, message: 'Too many requests' }) },
      { ok: false, failure: 'unavailable' },
    ],
    ['no answer at all', {}, { ok: false, failure: 'unavailable' }],
    ['a found title', { wrap: wrapped(dune) }, { ok: true, value: dune }],
  ])('%s', async (_name, answers, expected) => {
    standIns(answers);
    // "missing" needs an answer that says so, a 404 or a document holding no title. A rate limit,
    // a 503 or silence says nothing about the title and gives "unavailable", even when the limit
    // arrives inside a 200.
    expect(await client().readImdbTitle('tt1160419')).toEqual(expected);
  });

  it('a 404 the relays heard counts when the direct request cannot be made', async () => {
    const notFound = plain({ code: 5, message: 'Not Found', details: [] }, 404);
    // The direct request fails at network level here, so the 404 heard from the relays is the best
    // evidence there is and decides the result.
    standIns({ wrap: notFound, pass: notFound });
    expect(await client().readImdbTitle('tt0')).toEqual({ ok: false, failure: 'missing' });
    // The same dead direct request, but the one relay that answered sent a 429, which is no word
    // on whether the title exists.
    standIns({ wrap: rateLimited });
    expect(await client().readImdbTitle('tt0')).toEqual({ ok: false, failure: 'unavailable' });
  });

  it('seasons: a 429 is a failure to the screen and [1] to plain callers, and is asked again', async () => {
    const log = standIns({ wrap: rateLimited, pass: rateLimited, direct: rateLimited });
    const c = client();
    expect(await c.readImdbSeasons('tt1')).toEqual({ ok: false, failure: 'unavailable' });
    expect(await c.getImdbSeasons('tt1')).toEqual([1]);
    // Two calls with three attempts each: the failed read was not kept, so the get asked all over
    // again.
    expect(log).toHaveLength(6);
    standIns({
      wrap: wrapped({
        seasons: [
          { season: '2', episodeCount: 8 },
          { season: '1', episodeCount: 24 },
        ],
      }),
    });
    expect(await c.readImdbSeasons('tt1')).toEqual({ ok: true, value: [1, 2] });
  });
});

describe('without a configured service', () => {
  it('gives every failure result and sends nothing', async () => {
    const log = standIns({ wrap: wrapped({ titles: [dune] }) });
    // The relays stay configured and the first would answer with a title, so the empty log shows
    // that nothing was sent. The results equal those given on failure: [], null, [1] and [].
    const c = createImdbClient(() => ({ imdbApiBaseUrl: '', relays: [WRAP, PASS] }));
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    expect(await c.getImdbTitle('tt1')).toBeNull();
    expect(await c.getImdbSeasons('tt1')).toEqual([1]);
    expect(await c.getImdbEpisodes('tt1', 1)).toEqual([]);
    expect(log).toEqual([]);
  });
});

// "tvMovie" begins like the series types but is not one, so testing for a "tv" prefix would not
// do.
it.each([
  ['tvSeries', true],
  ['tvMiniSeries', true],
  ['movie', false],
  ['tvMovie', false],
])('isImdbSeries(%s) is %s', (type, expected) => {
  expect(isImdbSeries({ type })).toBe(expected);
});

describe('answers the start page fetched early', () => {
  const early = (answers: Record<string, Promise<{ status: number; body: string } | null>>) => {
    // Entries are looked up by the exact request address, so the tests build their keys with
    // relayUrl, using the first relay because its address is the first one requested.
    (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_KEY] = answers;
  };
  afterEach(() => {
    // The store lives on `window` and would outlast the test; an entry left unused could then
    // answer a request in a later one.
    delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_KEY];
  });
  const target = (text: string) => `${SERVICE}/search/titles?query=${text}`;

  it('takes the answer kept for the address once, and sends for itself what the page left (null) or another address', async () => {
    const log = standIns({ wrap: wrapped({ titles: [] }) });
    early({
      [relayUrl(WRAP, target('dune'))]: Promise.resolve({
        status: 200,
        body: JSON.stringify({ contents: JSON.stringify({ titles: [dune] }) }),
      }),
      [relayUrl(WRAP, target('2023'))]: Promise.resolve(null),
    });
    const c = client();
    expect(await c.searchImdbTitles('dune')).toEqual([dune]);
    expect(await c.searchImdbTitles('2023')).toEqual([]);
    expect(await c.searchImdbTitles('2022')).toEqual([]);
    // "dune" is absent because the early answer served it. "2023" had an entry holding null and
    // "2022" had none, and both went out through the first relay as usual.
    expect(log).toEqual([`wrap ${target('2023')}`, `wrap ${target('2022')}`]);
    // Empties the client's cache, so only the early store could still answer "dune". Its entry was
    // deleted when taken, so the search is sent and gets the empty list from the relay.
    c.clearCache();
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    expect(log).toHaveLength(3);
  });

  it('passes over the relay whose early request got no answer, as it would its own', async () => {
    const log = standIns({ pass: plain({ titles: [dune] }) });
    const dead = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, or the runtime may report it before the search gets to wait
    // on it. The promise itself still rejects for the client.
    dead.catch(() => {});
    early({ [relayUrl(WRAP, target('dune'))]: dead });
    expect(await client().searchImdbTitles('dune')).toEqual([dune]);
    // No "wrap" entry: the early failure stands for that relay's attempt, so it is not tried again
    // and the search moves straight on to the next relay.
    expect(log).toEqual([`pass ${target('dune')}`]);
  });
});
