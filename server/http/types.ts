/*
 * Lets TypeScript see the store and settings on a Fastify instance.
 */
import type { Store } from '../store/db.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    settings: Settings;
  }
}
