import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { HttpError } from './errors.ts';

const MUTATING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** True only for a route that outside sites may call with a change (none today). */
    crossSite?: boolean;
  }
}

/** An origin (scheme, host and port, default ports left out) as URL spells it; null when it cannot be read. */
function originOf(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Mutating calls must come from this site's own pages: an Origin equal to ours in scheme, host and
 * port (HTTPS as this server or its trusted proxy saw it), and a JSON body (which a cross-site form
 * cannot send).
 */
export function checkSameSite(request: FastifyRequest) {
  const origin = request.headers.origin;
  const host = request.headers.host;
  const own = host ? originOf(`${request.protocol}://${host}`) : null;
  if (!origin || !own || originOf(origin) !== own) throw new HttpError(403, 'Cross-site request refused');
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(type)) throw new HttpError(415, 'Expected a JSON body');
}

const guard: onRequestHookHandler = async (request) => checkSameSite(request);

/**
 * Puts the guard on every mutating route as it is declared, so it is decided by the route a request
 * reaches and not by how its address was spelled: the router decodes what a prefix test of the raw
 * URL sees encoded. A request that reaches no route changes nothing and gets the not-found answer.
 */
export function installCsrfGuard(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (!methods.some((m) => MUTATING_METHODS.has(m)) || route.config?.crossSite) return;
    const own = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [guard, ...own];
  });
}
