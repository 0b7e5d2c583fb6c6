import Fastify, { type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import './http/types.ts';
import type { Settings } from './settings.ts';
import { openStore, type Store } from './store/db.ts';
import { installErrorHandler } from './http/errors.ts';
import { installCsrfGuard } from './http/csrf.ts';
import { accountRoutes } from './accounts/routes.ts';
import { keyRoutes } from './keys/routes.ts';
import { adminUserRoutes } from './accounts/adminUsers.ts';
import { passwordChangeRoutes } from './accounts/passwordChange.ts';
import { passwordResetRoutes } from './accounts/passwordReset.ts';
import { relayRoutes } from './relay/routes.ts';
import { spaRoutes } from './http/spa.ts';

export interface BuildOptions {
  settings: Settings;
  /** An already opened store (tests share one per file); otherwise DATABASE_URL is opened. */
  store?: Store;
  logger?: boolean;
}

/** Builds the whole server without listening: main.ts listens, tests call inject(). */
export async function buildApp({ settings, store, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ? { level: 'info', redact: ['req.headers.cookie', 'req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    trustProxy: settings.trustProxy,
  });
  const ownStore = !store;
  const opened = store ?? (await openStore(settings.databaseUrl));
  app.decorate('settings', settings);
  app.decorate('store', opened);
  if (ownStore) app.addHook('onClose', async () => opened.close());

  installErrorHandler(app);
  await app.register(cookie);
  await app.register(rateLimit, { global: false });
  installCsrfGuard(app);

  await app.register(accountRoutes);
  await app.register(adminUserRoutes);
  await app.register(passwordChangeRoutes);
  await app.register(passwordResetRoutes);
  await app.register(keyRoutes);
  await app.register(relayRoutes);
  await app.register(spaRoutes);
  return app;
}
