import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { LANDING_FILE, type StartPages } from './startPages.ts';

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
  // "/" alone opens with the landing already drawn; every other path gets the plain page.
  const { root, startPage, landingPage } = pages;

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
        if (rel === 'sw.js' && workerPolicy) res.header('content-security-policy', workerPolicy);
      },
    });
  }

  const sendStartPage = (reply: import('fastify').FastifyReply, page = startPage) => {
    if (!page) return reply.status(503).type('text/plain').send('The app has not been built yet: run npm run build.');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  };

  app.get('/', (_request, reply) => sendStartPage(reply, landingPage ?? startPage));
  app.get('/index.html', (_request, reply) => sendStartPage(reply));

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname === '/api') {
      return reply.status(404).send({ error: 'Not found' });
    }
    // A missing file (an old chunk after a deploy, say) is a real 404; any other path boots the app.
    if ((request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(pathname)) {
      return sendStartPage(reply);
    }
    return reply.status(404).type('text/plain').send('Not found');
  });
}
