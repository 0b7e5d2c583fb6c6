import { createElement, lazy, type ComponentProps, type ComponentType } from 'react';

const RELOAD_MARK = 'zelvora-chunk-reload';

/** The loaders whose last attempt failed; a retry gives each a fresh attempt. */
const failed = new Set<() => void>();

/** Lets every screen whose code could not be loaded try again the next time it is shown. */
export function retryFailedScreens() {
  for (const reset of [...failed]) reset();
  failed.clear();
}

/**
 * A lazily loaded screen that survives a deploy: a failed chunk load is retried once, then the
 * page reloads once to pick up the new start page. A second failure after that reload is thrown
 * (to the screen area's error boundary); after retryFailedScreens the next render loads afresh.
 */
export function lazyWithRetry<T extends ComponentType<any>>(load: () => Promise<T>) {
  const attempt = () =>
    lazy(async () => {
      try {
        const component = await load();
        sessionStorage.removeItem(RELOAD_MARK);
        return { default: component };
      } catch {
        try {
          return { default: await load() };
        } catch (err) {
          if (!sessionStorage.getItem(RELOAD_MARK)) {
            sessionStorage.setItem(RELOAD_MARK, '1');
            window.location.reload();
            return new Promise<never>(() => {});
          }
          failed.add(reset);
          throw err;
        }
      }
    });
  // React keeps a lazy component's failure for good: a retry needs a new one.
  let current = attempt();
  const reset = () => {
    current = attempt();
  };
  function LazyScreen(props: ComponentProps<T>) {
    return createElement(current, props);
  }
  return LazyScreen;
}
