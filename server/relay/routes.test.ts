import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { installErrorHandler } from '../http/errors.ts';
import { publicConfig } from '../http/publicConfig.ts';
import { testSettings, type Settings } from '../settings.ts';
import { ENGINES, testApp } from '../test/testApp.ts';
import { relayRoutes } from './routes.ts';

const KEY = 'feedfacefeedfacefeedfacefeedface';

interface Seen {
  url: string;
  method: string;
  headers: http.IncomingHttpHeaders;
}

/** A local HTTP stand-in that records every request and answers through `answer`. */
async function standIn(answer: (url: URL, req: http.IncomingMessage, res: http.ServerResponse, origin: string) => void) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers });
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    answer(new URL(req.url ?? '/', origin), req, res, origin);
  });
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
    if (p === '/imdb/titles/tt1') return json(res, 200, { id: 'tt1', primaryTitle: 'One' }, { 'set-cookie': 'track=1' });
    if (p === '/imdb/missing') return json(res, 404, { message: 'not found' });
    if (p === '/imdb/html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<script>alert(1)</script>');
    }
    if (p === '/imdb/slow') return setTimeout(() => json(res, 200, { late: true }), 1500);
    if (p === '/imdb/big') {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ pad: 'x'.repeat(5000) }));
    }
    if (p === '/imdb/big-stream') {
      res.writeHead(200, { 'content-type': 'application/json' }); // no length: chunked
      res.write('{"pad":"');
      for (let i = 0; i < 10; i++) res.write('y'.repeat(1000));
      return res.end('"}');
    }
    if (p === '/imdb/hop') return res.writeHead(302, { location: `${origin}/imdb/titles/tt1` }).end();
    if (p === '/imdb/away') return res.writeHead(302, { location: `${elsewhere.origin}/imdb/titles/tt1` }).end();
    if (p === '/imdb/loop') return res.writeHead(302, { location: '/imdb/loop' }).end();
    if (p.startsWith('/tmdb/3/')) {
      if (p === '/tmdb/3/tmdb-away') return res.writeHead(302, { location: `${elsewhere.origin}/steal${url.search}` }).end();
      // Echoes what it was asked, key included, the way a careless error page might.
      return json(res, p.endsWith('/denied') ? 401 : 200, { asked: req.url });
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
  app.decorate(
    'settings',
    testSettings({ imdbApiBaseUrl: `${service.origin}/imdb`, tmdbApiBaseUrl: `${service.origin}/tmdb/3`, tmdbApiKey: KEY, ...overrides }),
  );
  installErrorHandler(app);
  await app.register(relayRoutes, { limits: { timeoutMs: 500, maxBytes: 4000 } });
  await app.ready();
  apps.push(app);
  return app;
}

const wrapUrl = (target: string) => `/api/relay/get?url=${encodeURIComponent(target)}`;
const passUrl = (target: string) => `/api/relay/?${encodeURIComponent(target)}`;

describe('the two relay forms', () => {
  it('wraps the body as {"contents": text} and passes it through, with the service status', async () => {
    const app = await relayApp();
    const target = `${service.origin}/imdb/titles/tt1`;
    const wrapped = await app.inject({ url: wrapUrl(target) });
    expect(wrapped.statusCode).toBe(200);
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
    const sent = service.seen[0].headers;
    expect(sent.cookie).toBeUndefined();
    expect(sent.authorization).toBeUndefined();
    expect(sent['x-forwarded-for']).toBeUndefined();
  });

  it('never serves the service body as active content', async () => {
    const app = await relayApp();
    const res = await app.inject({ url: passUrl(`${service.origin}/imdb/html`) });
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('follows a redirect on the service but not one to another host', async () => {
    const app = await relayApp();
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/hop`) })).json()).toEqual({ id: 'tt1', primaryTitle: 'One' });
    elsewhere.seen.length = 0;
    const away = await app.inject({ url: wrapUrl(`${service.origin}/imdb/away`) });
    expect(away.statusCode).toBe(502);
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/loop`) })).statusCode).toBe(502);
    expect(elsewhere.seen).toEqual([]);
  });

  it('gives up on a slow service and on an answer over the size cap', async () => {
    const app = await relayApp();
    const started = Date.now();
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/slow`) })).statusCode).toBe(504);
    expect(Date.now() - started).toBeLessThan(1400);
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/big`) })).statusCode).toBe(502);
    expect((await app.inject({ url: wrapUrl(`${service.origin}/imdb/big-stream`) })).statusCode).toBe(502);
  });

  it('answers GET only', async () => {
    const app = await relayApp();
    service.seen.length = 0;
    for (const method of ['POST', 'PUT', 'DELETE', 'HEAD'] as const) {
      const res = await app.inject({ method, url: passUrl(`${service.origin}/imdb/titles/tt1`) });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
    }
    expect(service.seen).toEqual([]);
  });
});

describe('targets the relays refuse', () => {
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
      expect(res.statusCode, url).toBe(400);
      expect(res.json().error).toMatch(/only forwards to the IMDb-title service/);
    }
    expect(service.seen).toEqual([]);
    expect(elsewhere.seen).toEqual([]);
  });

  it('refuses a doubly encoded target and a missing url parameter', async () => {
    const app = await relayApp();
    const target = `${service.origin}/imdb/titles/tt1`;
    expect((await app.inject({ url: `/api/relay/?${encodeURIComponent(encodeURIComponent(target))}` })).statusCode).toBe(400);
    expect((await app.inject({ url: '/api/relay/get' })).statusCode).toBe(400);
    expect((await app.inject({ url: '/api/relay/?%E0%A4%A' })).statusCode).toBe(400);
  });

  it('refuses everything when no IMDb-title service is configured', async () => {
    const app = await relayApp({ imdbApiBaseUrl: undefined });
    service.seen.length = 0;
    expect((await app.inject({ url: passUrl(`${service.origin}/imdb/titles/tt1`) })).statusCode).toBe(400);
    expect(service.seen).toEqual([]);
  });
});

