/**
 * Registers the offline worker once the page has loaded: at once when it already has (the start page of
 * "/" runs the app only after its first paint, long after its load event), else on load. A failure is
 * ignored on purpose.
 */
export function registerWorker(win: Window = window) {
  if (!('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
