/** Registers the offline worker once the page has loaded; a failure is ignored on purpose. */
export function registerWorker(win: Window = window) {
  if (!('serviceWorker' in win.navigator)) return;
  win.addEventListener('load', () => {
    win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
  });
}
