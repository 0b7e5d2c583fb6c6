// Inlined after the prerendered landing. The app starts after the first paint, so "APK versions" pressed
// before then must not put a hash in the address (the downloads are not on the page yet): the press is
// noted on <html> and the live screen scrolls there.

/**
 * @param {string} id the prerendered landing's id
 * @param {string} attribute the attribute set on <html> for the live screen
 */
export default function earlyDownloads(id, attribute) {
  var landing = document.getElementById(id);
  if (!landing) return;
  landing.addEventListener('click', function (event) {
    var target = /** @type {Element | null} */ (event.target);
    var link = target && target.closest && target.closest('a[href="#downloads"]');
    if (!link) return;
    event.preventDefault();
    document.documentElement.setAttribute(attribute, '');
  });
}
