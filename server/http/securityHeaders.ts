import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';
import { PROTECTION_HEADERS } from './clientErrors.ts';
import { publicConfig } from './publicConfig.ts';

type Directives = Record<string, string[]>;

/** The origin of an absolute http(s) address; null for a path on this server or an empty setting. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const origins = (addresses: (string | undefined)[]) => [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];

/**
 * The page's policy: scripts only from this server and the start pages' own inline scripts (by
 * hash), images from the image host, the player in frames, calls to the hosts the page's settings
 * name, and no framing of this site by anyone.
 */
export function contentSecurityPolicy(settings: Settings, scriptHashes: string[]): Directives {
  const config = publicConfig(settings);
  const imageHosts = origins([config.tmdbImageBaseUrl]);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    // Styles stay open to inline: the prerendered landing and the animation library set style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // IMDb-title answers carry poster addresses on hosts of their own choosing.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...imageHosts],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      ...origins([config.tmdbApiBaseUrl, config.imdbApiBaseUrl, config.updateManifestUrl, ...config.relays.map((r) => r.base)]),
    ],
    'frame-src': origins([config.playerBaseUrl]).length ? origins([config.playerBaseUrl]) : ["'none'"],
    'media-src': ["'self'"],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The offline worker fetches on the page's behalf every image it shows, so its own policy lets it
 * reach the image sources as well as the page's hosts.
 */
export function workerPolicy(directives: Directives): string {
  const connect = [...new Set([...directives['connect-src'], ...directives['img-src']])];
  return serialise({ ...directives, 'connect-src': connect });
}

export const serialise = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The standard protections on every answer: the policy above, no framing, nosniff, a referrer
 * policy, and HSTS only on answers that went out over HTTPS (as this server or its trusted proxy saw it).
 * The headers are the same for every answer, so they are written out once, not worked out per request.
 */
export function installSecurityHeaders(app: FastifyInstance, directives: Directives) {
  const headers = { 'content-security-policy': serialise(directives), ...PROTECTION_HEADERS };
  const overHttps = { ...headers, 'strict-transport-security': HSTS };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.protocol === 'https' ? overHttps : headers);
    done();
  });
}
