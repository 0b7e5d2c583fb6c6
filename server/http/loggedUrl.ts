/** Query parameters that carry a code a person was handed (a lesson key, a setup code): never written to a log. */
const CODE_PARAMS = new Set(['key', 'setup']);

/** The request address as a log line shows it: codes handed out in links replaced by "***". */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is kept as sent.
      }
      return eq >= 0 && CODE_PARAMS.has(decoded.toLowerCase()) ? `${name}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}
