// Inlined after home's built first screenful in the start page of a bundle that decides its look at run
// time (build/prerenderHome.ts): a page that will open in the TV look is drawn in it from the first paint,
// as the app would decide (the ui or variant parameter first, then the user agent), so nothing jumps
// when the app starts. Runs before any module, so plain browser code only.

/**
 * @param {string} id the built markup's id
 * @param {string[]} tvTokens the user-agent words of a television
 */
export default function homeLook(id, tvTokens) {
  var home = document.getElementById(id);
  if (!home) return;
  var query = new URLSearchParams(location.search);
  var asked = (query.get('ui') || query.get('variant') || '').toLowerCase();
  var agent = navigator.userAgent.toLowerCase();
  var tv =
    ['web', 'mobile', 'tv'].indexOf(asked) >= 0
      ? asked === 'tv'
      : tvTokens.some(function (token) {
          return agent.indexOf(token) >= 0;
        });
  if (!tv) return;
  document.documentElement.setAttribute('data-variant', 'tv');
  home.setAttribute('data-look', 'tv');
  var shell = home.querySelector('.app-shell');
  if (shell) shell.className = shell.className.replace(/\bapp-(web|mobile)\b/, 'app-tv');
}
