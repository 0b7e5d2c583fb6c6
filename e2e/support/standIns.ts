import http from 'node:http';
import { imdbError, json, tmdbError } from './standInShapes.ts';

// Local stand-ins for the outside services the app talks to (the IMDb-title service, TMDB, the
// player). Browser tests point the server's settings here; nothing leaves the machine.
export type Handler = (req: http.IncomingMessage, url: URL, res: http.ServerResponse) => boolean;

const handlers: Handler[] = [];

/** Each feature's tests register the answers they need. */
export function addStandIn(handler: Handler) {
  handlers.push(handler);
}

/**
 * Failures a test switches on for one path of a service, answered in that service's own error shape
 * until switched off: `/stand-in/faults?path=/imdb/titles/tt1&status=429`, then `…&status=0`.
 * Tests pick paths of their own, so they never fail each other's requests.
 */
const faults = new Map<string, number>();
const FAULT_STATUSES = new Set([404, 429, 500, 503]);

function fault(url: URL, res: http.ServerResponse): boolean {
  if (url.pathname === '/stand-in/faults') {
    const path = url.searchParams.get('path') ?? '';
    const status = Number(url.searchParams.get('status'));
    if (!path.startsWith('/imdb/') && !path.startsWith('/tmdb/')) json(res, 400, { error: 'path must be under /imdb/ or /tmdb/' });
    else {
      if (FAULT_STATUSES.has(status)) faults.set(path, status);
      else faults.delete(path);
      json(res, 200, { path, status: faults.get(path) ?? 0 });
    }
    return true;
  }
  const status = faults.get(url.pathname) as 404 | 429 | 500 | 503 | undefined;
  if (!status) return false;
  if (url.pathname.startsWith('/tmdb/')) tmdbError(res, status);
  else imdbError(res, status);
  return true;
}

export function startStandIns(port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' });
      return res.end();
    }
    if (fault(url, res)) return;
    for (const h of handlers) if (h(req, url, res)) return;
    // The player: any page under /player is a small document the frame can load.
    if (url.pathname.startsWith('/player/')) {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end(`<!doctype html><title>player</title><body style="background:#111;color:#fff">stand-in player ${url.pathname}</body>`);
    }
    json(res, 404, { error: 'no stand-in for ' + url.pathname });
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
