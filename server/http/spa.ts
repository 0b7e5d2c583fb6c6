import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { currentSession } from './auth.ts';
import { injectSession } from './sessionBlock.ts';
import { sendPage, type Encoding } from './compressPage.ts';
import { startScreenHints } from './startScreens.ts';
import { HOME_FILE, LANDING_FILE, type StartPages } from './startPages.ts';

/** A lesson key or a setup code handed out in a link (`/signup?key=…`, `?setup=…`). */
const CODE_IN_QUERY = /[?&](key|setup)=/i;

export interface SpaOptions {
  pages: StartPages;
  /** The policy of the offline worker, whose own fetches reach every host the page's images come from. */
  workerPolicy?: string;
}

/**
 * Serves the built app: hashed assets for a year, everything else revalidated, and the start page
 * (with the public settings written in) for every path that is not an API call or a file.
 */
export async function spaRoutes(app: FastifyInstance, { pages, workerPolicy }: SpaOptions) {
  // "/" alone opens with its first screenful already drawn; every other path gets the plain page.
  const { root, startPage, landingPage, homePage } = pages;
  // The session-bearing page adds only a data block and preload links: no script the policy must hash.
  const hintsFor = startPage ? startScreenHints(root, startPage, app.settings.tmdbImageBaseUrl) : () => '';
  // Home's built page already names its code (fetched once it has painted) and stylesheets.
  const homeHintsFor = homePage ? startScreenHints(root, homePage, app.settings.tmdbImageBaseUrl) : hintsFor;

  if (fs.existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      wildcard: true,
      // The build writes .br and .gz beside each script and stylesheet.
      preCompressed: true,
      // Only ever sent, with the settings written in, as the start page of "/".
      allowedPath: (pathName) => pathName !== `/${LANDING_FILE}` && pathName !== `/${HOME_FILE}`,
      setHeaders(res, filePath) {
        const rel = path.relative(root, filePath).split(path.sep).join('/');
        res.header('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (rel === 'manifest.webmanifest') res.header('content-type', 'application/manifest+json');
        if (rel === 'sw.js' && workerPolicy) res.header('content-security-policy', workerPolicy);
      },
    });
  }

  // The compressed copies of the pages that are the same for every visitor.
  const compressedPages = new Map<string, Partial<Record<Encoding, Buffer>>>();
  const sendStartPage = (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply, page = startPage) => {
    if (!page) return reply.status(503).type('text/plain').send('The app has not been built yet: run npm run build.');
    // A page opened by an invitation or setup link carries its code in the address: nothing keeps it.
    const keep = CODE_IN_QUERY.test(request.url) ? 'no-store' : 'no-cache';
    return sendPage(request, reply.type('text/html; charset=utf-8').header('cache-control', keep), page, compressedPages);
  };

  /**
   * A signed-in request gets the app's page with its own session answer in it, so the first screen needs
   * no round trip; that page is this person's alone and is never stored. Visitors get `visitorPage`.
   */
  const sendPageFor = async (
    request: import('fastify').FastifyRequest,
    reply: import('fastify').FastifyReply,
    visitorPage = startPage,
    signedInPage = startPage,
  ) => {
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
    if (!session) return sendStartPage(request, reply, visitorPage);
    const page = signedInPage ?? startPage!;
    return sendPage(
      request,
      reply.type('text/html; charset=utf-8').header('cache-control', 'private, no-store'),
      injectSession(page, session, (page === homePage ? homeHintsFor : hintsFor)(request.url.split('?')[0])),
    );
  };

  // "/" opens with its first screenful already drawn: the landing for visitors, home for a signed-in user.
  app.get('/', (request, reply) => sendPageFor(request, reply, landingPage ?? startPage, homePage ?? startPage));
  app.get('/index.html', (request, reply) => sendStartPage(request, reply));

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
