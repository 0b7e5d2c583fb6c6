import { brotliCompressSync, constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';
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

/**
 * A page that is one person's only by a small middle part: the shared text before and after it is
 * compressed once, when the page is first sent.
 */
export class SplitPage {
  private gzip: { head: Buffer; headCrc: number; headBytes: number; rest: Buffer; restBytes: Buffer } | null = null;
  constructor(
    readonly shared: string,
    readonly rest: string,
  ) {}

  /**
   * One gzip member for `shared + personal + rest` in which only the personal part is new work: back
   * references in each shared part stay within it, so what lies between cannot break them, and the personal
   * part goes in as stored blocks. Only the checksum is taken over the rest each time.
   */
  gzipWith(personal: string): Buffer {
    if (!this.gzip) {
      const headBytes = Buffer.from(this.shared, 'utf8');
      const restBytes = Buffer.from(this.rest, 'utf8');
      this.gzip = {
        // Ended by a sync flush: the stream is then byte-aligned, and more blocks can follow.
        head: deflateRawSync(headBytes, { level: 9, finishFlush: constants.Z_SYNC_FLUSH }),
        headCrc: crc32(headBytes),
        headBytes: headBytes.length,
        rest: deflateRawSync(restBytes, { level: 9 }),
        restBytes,
      };
    }
    const { head, headCrc, headBytes, rest, restBytes } = this.gzip;
    const middle = Buffer.from(personal, 'utf8');
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc32(restBytes, crc32(middle, headCrc)) >>> 0, 0);
    trailer.writeUInt32LE((headBytes + middle.length + restBytes.length) >>> 0, 4);
    return Buffer.concat([GZIP_HEADER, head, ...storedBlocks(middle), rest, trailer]);
  }
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const STORED_MAX = 0xffff;

/** Raw deflate stored blocks, none final, of `bytes`. */
function storedBlocks(bytes: Buffer): Buffer[] {
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += STORED_MAX) {
    const piece = bytes.subarray(at, at + STORED_MAX);
    const header = Buffer.alloc(5);
    header.writeUInt16LE(piece.length, 1);
    header.writeUInt16LE(~piece.length & 0xffff, 3);
    blocks.push(header, piece);
  }
  return blocks;
}

/**
 * Sends a split page with its personal part. A client that takes gzip gets the stitched copy (cheap per
 * answer); one that takes Brotli alone gets the page compressed for its one answer.
 */
export function sendSplitPage(request: FastifyRequest, reply: FastifyReply, page: SplitPage, personal: string) {
  reply.header('vary', mergeVary(reply.getHeader('vary'), 'Accept-Encoding'));
  const accepted = request.headers['accept-encoding'];
  // Asked again with Brotli refused, pageEncoding tells whether gzip is taken at all.
  if (pageEncoding(`${accepted ?? ''}, br;q=0`) === 'gzip') return reply.header('content-encoding', 'gzip').send(page.gzipWith(personal));
  const whole = page.shared + personal + page.rest;
  const encoding = pageEncoding(accepted);
  if (!encoding) return reply.send(whole);
  return reply.header('content-encoding', encoding).send(compress(whole, encoding));
}
