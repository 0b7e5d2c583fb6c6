import type { Socket } from 'node:net';
import type { ErrorAnswer } from '../../contract/errors.ts';

/** The protections every answer carries besides its script policy (and HSTS over HTTPS). */
export const PROTECTION_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/**
 * The protections for the answers Node writes itself before any route (or Fastify's hooks) runs: a
 * request line it cannot read, headers too large. Such an answer shows nothing, so its policy allows nothing.
 */
export const CLIENT_ERROR_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  ...PROTECTION_HEADERS,
  'cache-control': 'no-store',
};

const ANSWERS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long'],
};
const BAD_REQUEST: [number, string, string] = [400, 'Bad Request', 'The request could not be read'];

/** The whole HTTP answer to a request Node could not parse, with the protection headers. */
export function clientErrorResponse(code: string | undefined): string {
  const [status, reason, message] = (code && ANSWERS[code]) || BAD_REQUEST;
  const body = JSON.stringify({ error: message } satisfies ErrorAnswer);
  const headers = {
    ...CLIENT_ERROR_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** Fastify's clientErrorHandler: Node's own 400, 408 and 431 answers, with the protection headers. */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // Not when an answer to an earlier request on this connection is already under way.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !pending?.headersSent) socket.end(clientErrorResponse(err.code), () => socket.destroy());
  else socket.destroy();
}
