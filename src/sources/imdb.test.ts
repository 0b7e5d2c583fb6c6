import { http, HttpResponse } from 'msw';
import { server } from '../test/mswServer.ts';
import { createImdbClient, fetchViaRelay, isImdbSeries, relayUrl, unwrapRelayResponse, type ImdbSettings, type Relay } from './imdb.ts';

const SERVICE = 'https://imdb.test/api';
const WRAP: Relay = { form: 'wrapping', base: 'https://wrap.test' };
const PASS: Relay = { form: 'pass-through', base: 'https://pass.test/' };
const settings: ImdbSettings = { imdbApiBaseUrl: SERVICE, relays: [WRAP, PASS] };
const client = () => createImdbClient(() => settings);

type Answer = () => Response;
/** Stand-ins for the two relays and the service; each records the target URLs it was asked for. */
function standIns({ wrap, pass, direct }: { wrap?: Answer; pass?: Answer; direct?: Answer }) {
  const log: string[] = [];
  server.use(
    http.get('https://wrap.test/get', ({ request }) => {
      log.push('wrap ' + new URL(request.url).searchParams.get('url'));
      return wrap ? wrap() : HttpResponse.error();
    }),
    http.get('https://pass.test/', ({ request }) => {
      log.push('pass ' + decodeURIComponent(new URL(request.url).search.slice(1)));
      return pass ? pass() : HttpResponse.error();
    }),
    http.get(`${SERVICE}/*`, ({ request }) => {
      const url = new URL(request.url);
      log.push('direct ' + url.href);
      return direct ? direct() : HttpResponse.error();
    }),
  );
  return log;
}

const dune = { id: 'tt1160419', primaryTitle: 'Dune', type: 'movie', startYear: 2021 };
const wrapped = (doc: Record<string, unknown>) => () => HttpResponse.json({ contents: JSON.stringify(doc) });
const plain = (doc: Record<string, unknown>, status = 200) => () => HttpResponse.json(doc, { status });

describe('relay URLs', () => {
  it.each([
    [WRAP, 'https://wrap.test/get?url=https%3A%2F%2Fimdb.test%2Fapi%2Fsearch%2Ftitles%3Fquery%3Dstar%2520wars'],
    [PASS, 'https://pass.test/?https%3A%2F%2Fimdb.test%2Fapi%2Fsearch%2Ftitles%3Fquery%3Dstar%2520wars'],
    [{ form: 'wrapping', base: '/api/relay' } as Relay, `${window.location.origin}/api/relay/get?url=https%3A%2F%2Fimdb.test%2Fapi%2Fsearch%2Ftitles%3Fquery%3Dstar%2520wars`],
  ])('%j', (relay, expected) => {
    expect(relayUrl(relay, `${SERVICE}/search/titles?query=star%20wars`)).toBe(expected);
  });
});

describe('fetchViaRelay', () => {
  const target = `${SERVICE}/titles/tt1`;

  it('returns the first relay success without asking further', async () => {
    const log = standIns({ wrap: plain({ contents: '{}' }) });
    expect(await fetchViaRelay(target, [WRAP, PASS])).toEqual({ status: 200, body: '{"contents":"{}"}' });
    expect(log).toEqual([`wrap ${target}`]);
  });

  it('goes on past a 503 and an unreachable relay to the direct request, returning it whatever its status', async () => {
    const log = standIns({ wrap: plain({}, 503), direct: plain({ message: 'gone' }, 404) });
    const response = await fetchViaRelay(target, [WRAP, PASS]);
    expect(response).toEqual({ status: 404, body: '{"message":"gone"}' });
    expect(log).toEqual([`wrap ${target}`, `pass ${target}`, `direct ${target}`]);
  });

  it('fails only when the direct request gets no answer', async () => {
    standIns({});
    await expect(fetchViaRelay(target, [WRAP, PASS])).rejects.toThrow();
  });

  it('with no relays asks the service directly', async () => {
    const log = standIns({ direct: plain(dune) });
    expect((await fetchViaRelay(target, [])).status).toBe(200);
    expect(log).toEqual([`direct ${target}`]);
  });
});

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
    expect(() => unwrapRelayResponse({ status: 200, body })).toThrow();
  });
});

