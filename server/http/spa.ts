import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { injectConfig, publicConfig } from './publicConfig.ts';
import { currentSession } from './auth.ts';
import { injectSession } from './sessionBlock.ts';
import { startScreenHints } from './startScreens.ts';

const LANDING_FILE = 'landing.html';
const IMAGE_BASE_TOKEN = '%ZELVORA_IMAGE_BASE%';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The built landing names its images by a token: this server's image host goes in its place. */
export function withImageBase(html: string, imageBase: string): string {
  return html.split(IMAGE_BASE_TOKEN).join(escapeAttribute(imageBase.replace(/\/+$/, '')));
}

/**
 * Serves the built app: hashed assets for a year, everything else revalidated, and the start page
 * (with the public settings written in) for every path that is not an API call or a file.
 */
export async function spaRoutes(app: FastifyInstance) {
  const root = path.resolve(app.settings.clientDir || 'dist/web');
  const indexFile = path.join(root, 'index.html');
  const served = publicConfig(app.settings);
  const startPage = fs.existsSync(indexFile) ? injectConfig(fs.readFileSync(indexFile, 'utf8'), served) : null;
  // "/" alone opens with the landing already drawn; every other path gets the plain page.
  const landingFile = path.join(root, LANDING_FILE);
  const hintsFor = startPage ? startScreenHints(root, startPage) : () => '';
  const landingPage = startPage && fs.existsSync(landingFile) ? injectConfig(withImageBase(fs.readFileSync(landingFile, 'utf8'), served.tmdbImageBaseUrl), served) : null;

  if (fs.existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      wildcard: true,
      // The build writes .br and .gz beside each script and stylesheet.
      preCompressed: true,
      // Only ever sent, with the settings written in, as the start page of "/".
      allowedPath: (pathName) => pathName !== `/${LANDING_FILE}`,
      setHeaders(res, filePath) {
        const rel = path.relative(root, filePath).split(path.sep).join('/');
        res.header('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (rel === 'manifest.webmanifest') res.header('content-type', 'application/manifest+json');
      },
    });
  }

  const sendStartPage = (reply: import('fastify').FastifyReply, page = startPage) => {
    if (!page) return reply.status(503).type('text/plain').send('The app has not been built yet: run npm run build.');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  };

  /**
   * A signed-in request gets the app's page with its own session answer in it, so the first screen needs
   * no round trip; that page is this person's alone and is never stored. Visitors get `visitorPage`.
   */
  const sendPageFor = async (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply, visitorPage = startPage) => {
    let session = null;
    try {
      // Only a page being opened carries the session: a script's or the offline worker's fetch of it
      // (which it would store) gets the visitor's page.
      const dest = request.headers['sec-fetch-dest'];
      const opening = dest === undefined || dest === 'document';
      session = startPage && opening ? await currentSession(request) : null;
    } catch (err) {
      // The page can still start and ask for the session itself.
      request.log.error({ err }, 'session lookup for the start page failed');
    }
    // Which page a request gets depends on its cookie: caches must tell them apart.
    reply.header('vary', 'Cookie');
    if (!session) return sendStartPage(reply, visitorPage);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'private, no-store')
      .send(injectSession(startPage!, session, hintsFor(request.url.split('?')[0])));
  };

  app.get('/', (request, reply) => sendPageFor(request, reply, landingPage ?? startPage));
  app.get('/index.html', (_request, reply) => sendStartPage(reply));

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname === '/api') {
      return reply.status(404).send({ error: 'Not found' });
    }
    // A missing file (an old chunk after a deploy, say) is a real 404; any other path boots the app.
    if ((request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(pathname)) {
      return sendPageFor(request, reply);
    }
    return reply.status(404).type('text/plain').send('Not found');
  });
}
