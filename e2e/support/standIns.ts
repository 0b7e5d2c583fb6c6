import http from 'node:http';

// Local stand-ins for the outside services the app talks to (the IMDb-title service, TMDB, the
// player). Browser tests point the server's settings here; nothing leaves the machine.
export type Handler = (req: http.IncomingMessage, url: URL, res: http.ServerResponse) => boolean;

const handlers: Handler[] = [];

/** Each feature's tests register the answers they need. */
export function addStandIn(handler: Handler) {
  handlers.push(handler);
}

export function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
  res.end(JSON.stringify(body));
}

export function startStandIns(port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' });
      return res.end();
    }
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
