// Inlined at the top of home's start page (build/prerenderHome.ts): sends the IMDb row's searches through the
// first relay while the page is still being parsed, long before the app's code has arrived. Each search leaves
// only once the one before it has been answered with a success, so they still go strictly one after another;
// the app's IMDb client takes the answers up by their address (src/sources/earlyAnswers.ts) and sends for itself
// whatever this did not. Runs before any module, so plain browser code only.

/**
 * @param {string} configId the id of the page's settings block
 * @param {string} key the window property the answers are kept under
 * @param {string[]} texts the row's search texts, in order
 */
export default function earlyRow(configId, key, texts) {
  try {
    var node = document.getElementById(configId);
    var config = JSON.parse((node && node.textContent) || 'null');
    var relay = config && config.relays && config.relays[0];
    if (!relay || typeof relay.base !== 'string' || typeof config.imdbApiBaseUrl !== 'string' || !config.imdbApiBaseUrl) return;
    // As the app's client builds them (src/sources/encoding.ts, src/sources/imdb.ts).
    var absolute = function (/** @type {string} */ base) {
      var trimmed = base.replace(/\/+$/, '');
      if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return trimmed;
      return location.origin + (trimmed.charAt(0) === '/' ? '' : '/') + trimmed;
    };
    var service = absolute(config.imdbApiBaseUrl);
    var relayBase = absolute(relay.base);
    /** @type {Record<string, Promise<{ status: number, body: string } | null>>} */
    var answers = {};
    /** @type {Promise<boolean>} */
    var before = Promise.resolve(true);
    texts.forEach(function (text) {
      var target = service + '/search/titles?query=' + encodeURIComponent(text);
      var url =
        relay.form === 'wrapping' ? relayBase + '/get?url=' + encodeURIComponent(target) : relayBase + '/?' + encodeURIComponent(target);
      // Null: not sent here (the search before failed), so the app sends it.
      var answer = before.then(function (go) {
        if (!go) return null;
        return fetch(url).then(function (response) {
          return response.text().then(function (body) {
            return { status: response.status, body: body };
          });
        });
      });
      answers[url] = answer;
      before = answer.then(
        function (got) {
          return !!got && got.status >= 200 && got.status <= 299;
        },
        function () {
          return false;
        },
      );
    });
    /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window))[key] = answers;
  } catch {
    /* no settings to read: the app sends the searches itself */
  }
}
