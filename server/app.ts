import { randomUUID } from 'node:crypto';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import './http/types.ts';
import type { Settings, TrustProxy } from './settings.ts';
import { openStore, type Store } from './store/db.ts';
import { installErrorHandler, redactor, settingsSecrets } from './http/errors.ts';
import { loggedUrl } from './http/loggedUrl.ts';
import { installCsrfGuard } from './http/csrf.ts';
import { refuseControlCharacters } from './http/validate.ts';
import { databaseRateLimitStore } from './http/rateCounters.ts';
import { contentSecurityPolicy, installSecurityHeaders, workerPolicy } from './http/securityHeaders.ts';
import { answerClientError } from './http/clientErrors.ts';
import { loadStartPages } from './http/startPages.ts';
import { accountRoutes } from './accounts/routes.ts';
import { keyRoutes } from './keys/routes.ts';
import { adminUserRoutes } from './accounts/adminUsers.ts';
import { passwordChangeRoutes } from './accounts/passwordChange.ts';
import { passwordResetRoutes } from './accounts/passwordReset.ts';
import { relayRoutes } from './relay/routes.ts';
import { listRoutes } from './lists/routes.ts';
import { spaRoutes } from './http/spa.ts';
import { markApiAnswersPrivate } from './http/privateAnswers.ts';

export interface BuildOptions {
  settings: Settings;
  /** An already opened store (tests share one per file); otherwise DATABASE_URL is opened. */
  store?: Store;
  /** Where log lines go (standard output by default); tests read them here. */
  logStream?: NodeJS.WritableStream;
}

/**
 * Fastify refuses a bare hop count (it cannot tell a proxy from a client that connects directly),
 * so it gets one as a rule: the first `hops` addresses from the socket are proxies, and the client is
 * the next one. A list of addresses and ranges goes as it is.
 */
function trustFunction(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

/** Builds the whole server without listening: main.ts listens, tests call inject(). */
export async function buildApp({ settings, store, logStream }: BuildOptions): Promise<FastifyInstance> {
  const redact = redactor(settingsSecrets(settings));
  const app = Fastify({
    // Faults are always logged; LOG_REQUESTS=1 adds one line per request.
    logger: {
      level: settings.logRequests ? 'info' : 'error',
      redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
      ...(logStream ? { stream: logStream } : {}),
    },
    // Fastify's own two lines per request give way to this server's one (see LOG_REQUESTS below).
    logController: new LogController({ disableRequestLogging: true }),
    // Unique across servers, so a line can be told apart when several write to one log.
    genReqId: () => randomUUID(),
    bodyLimit: 64 * 1024,
    trustProxy: trustFunction(settings.trustProxy),
    // Requests Node cannot read never reach the hooks that set the protection headers.
    clientErrorHandler: answerClientError,
  });
  const ownStore = !store;
  const opened = store ?? (await openStore(settings.databaseUrl));
  app.decorate('settings', settings);
  app.decorate('store', opened);
  if (ownStore) app.addHook('onClose', async () => opened.close());

  installErrorHandler(app, redact);
  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          url: redact(loggedUrl(request.url)),
          route: request.routeOptions.url,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
          ip: request.ip,
        },
        'request',
      );
    });
  }
  const pages = loadStartPages(settings);
  const policy = contentSecurityPolicy(settings, pages.scriptHashes);
  installSecurityHeaders(app, policy);
  await app.register(cookie);
  // One process on SQLite counts in memory; on PostgreSQL the counts are shared by every server.
  await app.register(rateLimit, { global: false, ...(opened.engine === 'postgres' ? { store: databaseRateLimitStore(opened.db) } : {}) });
  installCsrfGuard(app);
  markApiAnswersPrivate(app);
  app.addHook('preValidation', async (request) => refuseControlCharacters(request));

  await app.register(accountRoutes);
  await app.register(adminUserRoutes);
  await app.register(passwordChangeRoutes);
  await app.register(passwordResetRoutes);
  await app.register(keyRoutes);
  await app.register(relayRoutes);
  await app.register(listRoutes);
  await app.register(spaRoutes, { pages, workerPolicy: workerPolicy(policy) });
  return app;
}
