// Inlined after home's built first screenful in the start page of a bundle that decides its look at run
// time (build/prerenderHome.ts): the page is drawn in the look the app will pick (the ui or variant
// parameter first, then the user agent) and carries its marks from the first paint, so nothing jumps or
// restyles when the app starts. Runs before any module, so plain browser code only.

/**
 * @param {string} id the built markup's id
 * @param {string[]} tvTokens the user-agent words of a television
 * @param {string} mobilePattern the user-agent pattern of a phone or tablet (case-insensitive)
 */
export default function homeLook(id, tvTokens, mobilePattern) {
  var home = document.getElementById(id);
  if (!home) return;
  var query = new URLSearchParams(location.search);
  var asked = (query.get('ui') || query.get('variant') || '').toLowerCase();
  var agent = navigator.userAgent.toLowerCase();
  var look =
    ['web', 'mobile', 'tv'].indexOf(asked) >= 0
      ? asked
      : tvTokens.some(function (token) {
            return agent.indexOf(token) >= 0;
          })
        ? 'tv'
        : new RegExp(mobilePattern, 'i').test(agent)
          ? 'mobile'
          : 'web';
  document.documentElement.setAttribute('data-variant', look);
  document.body.classList.add('variant-' + look);
  home.setAttribute('data-look', look);
  var shell = home.querySelector('.app-shell');
  if (shell) shell.className = shell.className.replace(/\bapp-(web|mobile|tv)\b/, 'app-' + look);
}
