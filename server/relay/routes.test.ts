/*
 * Tests the two relay forms, the TMDB proxy and the settings published to the page against two
 * local HTTP servers instead of the real services. `service` plays both upstreams under /imdb and
 * /tmdb/3, while `elsewhere` is a host that must not be contacted. Both record each request in
 * `seen`, so a test can prove what was sent or that nothing was. Relay tests mostly use a bare
 * Fastify app with tight limits; proxy tests need accounts and sessions, so they build the whole
 * app, once per storage engine. The recorders are shared by the file, so a test empties `seen`
 * before it counts requests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { installErrorHandler } from '../http/errors.ts';
import { publicConfig } from '../http/publicConfig.ts';
import { testSettings, type Settings } from '../settings.ts';
import { ENGINES, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { relayRoutes } from './routes.ts';

/**
 * Letters and digits only, so URL-encoding leaves this key unchanged; ODD_KEY below covers the
 * other case.
 */
const KEY = 'feedfacefeedfacefeedfacefeedface';

interface Seen {
  url: string;
  method: string;
  headers: http.IncomingHttpHeaders;
}

/** A local HTTP stand-in that records every request and answers through `answer`. */
async function standIn(answer: (url: URL, req: http.IncomingMessage, res: http.ServerResponse, origin: string) => void) {
  // The request handler and the tests share this one array. Tests empty it with `seen.length = 0`,
  // because replacing it would leave the handler pushing into the old one.
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers });
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    answer(new URL(req.url ?? '/', origin), req, res, origin);
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { seen, origin, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const json = (res: http.ServerResponse, status: number, body: unknown, headers: http.OutgoingHttpHeaders = {}) => {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
};

let service: Awaited<ReturnType<typeof standIn>>;
let elsewhere: Awaited<ReturnType<typeof standIn>>;
let logLines: string[];

beforeAll(async () => {
  elsewhere = await standIn((_url, _req, res) => json(res, 200, { stolen: true }));
  service = await standIn((url, req, res, origin) => {
    const p = url.pathname;
    // The cookie is set here so that a test can show it does not come back through the relay.
    if (p === '/imdb/titles/tt1') return json(res, 200, { id: 'tt1', primaryTitle: 'One' }, { 'set-cookie': 'track=1' });
    if (p === '/imdb/missing') return json(res, 404, { message: 'not found' });
    if (p === '/imdb/html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<script>alert(1)</script>');
    }
    // Answers after 1500 ms, three times the 500 ms limit that relayApp sets, so the time limit is
    // what ends the request.
    if (p === '/imdb/slow') return setTimeout(() => json(res, 200, { late: true }), 1500);
    if (p === '/imdb/big') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The body is 5010 bytes: 5000 of padding plus 10 of JSON around it, over the 4000-byte cap
      // of relayApp.
      return res.end(JSON.stringify({ pad: 'x'.repeat(5000) }));
    }
    if (p === '/imdb/big-stream') {
      // With no declared length, readCapped has to count the bytes as they arrive. The full answer
      // would be 10,010 bytes, so the running total passes 4000 while the stream is still being
      // read.
      res.writeHead(200, { 'content-type': 'application/json' }); // no length: chunked
      res.write('{"pad":"');
      for (let i = 0; i < 10; i++) res.write('y'.repeat(1000));
      return res.end('"}');
    }
    if (p === '/imdb/hop') return res.writeHead(302, { location: `${origin}/imdb/titles/tt1` }).end();
    // `elsewhere` would answer this path with a 200, so a redirect followed by mistake shows up
    // both in the status and in `elsewhere.seen`.
    if (p === '/imdb/away') return res.writeHead(302, { location: `${elsewhere.origin}/imdb/titles/tt1` }).end();
    // Each target is on the permitted host, so only the hop count ends this. With MAX_REDIRECTS at
    // 3, hops 0, 1 and 2 are followed and the fourth response raises the error.
    if (p === '/imdb/loop') return res.writeHead(302, { location: '/imdb/loop' }).end();
    if (p.startsWith('/tmdb/3/')) {
      // The query, which holds the server key by now, is copied into the redirect target.
      // Following it would hand the key to `elsewhere`, where the key test looks for it.
      if (p === '/tmdb/3/movie/302') return res.writeHead(302, { location: `${elsewhere.origin}/steal${url.search}` }).end();
      // Echoes what it was asked, key included in every spelling, the way a careless error page might.
      const asked = req.url ?? '';
      // The key comes back in three spellings: `asked` as it was sent, `lower` with lower-case
      // escapes (%2B becomes %2b) and `key` decoded by URLSearchParams. Hiding just one spelling
      // would leave the others readable. The 401 path echoes the same, since error answers must be
      // covered too.
      return json(res, p === '/tmdb/3/movie/401' ? 401 : 200, {
        asked,
        lower: asked.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()),
        key: url.searchParams.get('api_key'),
      });
    }
    json(res, 404, { message: 'no such path' });
  });
});
afterAll(async () => {
  await service.close();
  await elsewhere.close();
});

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // Each app is removed from the list as it is closed, so the next test starts with an empty list
  // even when this one failed halfway.
  while (apps.length) await apps.pop()!.close();
});