describe('the TMDB proxy', () => {
  it('puts the server key into api_key and keeps the query as the page built it', async () => {
    const app = await relayApp();
    service.seen.length = 0;
    const res = await app.inject({
      url: '/api/tmdb/3/movie/603?api_key=&language=en-US&append_to_response=videos%2Ccredits%2Crecommendations',
      headers: { cookie: 'zelvora_session=secret' },
    });
    expect(res.statusCode).toBe(200);
    expect(service.seen.map((s) => s.url)).toEqual([
      `/tmdb/3/movie/603?api_key=${KEY}&language=en-US&append_to_response=videos%2Ccredits%2Crecommendations`,
    ]);
    expect(service.seen[0].headers.cookie).toBeUndefined();
    const search = await app.inject({ url: '/api/tmdb/3/search/multi?api_key=&query=star+wars&language=en-US' });
    expect(service.seen[1].url).toBe(`/tmdb/3/search/multi?api_key=${KEY}&query=star+wars&language=en-US`);
    expect(search.statusCode).toBe(200);
  });

  it('replaces a key the page sent instead of forwarding it', async () => {
    const app = await relayApp();
    service.seen.length = 0;
    await app.inject({ url: '/api/tmdb/3/trending/all/week?api_key=pagekey&language=en-US&api_key=again' });
    expect(service.seen[0].url).toBe(`/tmdb/3/trending/all/week?api_key=${KEY}&language=en-US`);
  });

  it('never shows the key in an answer or a log line, even when the service echoes it or fails', async () => {
    const app = await relayApp();
    const answers = [
      await app.inject({ url: '/api/tmdb/3/movie/1?api_key=&language=en-US' }),
      await app.inject({ url: '/api/tmdb/3/movie/denied?api_key=' }),
      await app.inject({ url: '/api/tmdb/3/tmdb-away?api_key=' }),
    ];
    expect(answers.map((a) => a.statusCode)).toEqual([200, 401, 502]);
    expect(answers[0].json().asked).toContain('api_key=[hidden]');
    const down = await relayApp({ tmdbApiBaseUrl: 'http://127.0.0.1:1/3' });
    const failed = await down.inject({ url: '/api/tmdb/3/movie/1?api_key=' });
    expect(failed.statusCode).toBe(502);
    for (const a of [...answers, failed]) {
      expect(a.body).not.toContain(KEY);
      expect(JSON.stringify(a.headers)).not.toContain(KEY);
    }
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(KEY);
    expect(elsewhere.seen.filter((s) => s.url.includes(KEY))).toEqual([]);
  });

  it.each([
    ['a dot segment', '/api/tmdb/3/../../imdb/titles/tt1?api_key='],
    ['an encoded dot segment', '/api/tmdb/3/%2e%2e/%2e%2e/imdb/titles/tt1?api_key='],
    ['an encoded slash', '/api/tmdb/3/movie%2F1?api_key='],
    ['an empty segment', '/api/tmdb/3//movie/1?api_key='],
    ['an @ in the path', '/api/tmdb/3/@127.0.0.1:1/x?api_key='],
  ])('refuses %s without asking TMDB', async (_name, url) => {
    const app = await relayApp();
    service.seen.length = 0;
    const res = await app.inject({ url });
    // Dot segments may already be resolved before routing (then no route matches): a 4xx either way.
    expect([400, 404]).toContain(res.statusCode);
    expect(service.seen).toEqual([]);
  });
});

describe.each(ENGINES)('in the whole app (%s)', (engine) => {
  it('serves the relay and the proxy routes', async () => {
    const t = await testApp(engine, { imdbApiBaseUrl: `${service.origin}/imdb`, tmdbApiBaseUrl: `${service.origin}/tmdb/3`, tmdbApiKey: KEY });
    try {
      expect((await t.app.inject({ url: passUrl(`${service.origin}/imdb/titles/tt1`) })).json()).toEqual({ id: 'tt1', primaryTitle: 'One' });
      const res = await t.app.inject({ url: '/api/tmdb/3/movie/1?api_key=' });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain(KEY);
    } finally {
      await t.close();
    }
  });
});

describe('public settings for the page', () => {
  it('point at this server: its two relay forms, wrapping first, and its TMDB proxy without a key', () => {
    const config = publicConfig(testSettings({ tmdbApiKey: KEY, imdbApiBaseUrl: 'https://imdb.example.test' }));
    expect(config.relays).toEqual([
      { form: 'wrapping', base: '/api/relay' },
      { form: 'pass-through', base: '/api/relay' },
    ]);
    expect(config.tmdbApiKey).toBe('');
    expect(config.tmdbApiBaseUrl).toBe('/api/tmdb/3');
    expect(config.imdbApiBaseUrl).toBe('https://imdb.example.test');
    expect(JSON.stringify(config)).not.toContain(KEY);
  });

  it('carry configured relays and a deliberately public TMDB key as set', () => {
    const relays = [{ form: 'pass-through' as const, base: 'https://relay.example.test' }];
    const config = publicConfig(testSettings({ relays, publicTmdbApiKey: 'browserkey', publicTmdbApiBaseUrl: 'https://api.themoviedb.org/3' }));
    expect(config.relays).toEqual(relays);
    expect(config.tmdbApiKey).toBe('browserkey');
    expect(config.tmdbApiBaseUrl).toBe('https://api.themoviedb.org/3');
  });
});
