/*
 * Checks the answers to requests that Node's HTTP parser rejects before Fastify sees them. Raw
 * bytes go over a real socket, and the answer must carry every protection header that an ordinary
 * answer from the same server has.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/testApp.ts';

/** Sends raw bytes to the listening server and gives back its whole answer's status line and headers. */
function rawRequest(port: number, bytes: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Resolves only once the connection closes, so it depends on the server ending it after its
  // answer; a server that kept it open would leave the test waiting.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body = ''] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // Cut at the first colon only, so values that contain colons stay whole.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

describe("Node's own answers to requests it cannot read", () => {
  let t: TestApp;
  let port: number;
  let protections: string[];
  beforeAll(async () => {
    t = await testApp('sqlite');
    // inject() bypasses Node's parser, so the server has to listen; port 0 lets the system pick a
    // free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
    // Whatever the protection headers of an ordinary answer are, these answers carry them too.
    const ordinary = await t.app.inject({ url: '/api/nothing-here' });
    protections = Object.keys(ordinary.headers).filter((h) => !['content-type', 'content-length', 'date', 'connection'].includes(h));
  });
  afterAll(() => t.close());

  it.each([
    ['a malformed request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n', 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with the protection headers', async (_name, bytes, status) => {
    const res = await rawRequest(port, bytes);
    expect(res.status).toBe(status);
    // Guards the loop below, which would pass without checking anything if the ordinary answer had
    // lost its protection headers.
    expect(protections).toEqual(
      expect.arrayContaining(['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy']),
    );
    for (const name of protections) expect(res.headers, name).toHaveProperty(name);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(JSON.parse(res.body)).toHaveProperty('error');
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body));
  });
});
