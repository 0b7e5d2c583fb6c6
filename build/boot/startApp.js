// Inlined in the start pages (build/prerenderLanding.ts): starts the app a frame after the first contentful
// paint (at once when the page reports it has painted by the time the parser reaches this script), or after 2 s at
// the latest. A page whose parser reaches it with everything parsed (`afterFrame`) starts a frame later instead:
// the browser reports a paint only a while after it is shown, and that frame shows the whole page anyway.
// Runs before any module, so plain browser code only.

/**
 * @param {string[]} preloads the entry's modulepreload addresses, added back when the app starts
 * @param {string} entry the address of the entry script
 * @param {boolean} [afterFrame] start a frame after this script runs, not after the reported first paint
 */
export default function startApp(preloads, entry, afterFrame) {
  var started = false;
  var go = function () {
    if (started) return;
    started = true;
    preloads.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.appendChild(script);
  };
  // A hidden tab draws no frames: there the app starts at once, or as soon as the tab is hidden.
  if (document.visibilityState === 'hidden') return go();
  document.addEventListener('visibilitychange', go, { once: true });
  setTimeout(go, 2000);
  var next = function () {
    requestAnimationFrame(function () {
      setTimeout(go, 0);
    });
  };
  if (afterFrame) return next();
  // A long page is often painted before the parser reaches its end: the observer's report of that paint would
  // come tasks later (and a frame after it more), all of it time the app's start has no need to wait.
  try {
    if (performance.getEntriesByName('first-contentful-paint').length) return go();
  } catch {
    /* no paint timing: see below */
  }
  // Without paint timing, the next frame stands in for the first paint.
  try {
    if ((PerformanceObserver.supportedEntryTypes || []).indexOf('paint') < 0) throw 0;
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length) {
        observer.disconnect();
        next();
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    next();
  }
}