/** The relay routes alone, with short limits and every log line kept. */
async function relayApp(overrides: Partial<Settings> = {}) {
  logLines = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  const app = Fastify({ logger: { level: 'trace', stream } });
  // Overrides are spread last, so an explicit `undefined` also replaces a default; the test
  // without an IMDb-title service depends on that.
  app.decorate(
    'settings',
    testSettings({ imdbApiBaseUrl: `${service.origin}/imdb`, tmdbApiBaseUrl: `${service.origin}/tmdb/3`, tmdbApiKey: KEY, ...overrides }),
  );
  installErrorHandler(app);
  // These limits stand in for the defaults of 10 seconds and 4 MiB. The slow and oversized answers
  // above are sized against them, so change both together.
  await app.register(relayRoutes, { limits: { timeoutMs: 500, maxBytes: 4000 } });
  await app.ready();
  apps.push(app);
  return app;
}

/**
 * The target is one encoded parameter in the wrapping form, whereas in the pass-through form the
 * entire query string is the target. Encoding keeps any `?` or `&` of the target from being read
 * as part of the relay's own address.
 */
const wrapUrl = (target: string) => `/api/relay/get?url=${encodeURIComponent(target)}`;
const passUrl = (target: string) => `/api/relay/?${encodeURIComponent(target)}`;

