import type { FastifyInstance } from 'fastify';

// The IMDb-title relays and the TMDB proxy.
export async function relayRoutes(_app: FastifyInstance) {}
