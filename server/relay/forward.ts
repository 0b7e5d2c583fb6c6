// One outbound GET for the relays and the TMDB proxy: no incoming header goes along (so no cookie),
// redirects are not followed blindly, and both time and size are bounded.

export interface ForwardLimits {
  timeoutMs: number;
  maxBytes: number;
}

export const DEFAULT_LIMITS: ForwardLimits = { timeoutMs: 10_000, maxBytes: 4 * 1024 * 1024 };

/** How many same-host redirects one forward follows before giving up. */
const MAX_REDIRECTS = 3;

export interface Forwarded {
  status: number;
  contentType: string;
  body: Buffer;
}

export class ForwardError extends Error {
  constructor(
    public reason: 'timeout' | 'too-large' | 'unreachable' | 'redirect',
    message: string,
  ) {
    super(message);
  }
}

async function readCapped(response: Response, maxBytes: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new ForwardError('too-large', 'The answer is too large');
  }
  if (!response.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new ForwardError('too-large', 'The answer is too large');
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

/**
 * GETs `url`; a redirect is followed only while `allowed` accepts its target. Messages never
 * carry the URL, which may hold a secret.
 */
export async function forwardGet(url: URL, allowed: (target: URL) => boolean, limits: ForwardLimits = DEFAULT_LIMITS): Promise<Forwarded> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let current = url;
  try {
    for (let hop = 0; ; hop++) {
      const response = await fetch(current, { method: 'GET', redirect: 'manual', signal, headers: { accept: 'application/json' } });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        await response.body?.cancel();
        let next: URL;
        try {
          next = new URL(location, current);
        } catch {
          throw new ForwardError('redirect', 'The service redirected to an unreadable address');
        }
        if (!allowed(next)) throw new ForwardError('redirect', 'The service redirected elsewhere');
        if (hop >= MAX_REDIRECTS) throw new ForwardError('redirect', 'Too many redirects');
        current = next;
        continue;
      }
      const body = await readCapped(response, limits.maxBytes);
      return { status: response.status, contentType: response.headers.get('content-type') ?? '', body };
    }
  } catch (err) {
    if (err instanceof ForwardError) throw err;
    if (signal.aborted) throw new ForwardError('timeout', 'The service did not answer in time');
    throw new ForwardError('unreachable', 'The service could not be reached');
  }
}
