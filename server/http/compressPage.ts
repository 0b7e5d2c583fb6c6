import { brotliCompressSync, constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';
import vary from 'vary';

export type Encoding = 'br' | 'gzip';

// negotiator takes the server's order for encodings of equal weight; its published types predate that option.
type Encodings = (offered: readonly Encoding[], options: { preferred: readonly Encoding[] }) => Encoding[];

/** The client's most wanted of `offered` (the first of them where it weighs some alike), or null when it takes none. */
function negotiate(acceptEncoding: string | undefined, offered: readonly Encoding[]): Encoding | null {
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } });
  return (negotiator.encodings as unknown as Encodings)(offered, { preferred: offered })[0] ?? null;
}

/**
 * The encoding to send a page in, from the request's Accept-Encoding: Brotli before gzip where the client
 * weighs them alike, neither when it names neither (or refuses both with q=0), as a bare HTTP client or a test.
 */
export function pageEncoding(acceptEncoding: string | undefined): Encoding | null {
  return negotiate(acceptEncoding, ['br', 'gzip']);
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
  addVary(reply);
  const encoding = pageEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(page);
  // Keyed by the page itself: the same few strings every time, so looking one up costs no copy.
  let copies = cache?.get(page);
  if (cache && !copies) cache.set(page, (copies = {}));
  const body = copies?.[encoding] ?? compress(page, encoding);
  if (copies) copies[encoding] = body;
  return reply.header('content-encoding', encoding).send(body);
}

/** What the answer depends on grows by the request's Accept-Encoding (once, whatever was named before). */
function addVary(reply: FastifyReply) {
  const current = reply.getHeader('vary');
  reply.header('vary', vary.append(Array.isArray(current) ? current.join(', ') : String(current ?? ''), 'Accept-Encoding'));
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
  addVary(reply);
  const accepted = request.headers['accept-encoding'];
  if (negotiate(accepted, ['gzip'])) return reply.header('content-encoding', 'gzip').send(page.gzipWith(personal));
  const whole = page.shared + personal + page.rest;
  const encoding = pageEncoding(accepted);
  if (!encoding) return reply.send(whole);
  return reply.header('content-encoding', encoding).send(compress(whole, encoding));
}
