import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { Settings } from '../settings.ts';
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

/**
 * The standard protections on every answer: the policy above, no framing, nosniff, a referrer
 * policy, and HSTS only on answers that went out over HTTPS (as this server or its trusted proxy saw it).
 */
export async function installSecurityHeaders(app: FastifyInstance, directives: Directives) {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    // Origin-keyed agent clusters put the same-site player frame in a process of its own, where
    // Chromium can route a click that follows a scroll to where the frame used to be.
    originAgentCluster: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  });
}
