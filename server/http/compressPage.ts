import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send a page in, from the request's Accept-Encoding: Brotli before gzip, neither when the
 * client names neither (or refuses both with q=0), as for a bare HTTP client or a test.
 */
export function pageEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const compress = (page: string, encoding: Encoding) =>
  encoding === 'br'
    ? // A middle quality: these pages are compressed as they are sent, and most of the gain comes early.
      brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: page.length } })
    : gzipSync(page, { level: 6 });

/**
 * Sends an HTML start page compressed when the client takes it (the built pages are 15–60 KB of markup, most
 * of what a slow connection waits for before the first paint). `cache` keeps the compressed copies of pages that
 * are the same for everyone; a page with a person's session in it is compressed for its one answer.
 * No secret is in these pages, and no part of the request is written into them, so compressing them gives a
 * third party nothing to guess at.
 */
export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: string,
  cache?: Map<string, Partial<Record<Encoding, Buffer>>>,
) {
  reply.header('vary', mergeVary(reply.getHeader('vary'), 'Accept-Encoding'));
  const encoding = pageEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(page);
  // Keyed by the page itself: the same few strings every time, so looking one up costs no copy.
  let copies = cache?.get(page);
  if (cache && !copies) cache.set(page, (copies = {}));
  const body = copies?.[encoding] ?? compress(page, encoding);
  if (copies) copies[encoding] = body;
  return reply.header('content-encoding', encoding).send(body);
}

function mergeVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  return names.join(', ');
}
