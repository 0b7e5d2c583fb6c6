// Inlined after the prerendered landing: its text shows once Inter is in (or after 1.5 s), so text drawn
// in a stand-in face never rewraps when Inter arrives. The page's style hides it while data-fonts is set.

/**
 * @param {string} id the prerendered landing's id
 * @param {number[]} weights the Inter weights the first screenful sets its text in
 */
export default function fontWait(id, weights) {
  const landing = document.getElementById(id);
  if (!landing) return;
  var done = function () {
    landing.removeAttribute('data-fonts');
  };
  setTimeout(done, 1500);
  if (!document.fonts || !document.fonts.load) return done();
  // A layout first, so the faces the landing uses are known to the page.
  void landing.offsetWidth;
  Promise.all(
    weights.map(function (weight) {
      return document.fonts.load(weight + ' 16px Inter', 'A');
    }),
  ).then(done, done);
}
