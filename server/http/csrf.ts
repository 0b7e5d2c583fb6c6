import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { HttpError } from './errors.ts';

const MUTATING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** True only for a route that outside sites may call with a change (none today). */
    crossSite?: boolean;
  }
}

/** Mutating calls must come from this site's own pages: an Origin whose host is ours and a JSON body (which a cross-site form cannot send). */
export function checkSameSite(request: FastifyRequest) {
  const origin = request.headers.origin;
  let host: string | undefined;
  try {
    host = origin ? new URL(origin).host : undefined;
  } catch {
    host = undefined;
  }
  if (!host || host !== request.headers.host) throw new HttpError(403, 'Cross-site request refused');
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