describe('the two relay forms', () => {
  it('wraps the body as {"contents": text} and passes it through, with the service status', async () => {
    const app = await relayApp();
    const target = `${service.origin}/imdb/titles/tt1`;
    const wrapped = await app.inject({ url: wrapUrl(target) });
    expect(wrapped.statusCode).toBe(200);
    // Parsed twice: the outer JSON is the wrapper, and its `contents` is the service's body as
    // text, not as a nested object.
    expect(JSON.parse(JSON.parse(wrapped.body).contents)).toEqual({ id: 'tt1', primaryTitle: 'One' });
    const passed = await app.inject({ url: passUrl(target) });
    expect(passed.statusCode).toBe(200);
    expect(passed.json()).toEqual({ id: 'tt1', primaryTitle: 'One' });
    const missing = await app.inject({ url: passUrl(`${service.origin}/imdb/missing`) });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ message: 'not found' });
  });

  it('sends no cookie or header of the caller and passes back no cookie of the service', async () => {
    const app = await relayApp();
    service.seen.length = 0;
    const res = await app.inject({
      url: passUrl(`${service.origin}/imdb/titles/tt1`),
      headers: { cookie: 'zelvora_session=secret', authorization: 'Bearer x', 'x-forwarded-for': '1.2.3.4' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['set-cookie']).toBeUndefined();
    // Index 0 is this test's own request because `seen` was emptied first. The 200 above shows
    // that the call went through, so the missing headers were dropped on the way.
    const sent = service.seen[0].headers;
    expect(sent.cookie).toBeUndefined();
    expect(sent.authorization).toBeUndefined();
    expect(sent['x-forwarded-for']).toBeUndefined();
  });

  it('never serves the service body as active content', async () => {
    const app = await relayApp();
    const res = await app.inject({ url: passUrl(`${service.origin}/imdb/html`) });
    // The service labelled this body text/html. The relay has to relabel it, and `nosniff` keeps a
    // browser from guessing the type back from the content.
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('follows a redirect on the service but not one to another host', async () => {
    const app = await relayApp();
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/hop`) })).json()).toEqual({ id: 'tt1', primaryTitle: 'One' });
    elsewhere.seen.length = 0;
    const away = await app.inject({ url: wrapUrl(`${service.origin}/imdb/away`) });
    // Two different refusals give a 502 here: `away` fails the check on the redirect target before
    // any second fetch, while `loop` passes that check and runs out of hops.
    expect(away.statusCode).toBe(502);
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/loop`) })).statusCode).toBe(502);
    expect(elsewhere.seen).toEqual([]);
  });

  it('gives up on a slow service and on an answer over the size cap', async () => {
    const app = await relayApp();
    const started = Date.now();
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/slow`) })).statusCode).toBe(504);
    // The bound sits between the 500 ms limit and the 1500 ms answer, so passing means that the
    // relay gave up by itself, with some room for a slow machine.
    expect(Date.now() - started).toBeLessThan(1400);
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/big`) })).statusCode).toBe(502);
    expect((await app.inject({ url: wrapUrl(`${service.origin}/imdb/big-stream`) })).statusCode).toBe(502);
  });

  it('answers GET only', async () => {
    const app = await relayApp();
    service.seen.length = 0;
    // HEAD is listed because Fastify can add a HEAD route to a GET route by itself, and such a
    // route would still reach the service.
    for (const method of ['POST', 'PUT', 'DELETE', 'HEAD'] as const) {
      const res = await app.inject({ method, url: passUrl(`${service.origin}/imdb/titles/tt1`) });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
    }
    expect(service.seen).toEqual([]);
  });
});

