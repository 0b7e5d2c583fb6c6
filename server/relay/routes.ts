import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { DEFAULT_LIMITS, ForwardError, forwardGet, type Forwarded, type ForwardLimits } from './forward.ts';
import { isUnderBase, relayTarget, tmdbTarget } from './targets.ts';

export interface RelayOptions {
  limits?: ForwardLimits;
}

const REFUSED = 'This relay only forwards to the IMDb-title service';

/** Raw query text of the request, exactly as the page sent it. */
function rawQuery(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? '' : url.slice(at + 1);
}

function decodeTarget(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

function forwardFailure(err: unknown): never {
  if (err instanceof ForwardError) throw new HttpError(err.reason === 'timeout' ? 504 : 502, err.message);
  throw err;
}

/** Answers never become active content on this site, whatever the service sent. */
function sendInert(reply: FastifyReply, status: number, contentType: string, body: Buffer | string) {
  const type = /^application\/([a-z.+-]*\+)?json\b/i.test(contentType) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  return reply
    .status(status)
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', 'no-store')
    .send(body);
}

// The IMDb-title relays and the TMDB proxy. GET only; nothing of the caller (cookies, headers) goes out.
export async function relayRoutes(app: FastifyInstance, options: RelayOptions = {}) {
  const limits = options.limits ?? DEFAULT_LIMITS;
  const { settings } = app;
  const serviceBase = settings.imdbApiBaseUrl;
  const onService = (target: URL) => !!serviceBase && isUnderBase(target, new URL(serviceBase));

  async function relay(raw: string | undefined): Promise<Forwarded> {
    const target = relayTarget(raw, serviceBase);
    if (!target) throw new HttpError(400, REFUSED);
    try {
      return await forwardGet(target, onService, limits);
    } catch (err) {
      forwardFailure(err);
    }
  }

  // Wrapping form: the body travels as text in `contents`, with the service's status.
  app.get('/api/relay/get', { exposeHeadRoute: false }, async (request, reply) => {
    const url = (request.query as Record<string, unknown>).url;
    const answer = await relay(typeof url === 'string' ? url : undefined);
    return sendInert(reply, answer.status, 'application/json', JSON.stringify({ contents: answer.body.toString('utf8') }));
  });

  // Pass-through form: the whole query is the encoded target; the body comes back as it is.
  app.get('/api/relay/', { exposeHeadRoute: false }, async (request, reply) => {
    const answer = await relay(decodeTarget(rawQuery(request.raw.url ?? '')));
    return sendInert(reply, answer.status, answer.contentType, answer.body);
  });

  app.get('/api/tmdb/3/*', { exposeHeadRoute: false }, async (request, reply) => {
    const rawUrl = request.raw.url ?? '';
    const path = rawUrl.split('?', 1)[0].slice('/api/tmdb/3/'.length);
    const key = settings.tmdbApiKey;
    const target = tmdbTarget(settings.tmdbApiBaseUrl, path, rawQuery(rawUrl), key);
    if (!target) throw new HttpError(400, 'Not a TMDB address');
    const base = new URL(settings.tmdbApiBaseUrl);
    let answer: Forwarded;
    try {
      answer = await forwardGet(target, (next) => isUnderBase(next, base), limits);
    } catch (err) {
      forwardFailure(err);
    }
    // The key never leaves this server, even if the service echoes the request.
    let body = answer.body.toString('utf8');
    if (key !== '') body = body.split(key).join('[hidden]');
    return sendInert(reply, answer.status, answer.contentType, body);
  });
}
