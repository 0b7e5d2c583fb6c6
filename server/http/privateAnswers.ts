import type { FastifyInstance } from 'fastify';

const isApiPath = (path: string | undefined) => !!path && (path === '/api' || path.startsWith('/api/'));

/**
 * Every API answer may depend on who asks (the session, the role, a per-person limit), so none may be kept
 * by a shared cache or by the offline worker. Decided on the route the request reached as well as on its
 * path, so that an address spelled another way is marked too.
 */
export function markApiAnswersPrivate(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.routeOptions.url) || isApiPath(request.url.split('?')[0])) reply.header('cache-control', 'private, no-store');
    return payload;
  });
}