describe('searchImdbTitles', () => {
  it('normalises the text: " Marvel " then "marvel" is one request with query=marvel', async () => {
    const log = standIns({ wrap: wrapped({ titles: [dune] }) });
    const c = client();
    expect(await c.searchImdbTitles(' Marvel ')).toEqual([dune]);
    expect(await c.searchImdbTitles('marvel')).toEqual([dune]);
    expect(log).toEqual([`wrap ${SERVICE}/search/titles?query=marvel`]);
  });

  it('encodes the text as one URI component', async () => {
    const log = standIns({ wrap: wrapped({ titles: [] }) });
    await client().searchImdbTitles('Star Wars & Co/2');
    expect(log).toEqual([`wrap ${SERVICE}/search/titles?query=star%20wars%20%26%20co%2F2`]);
  });

  it('sends nothing for a text of blanks', async () => {
    const log = standIns({});
    expect(await client().searchImdbTitles('   \t ')).toEqual([]);
    expect(log).toEqual([]);
  });

  it('reads the service document inside the wrapping relay answer', async () => {
    standIns({ wrap: wrapped({ titles: [dune] }) });
    expect(await client().searchImdbTitles('dune')).toEqual([dune]);
  });

  it('a 200 non-JSON relay body stops the loop, gives [] and caches nothing', async () => {
    const log = standIns({ wrap: () => new HttpResponse('<html>rate limited</html>', { status: 200 }), pass: plain({ titles: [dune] }) });
    const c = client();
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    expect(log).toEqual([`wrap ${SERVICE}/search/titles?query=dune`, `wrap ${SERVICE}/search/titles?query=dune`]);
  });

  it.each([
    ['a direct error answer in JSON', undefined, { direct: plain({ message: 'bad' }, 500) }],
    ['a wrapping document with empty contents', plain({ contents: '' }), {}],
  ])('caches the empty result of %s', async (_name, wrap, extra) => {
    const log = standIns({ wrap, ...extra });
    const c = client();
    expect(await c.searchImdbTitles('nothing')).toEqual([]);
    const asked = log.length;
    expect(await c.searchImdbTitles('nothing')).toEqual([]);
    expect(log.length).toBe(asked);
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
    expect(log).toEqual([`wrap ${SERVICE}/titles/tt1160419`, `pass ${SERVICE}/titles/tt1160419`]);
  });

  it('falls back to the first entry of titles', async () => {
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
    expect(log).toHaveLength(2);
  });

  it('gives null when nothing answers', async () => {
    standIns({});
    expect(await client().getImdbTitle('tt0')).toBeNull();
  });
});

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
    expect(log.filter((l) => l.startsWith('direct'))).toHaveLength(2);
  });
});

describe('getImdbEpisodes', () => {
  const episodes = [{ episode: 1, title: 'Winter Is Coming', duration: '62m' }];
  it('asks for the season path as given and reads episodes', async () => {
    const log = standIns({ wrap: wrapped({ episodes }) });
    expect(await client().getImdbEpisodes('tt0944947', 1)).toEqual(episodes);
    expect(log).toEqual([`wrap ${SERVICE}/titles/tt0944947/seasons/1`]);
  });

  it.each([
    ['a document without episodes', { wrap: wrapped({ seasons: [1] }) }],
    ['no answer', {}],
  ])('gives [] for %s', async (_name, answers) => {
    standIns(answers);
    expect(await client().getImdbEpisodes('tt1', '2')).toEqual([]);
  });
});

describe('without a configured service', () => {
  it('gives every failure result and sends nothing', async () => {
    const log = standIns({ wrap: wrapped({ titles: [dune] }) });
    const c = createImdbClient(() => ({ imdbApiBaseUrl: '', relays: [WRAP, PASS] }));
    expect(await c.searchImdbTitles('dune')).toEqual([]);
    expect(await c.getImdbTitle('tt1')).toBeNull();
    expect(await c.getImdbSeasons('tt1')).toEqual([1]);
    expect(await c.getImdbEpisodes('tt1', 1)).toEqual([]);
    expect(log).toEqual([]);
  });
});

it.each([
  ['tvSeries', true],
  ['tvMiniSeries', true],
  ['movie', false],
  ['tvMovie', false],
])('isImdbSeries(%s) is %s', (type, expected) => {
  expect(isImdbSeries({ type })).toBe(expected);
});
