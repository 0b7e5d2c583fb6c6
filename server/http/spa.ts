import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { currentSession } from './auth.ts';
import { sessionSlot, sessionTag } from './sessionBlock.ts';
import { sendPage, sendSplitPage, SplitPage, type Encoding } from './compressPage.ts';
import { startScreenHints } from './startScreens.ts';
import type { StartPages } from './startPages.ts';
import { HOME_FILE, LANDING_FILE } from '../../contract/startPages.ts';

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

  // A signed-in page differs from the next person's by its session block alone: the rest of it, per page
  // and screen hints, is split around that block once and compressed once.
  const splitPages = new Map<string, Map<string, SplitPage>>();
  const splitPage = (page: string, hints: string) => {
    let byHints = splitPages.get(page);
    if (!byHints) splitPages.set(page, (byHints = new Map()));
    let split = byHints.get(hints);
    if (!split) byHints.set(hints, (split = new SplitPage(...sessionSlot(page, hints))));
    return split;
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
      session = startPage && opensPage(request.headers) ? await currentSession(request) : null;
    } catch (err) {
      // The page can still start and ask for the session itself.
      request.log.error({ err }, 'session lookup for the start page failed');
    }
    // Which page a request gets depends on its cookie: caches must tell them apart.
    reply.header('vary', 'Cookie');
    if (!session) return sendStartPage(request, reply, visitorPage);
    const page = signedInPage ?? startPage!;
    const hints = (page === homePage ? homeHintsFor : hintsFor)(request.url.split('?')[0]);
    return sendSplitPage(
      request,
      reply.type('text/html; charset=utf-8').header('cache-control', 'private, no-store'),
      splitPage(page, hints),
      sessionTag(session),
    );
  };

  // "/" opens with its first screenful already drawn: the landing for visitors, home for a signed-in user.
  app.get('/', (request, reply) => sendPageFor(request, reply, landingPage ?? startPage, homePage ?? startPage));
  app.get('/index.html', (request, reply) => sendStartPage(request, reply));
  // Home's built first screenful without anyone's session, for the offline worker: offline, it writes in
  // the session answer it kept and opens a signed-in "/" on it.
  app.get(`/${HOME_FILE}`, (request, reply) => sendStartPage(request, reply, homePage ?? startPage));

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

/**
 * Whether a request opens a page (and so may carry the session): a navigation, whether the browser sends it
 * or the offline worker passes it on (Chromium then names no destination but keeps the mode). A script's
 * or the worker's own fetch of a page (which the worker would store) is neither.
 */
export function opensPage(headers: Record<string, string | string[] | undefined>): boolean {
  const dest = headers['sec-fetch-dest'];
  const mode = headers['sec-fetch-mode'];
  if (mode === 'navigate' || dest === 'document') return true;
  return dest === undefined && mode === undefined;
}
