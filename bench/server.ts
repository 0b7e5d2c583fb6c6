// Session check and sign-in under load on loopback, with autocannon.
import autocannon from 'autocannon';

export interface RouteFigures {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  errors: number;
}

export interface ServerFigures {
  connections: number;
  seconds: number;
  sessionCheck: RouteFigures;
  signIn: RouteFigures;
  /** "/" as a browser opens it, compressed: signed in (the page with its session block) and as a visitor. */
  signedInStart?: RouteFigures;
  visitorStart?: RouteFigures;
}

const CONNECTIONS = 50;
const SECONDS = 10;

async function load(options: autocannon.Options): Promise<RouteFigures> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

export async function measureServer(base: string, cookie: string, users: { email: string; password: string }[]): Promise<ServerFigures> {
  // A short warm-up so that the first figures do not include the JIT's first pass.
  await autocannon({ url: `${base}/api/session`, connections: 10, duration: 2, headers: { cookie } });
  const sessionCheck = await load({ url: `${base}/api/session`, headers: { cookie } });
  let next = 0;
  const signIn = await load({
    url: `${base}/api/session`,
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(users[next++ % users.length]) }) }],
  });
  const opening = { 'accept-encoding': 'gzip, deflate, br, zstd', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
  const signedInStart = await load({ url: `${base}/`, headers: { ...opening, cookie } });
  const visitorStart = await load({ url: `${base}/`, headers: opening });
  return { connections: CONNECTIONS, seconds: SECONDS, sessionCheck, signIn, signedInStart, visitorStart };
}