describe('targets the relays refuse', () => {
  // These are functions because the body of `describe` runs while tests are being collected,
  // before `beforeAll` has started the servers. Reading an origin here directly would fail on an
  // undefined `service`.
  const good = () => service.origin;
  const goodHost = () => new URL(service.origin).host;
  const badHost = () => new URL(elsewhere.origin).host;
  const cases: [string, () => string][] = [
    ['another host', () => `${elsewhere.origin}/imdb/titles/tt1`],
    ['the same host by another name', () => `http://localhost:${new URL(service.origin).port}/imdb/titles/tt1`],
    ['credentials in front of another host', () => `http://${goodHost()}@${badHost()}/imdb/titles/tt1`],
    ['a backslash before @', () => `http://${badHost()}\\@${goodHost()}/imdb/titles/tt1`],
    ['an encoded host', () => `http://%31%32%37.0.0.1:${new URL(elsewhere.origin).port}/imdb/titles/tt1`],
    ['user info on the service itself', () => `http://user:pw@${goodHost()}/imdb/titles/tt1`],
    ['a path outside the service base', () => `${good()}/tmdb/3/movie/1`],
    ['a base-like prefix', () => `${good()}/imdbx/titles/tt1`],
    ['dot segments out of the base', () => `${good()}/imdb/../tmdb/3/movie/1`],
    ['encoded dot segments', () => `${good()}/imdb/%2e%2e/tmdb/3/movie/1`],
    ['another scheme', () => 'file:///etc/passwd'],
    ['a relative address', () => '/imdb/titles/tt1'],
    ['a protocol-relative address', () => `//${badHost()}/imdb/titles/tt1`],
    ['nothing', () => ''],
  ];

  it.each(cases)('%s: 400 in both forms and nothing fetched', async (_name, target) => {
    const app = await relayApp();
    service.seen.length = 0;
    elsewhere.seen.length = 0;
    for (const url of [wrapUrl(target()), passUrl(target())]) {
      const res = await app.inject({ url });
      // The address is passed as the assertion message, so a failure tells which of the two forms
      // let the target through.
      expect(res.statusCode, url).toBe(400);
      expect(res.json().error).toMatch(/only forwards to the IMDb-title service/);
    }
    expect(service.seen).toEqual([]);
    expect(elsewhere.seen).toEqual([]);
  });

  it('refuses a doubly encoded target and a missing url parameter', async () => {
    const app = await relayApp();
    const target = `${service.origin}/imdb/titles/tt1`;
    // Decoding once leaves `http%3A%2F%2F...`, which is not an absolute address. Decoding again
    // until it parsed would accept it, and this pins that down.
    expect((await app.inject({ url: `/api/relay/?${encodeURIComponent(encodeURIComponent(target))}` })).statusCode).toBe(400);
    expect((await app.inject({ url: '/api/relay/get' })).statusCode).toBe(400);
    // The escape sequence is cut short, so decodeURIComponent throws on it. The caller must get a
    // 400 for that, not a server error.
    expect((await app.inject({ url: '/api/relay/?%E0%A4%A' })).statusCode).toBe(400);
  });

  it('refuses everything when no IMDb-title service is configured', async () => {
    const app = await relayApp({ imdbApiBaseUrl: undefined });
    service.seen.length = 0;
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/titles/tt1`) })).statusCode).toBe(400);
    expect(service.seen).toEqual([]);
  });
});

// The whole group runs once for each engine. Most tests share the app `t` and its cookie; those
// that need other settings build their own app, sign in there and close it in `finally`.
describe.each(ENGINES)('the TMDB proxy (%s)', (engine) => {
  let t: TestApp;
  let cookie: string;
  let lines: string[];
  // A key with the characters that URL-encoding changes.
  const ODD_KEY = 'ab+cd/ef=gh0123456789';

  async function proxyApp(overrides: Partial<Settings> = {}) {
    // The stream looks up `lines` at each write, so after this reset any app still open, `t`
    // included, also logs into the new array. A test that reads `lines` therefore sees the output
    // since the latest proxyApp call.
    lines = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await testApp(
      engine,
      { imdbApiBaseUrl: `${service.origin}/imdb`, tmdbApiBaseUrl: `${service.origin}/tmdb/3`, tmdbApiKey: KEY, ...overrides },
      stream,
    );
    // Two accounts, because the rate-limit test has to show that one person's requests do not use
    // up another's allowance.
    await seedAccount(app.store, 'viewer@example.test', 'viewer-pass');
    await seedAccount(app.store, 'other@example.test', 'other-pass');
    return app;
  }

  beforeAll(async () => {
    t = await proxyApp();
    cookie = await signInCookie(t.app, 'viewer@example.test', 'viewer-pass');
  });
  afterAll(async () => t.close());

  it('puts the server key into api_key and keeps the query as the page built it', async () => {
    service.seen.length = 0;
    const res = await t.app.inject({
      url: '/api/tmdb/3/movie/603?api_key=&language=en-US&append_to_response=videos%2Ccredits%2Crecommendations',
      headers: { cookie },
    });
    expect(res.statusCode).toBe(200);
    // The comparison is on the raw address, so it also fixes the order of the parameters and the
    // escaped commas: `%2C` must not turn into a plain comma on the way.
    expect(service.seen.map((s) => s.url)).toEqual([
      `/tmdb/3/movie/603?api_key=${KEY}&language=en-US&append_to_response=videos%2Ccredits%2Crecommendations`,
    ]);
    expect(service.seen[0].headers.cookie).toBeUndefined();
    // A key sent by the page is overwritten, not kept, and a repeated one is dropped:
    // `api_key=pagekey&language=en-US&api_key=again` leaves a single api_key, in the first
    // position.
    await t.app.inject({ url: '/api/tmdb/3/trending/all/week?api_key=pagekey&language=en-US&api_key=again', headers: { cookie } });
    expect(service.seen[1].url).toBe(`/tmdb/3/trending/all/week?api_key=${KEY}&language=en-US`);
  });

  it('without a server key answers 503 and asks nothing', async () => {
    const bare = await proxyApp({ tmdbApiKey: '' });
    try {
      const own = await signInCookie(bare.app, 'viewer@example.test', 'viewer-pass');
      // Emptied after signing in, so the check below covers just the search request. The valid
      // session matters too: without it the answer would be a 401 and say nothing about the key.
      service.seen.length = 0;
      const res = await bare.app.inject({ url: '/api/tmdb/3/search/multi?api_key=&query=matrix', headers: { cookie: own } });
      expect(res.statusCode).toBe(503);
      expect(service.seen).toEqual([]);
    } finally {
      await bare.close();
    }
  });

  it('refuses visitors without a session, on every path, without asking TMDB', async () => {
    service.seen.length = 0;
    // The token path gets a 404 once signed in, as tested further down. A 401 for it here shows
    // that the session is checked before the path, so visitors cannot learn which paths are
    // forwarded.
    for (const url of [
      '/api/tmdb/3/search/multi?api_key=&query=a',
      '/api/tmdb/3/authentication/token/new?api_key=',
      '/api/tmdb/3/movie/1',
    ]) {
      for (const headers of [{}, { cookie: 'zelvora_session=forged' }]) {
        const res = await t.app.inject({ url, headers });
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual({ error: 'Please sign in first' });
      }
    }
    expect(service.seen).toEqual([]);
  });

  it.each([
    'search/multi?query=a',
    'search/movie?query=a',
    'search/tv?query=a',
    'trending/all/week',
    'trending/movie/day',
    'movie/popular?page=2',
    'tv/top_rated',
    'movie/603',
    'tv/1399?append_to_response=videos%2Ccredits',
    'movie/603/credits',
    'tv/1399/videos',
    'tv/1399/season/2',
    'genre/movie/list',
    'genre/tv/list',
  ])("forwards the app's own path %s", async (path) => {
    service.seen.length = 0;
    const res = await t.app.inject({ url: `/api/tmdb/3/${path}`, headers: { cookie } });
    expect(res.statusCode).toBe(200);
    expect(service.seen).toHaveLength(1);
  });

  it.each([
    'authentication/token/new',
    'authentication/session/new',
    'account',
    'configuration',
    'search/person?query=a',
    'person/1',
    'movie/latest',
    'movie/603/account_states',
    'tv/1399/season/1/episode/1',
    'list/1',
    'discover/movie',
    'movie/0603',
  ])('forwards no other path: %s', async (path) => {
    service.seen.length = 0;
    const res = await t.app.inject({ url: `/api/tmdb/3/${path}`, headers: { cookie } });
    expect(res.statusCode).toBe(404);
    expect(service.seen).toEqual([]);
  });

  // What is permitted depends on the path: `append_to_response` works on `tv/1399` but not on a
  // search, and `page` passes on `movie/popular` while `with_genres` does not. One unlisted name
  // spoils the whole list, as in `videos,account_states`. Names are compared after decoding, so
  // `session%5Fid` counts as `session_id`.
  it.each([
    'search/multi?query=a&session_id=abc',
    'movie/603?api_key=&session_id=abc',
    'tv/1399/season/2?guest_session_id=abc',
    'search/multi?query=a&append_to_response=videos',
    'movie/popular?page=2&with_genres=28',
    'movie/603?append_to_response=videos,account_states',
    'movie/603?append_to_response=account_states&session_id=abc',
    'tv/1399?append_to_response=',
    'movie/603?session%5Fid=abc',
    'genre/movie/list?language=en-US&x=1',
  ])('answers a parameter the app does not send with a 400, without asking TMDB: %s', async (path) => {
    service.seen.length = 0;
    const res = await t.app.inject({ url: `/api/tmdb/3/${path}`, headers: { cookie } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/is not forwarded on this path|append_to_response may name only/);
    expect(service.seen).toEqual([]);
  });

  // Each address could come to mean another path or host if it were decoded or joined carelessly;
  // `movie%2F1`, for example, turns into the permitted `movie/1` once decoded.
  it.each([
    ['a dot segment', '/api/tmdb/3/../../imdb/titles/tt1?api_key='],
    ['an encoded dot segment', '/api/tmdb/3/%2e%2e/%2e%2e/imdb/titles/tt1?api_key='],
    ['an encoded slash', '/api/tmdb/3/movie%2F1?api_key='],
    ['an empty segment', '/api/tmdb/3//movie/1?api_key='],
    ['an @ in the path', '/api/tmdb/3/@127.0.0.1:1/x?api_key='],
  ])('refuses %s without asking TMDB', async (_name, url) => {
    service.seen.length = 0;
    const res = await t.app.inject({ url, headers: { cookie } });
    // Dot segments may already be resolved before routing (then no route matches): a 4xx either way.
    expect([400, 404]).toContain(res.statusCode);
    expect(service.seen).toEqual([]);
  });

  it.each([
    ['a plain key', KEY],
    ['a key that URL-encoding changes', ODD_KEY],
  ])('never shows %s, plain or encoded, in an answer, a header or a log line', async (_name, key) => {
    // Request logging is switched on because the log is one of the places searched for the key
    // below.
    const app = await proxyApp({ tmdbApiKey: key, logRequests: true });
    const own = await signInCookie(app.app, 'viewer@example.test', 'viewer-pass');
    try {
      const answers = [
        await app.app.inject({ url: '/api/tmdb/3/movie/1?api_key=&language=en-US', headers: { cookie: own } }),
        await app.app.inject({ url: '/api/tmdb/3/movie/401?api_key=', headers: { cookie: own } }),
        await app.app.inject({ url: '/api/tmdb/3/movie/302?api_key=', headers: { cookie: own } }),
      ];
      // The last status is 502 because movie/302 redirects to the other host, which the proxy
      // refuses to follow.
      expect(answers.map((a) => a.statusCode)).toEqual([200, 401, 502]);
      expect(answers[0].json()).toMatchObject({
        key: '[hidden]',
        asked: expect.stringContaining('api_key=[hidden]'),
        lower: expect.stringContaining('api_key=[hidden]'),
      });
      const encoded = encodeURIComponent(key);
      for (const a of answers) {
        // For ODD_KEY the four forms are `ab+cd/ef=gh0123456789`, `ab%2Bcd%2Fef%3Dgh0123456789`,
        // the same with %2b, %2f and %3d, and `ab+cd\/ef=gh0123456789`, as some JSON writers
        // escape slashes. For the plain key all four are identical.
        for (const form of [key, encoded, encoded.toLowerCase(), key.replace(/\//g, '\\/')]) {
          expect(a.body).not.toContain(form);
          expect(JSON.stringify(a.headers)).not.toContain(form);
        }
      }
      // Without this check an empty log would pass the two searches below and prove nothing.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).not.toContain(key);
      expect(lines.join('\n')).not.toContain(encoded);
      // `elsewhere.seen` is not emptied in this test, so it is filtered by the encoded key, the
      // spelling that the redirect from movie/302 would have carried.
      expect(elsewhere.seen.filter((s) => s.url.includes(encoded))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('answers 502 when TMDB is down, naming no address', async () => {
    // A fetch to port 1 fails without reaching a service, which forwardGet reports as
    // `unreachable`.
    const down = await proxyApp({ tmdbApiBaseUrl: 'http://127.0.0.1:1/3' });
    try {
      const own = await signInCookie(down.app, 'viewer@example.test', 'viewer-pass');
      const failed = await down.app.inject({ url: '/api/tmdb/3/movie/1?api_key=', headers: { cookie: own } });
      expect(failed.statusCode).toBe(502);
      expect(failed.body).not.toContain(KEY);
      // Finding the logged 502 first shows that the failure did reach the log, so the missing key
      // on the next line means something.
      expect(lines.join('\n')).toContain('"status":502');
      expect(lines.join('\n')).not.toContain(KEY);
    } finally {
      await down.close();
    }
  });

  it('limits each signed-in user to TMDB_RATE_LIMIT requests a minute, apart from the others', async () => {
    const limited = await proxyApp({ tmdbRateLimit: 3 });
    try {
      const viewer = await signInCookie(limited.app, 'viewer@example.test', 'viewer-pass');
      const other = await signInCookie(limited.app, 'other@example.test', 'other-pass');
      const ask = (c: string) => limited.app.inject({ url: '/api/tmdb/3/genre/movie/list', headers: { cookie: c } });
      const viewerAnswers = [];
      // The requests go out one after another, so the order of the statuses is fixed: with a limit
      // of 3, the first three pass and the fourth and fifth get 429.
      for (let i = 0; i < 5; i++) viewerAnswers.push((await ask(viewer)).statusCode);
      expect(viewerAnswers).toEqual([200, 200, 200, 429, 429]);
      // Both users call from the same process, so this 200 shows that requests are counted by
      // account and not by client address.
      expect((await ask(other)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe.each(ENGINES)('the relays in the whole app (%s)', (engine) => {
  // No cookie is sent, unlike in the proxy tests: the relays answer without a session, and this
  // also shows that the complete app has them registered.
  it('serve visitors too', async () => {
    const t = await testApp(engine, {
      imdbApiBaseUrl: `${service.origin}/imdb`,
      tmdbApiBaseUrl: `${service.origin}/tmdb/3`,
      tmdbApiKey: KEY,
    });
    try {
      expect((await t.app.inject({ url: passUrl(`${service.origin}/imdb/titles/tt1`) })).json()).toEqual({
        id: 'tt1',
        primaryTitle: 'One',
      });
    } finally {
      await t.close();
    }
  });
});

describe('public settings for the page', () => {
  it('point at this server: its two relay forms, wrapping first, and its TMDB proxy without a key', () => {
    const config = publicConfig(testSettings({ tmdbApiKey: KEY, imdbApiBaseUrl: 'https://imdb.example.test' }));
    // The order is part of the contract, with the wrapping form first. Both entries share one
    // base, and `form` tells the page how to build the address.
    expect(config.relays).toEqual([
      { form: 'wrapping', base: '/api/relay' },
      { form: 'pass-through', base: '/api/relay' },
    ]);
    expect(config.tmdbApiKey).toBe('');
    expect(config.tmdbApiBaseUrl).toBe('/api/tmdb/3');
    expect(config.imdbApiBaseUrl).toBe('https://imdb.example.test');
    // Searching the serialised object covers every field, including ones added later, where
    // checking single fields would miss a new one.
    expect(JSON.stringify(config)).not.toContain(KEY);
    // Search counts as available although the page receives a blank key, because the server adds
    // its own key on the way to TMDB.
    expect(config.onlineSearch).toBe(true);
    expect(publicConfig(testSettings({ tmdbApiKey: '' })).onlineSearch).toBe(false);
  });

  it('carry configured relays and a deliberately public TMDB key as set', () => {
    const relays = [{ form: 'pass-through' as const, base: 'https://relay.example.test' }];
    // Configured relays replace the built-in pair instead of joining it. `publicTmdbApiKey` is a
    // separate setting from `tmdbApiKey`, and it is the one that reaches the page unchanged,
    // together with its own base address.
    const config = publicConfig(
      testSettings({ relays, publicTmdbApiKey: 'browserkey', publicTmdbApiBaseUrl: 'https://api.themoviedb.org/3' }),
    );
    expect(config.relays).toEqual(relays);
    expect(config.tmdbApiKey).toBe('browserkey');
    expect(config.tmdbApiBaseUrl).toBe('https://api.themoviedb.org/3');
    expect(config.onlineSearch).toBe(true);
  });
});
