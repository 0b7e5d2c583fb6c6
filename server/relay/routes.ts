import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSession } from '../http/auth.ts';
import { HttpError, redactor } from '../http/errors.ts';
import { DEFAULT_LIMITS, ForwardError, forwardGet, type Forwarded, type ForwardLimits } from './forward.ts';
import type { WrappedRelayAnswer } from '../../contract/relay.ts';
import { isUnderBase, relayTarget, tmdbParameters, tmdbQueryRefusal, tmdbTarget } from './targets.ts';

const TMDB_PREFIX = '/api/tmdb/3/';
const tmdbUser = Symbol('zelvora.tmdbUser');
type WithTmdbUser = FastifyRequest & { [tmdbUser]?: string };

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
    .header('content-security-policy', "default-src 'none'; sandbox; frame-ancestors 'none'")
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
    return sendInert(
      reply,
      answer.status,
      'application/json',
      JSON.stringify({ contents: answer.body.toString('utf8') } satisfies WrappedRelayAnswer),
    );
  });

  // Pass-through form: the whole query is the encoded target; the body comes back as it is.
  app.get('/api/relay/', { exposeHeadRoute: false }, async (request, reply) => {
    const answer = await relay(decodeTarget(rawQuery(request.raw.url ?? '')));
    return sendInert(reply, answer.status, answer.contentType, answer.body);
  });

  // Signed-in users only (every screen that asks TMDB is), the paths the app asks for, and a
  // per-user limit: the operator's key and quota are not a public service.
  const hideKey = redactor([settings.tmdbApiKey]);
  const perUser: FastifyContextConfig =
    settings.tmdbRateLimit > 0
      ? {
          rateLimit: {
            max: settings.tmdbRateLimit,
            timeWindow: '1 minute',
            // After the session check, so the count is the user's and a visitor is refused before it.
            hook: 'preHandler' as const,
            keyGenerator: (request: FastifyRequest) => `user:${(request as WithTmdbUser)[tmdbUser] ?? request.ip}`,
          },
        }
      : {};
  app.get(
    `${TMDB_PREFIX}*`,
    {
      exposeHeadRoute: false,
      config: perUser,
      preHandler: async (request) => {
        const session = await requireSession(request);
        (request as WithTmdbUser)[tmdbUser] = session.user.uid;
      },
    },
    async (request, reply) => {
      const rawUrl = request.raw.url ?? '';
      const path = rawUrl.split('?', 1)[0].slice(TMDB_PREFIX.length);
      const allowed = tmdbParameters(path);
      if (!allowed) throw new HttpError(404, 'This TMDB address is not forwarded');
      const query = rawQuery(rawUrl);
      const refused = tmdbQueryRefusal(allowed, query);
      if (refused) throw new HttpError(400, refused);
      const key = settings.tmdbApiKey;
      // Without a key TMDB only refuses; the page then searches its own catalog alone.
      if (key === '') throw new HttpError(503, 'Online search is not set up');
      const target = tmdbTarget(settings.tmdbApiBaseUrl, path, query, key);
      if (!target) throw new HttpError(400, 'Not a TMDB address');
      const base = new URL(settings.tmdbApiBaseUrl);
      let answer: Forwarded;
      try {
        answer = await forwardGet(target, (next) => isUnderBase(next, base), limits);
      } catch (err) {
        forwardFailure(err);
      }
      // The key never leaves this server, plain or encoded, even if the service echoes the request.
      return sendInert(reply, answer.status, answer.contentType, hideKey(answer.body.toString('utf8')));
    },
  );
}
