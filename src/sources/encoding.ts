// A byte-wise URI component encoder: encodeURIComponent throws on a lone surrogate, while TextEncoder
// turns it into U+FFFD, so no input can make a request builder fail.
const utf8 = new TextEncoder();

function hex(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

function isAlnum(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a);
}

const COMPONENT_KEPT = new Set([..."-_.!~*'()"].map((c) => c.charCodeAt(0)));

/** One URI component: letters, digits and - _ . ! ~ * ' ( ) stay; a blank becomes %20. */
export function encodeComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    out += isAlnum(byte) || COMPONENT_KEPT.has(byte) ? String.fromCharCode(byte) : hex(byte);
  }
  return out;
}

/** A configured base may be a path on this site ("/api/tmdb/3"); requests need an absolute URL. */
export function absoluteBase(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return trimmed;
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return origin + (trimmed.startsWith('/') ? '' : '/') + trimmed;
}
