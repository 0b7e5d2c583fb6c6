import { brotliCompressSync, constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';
import vary from 'vary';

export type Encoding = 'br' | 'gzip';

// negotiator takes the server's order for encodings of equal weight; its published types predate that option.
type Encodings = (offered: readonly Encoding[], options: { preferred: readonly Encoding[] }) => Encoding[];

/** The client's most wanted of `offered` (the first of them where it weighs some alike), or null when it takes none. */
function negotiate(acceptEncoding: string | undefined, offered: readonly Encoding[]): Encoding | null {
  const key = `${offered.join(',')} ${acceptEncoding ?? ''}`;
  const known = negotiated.get(key);
  if (known !== undefined) return known;
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } });
  const chosen = (negotiator.encodings as unknown as Encodings)(offered, { preferred: offered })[0] ?? null;
  // Browsers send a handful of distinct headers; anything else only refills the table.
  if (negotiated.size >= NEGOTIATED_MAX) negotiated.clear();
  negotiated.set(key, chosen);
  return chosen;
}
const NEGOTIATED_MAX = 64;
const negotiated = new Map<string, Encoding | null>();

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
  private gzip: {
    head: Buffer;
    headCrc: number;
    headBytes: number;
    rest: Buffer;
    restCrc: number;
    restShift: number;
    restBytes: number;
  } | null = null;
  constructor(
    readonly shared: string,
    readonly rest: string,
  ) {}

  /**
   * One gzip member for `shared + personal + rest` in which only the personal part is new work: back
   * references in each shared part stay within it, so what lies between cannot break them, and the personal
   * part goes in as stored blocks. The checksum of the whole is put together from the parts' own, so only
   * the personal part is read each time.
   */
  gzipWith(personal: string): Buffer {
    if (!this.gzip) {
      const headBytes = Buffer.from(this.shared, 'utf8');
      const restBytes = Buffer.from(this.rest, 'utf8');
      this.gzip = {
        // The gzip header, then a deflate stream ended by a sync flush: byte-aligned, so more blocks can follow.
        head: Buffer.concat([GZIP_HEADER, deflateRawSync(headBytes, { level: 9, finishFlush: constants.Z_SYNC_FLUSH })]),
        headCrc: crc32(headBytes),
        headBytes: headBytes.length,
        rest: deflateRawSync(restBytes, { level: 9 }),
        restCrc: crc32(restBytes),
        restShift: crcShift(restBytes.length),
        restBytes: restBytes.length,
      };
    }
    const { head, headCrc, headBytes, rest, restCrc, restShift, restBytes } = this.gzip;
    const middle = Buffer.from(personal, 'utf8');
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE((multiplyModP(restShift, crc32(middle, headCrc)) ^ restCrc) >>> 0, 0);
    trailer.writeUInt32LE((headBytes + middle.length + restBytes) >>> 0, 4);
    return Buffer.concat([head, ...storedBlocks(middle), rest, trailer]);
  }
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

// CRC-32 arithmetic (polynomials over GF(2) modulo the CRC's, bit-reflected as the checksum is), so that the
// checksum of `a + b` follows from those of `a` and `b`: crc(a + b) = crc(a) * x^(8 * b.length) + crc(b).
const CRC_POLY = 0xedb88320;
const X0 = 0x80000000;

function multiplyModP(a: number, b: number): number {
  let product = 0;
  for (let m = X0; m !== 0; m >>>= 1) {
    if (a & m) product ^= b;
    b = b & 1 ? (b >>> 1) ^ CRC_POLY : b >>> 1;
  }
  return product >>> 0;
}

/** x^(8 * bytes) modulo the CRC polynomial: what shifting a checksum past `bytes` more bytes multiplies it by. */
function crcShift(bytes: number): number {
  let result = X0;
  let square = multiplyModP(X0 >>> 1, X0 >>> 1); // x^2
  square = multiplyModP(square, square); // x^4
  square = multiplyModP(square, square); // x^8: one byte
  for (let n = bytes; n > 0; n = Math.floor(n / 2)) {
    if (n % 2) result = multiplyModP(square, result);
    square = multiplyModP(square, square);
  }
  return result;
}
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
