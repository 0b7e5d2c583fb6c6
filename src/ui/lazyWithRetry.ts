import { createElement, lazy, useState, type ComponentProps, type ComponentType } from 'react';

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
  // Once `preload` (or an earlier render) has fetched the code, the screen renders at once: no suspending, no fallback.
  let ready: T | null = null;
  const loaded = (component: T) => {
    ready = component;
    sessionStorage.removeItem(RELOAD_MARK);
    return { default: component };
  };
  const attempt = () =>
    lazy(async () => {
      try {
        return loaded(await load());
      } catch {
        try {
          return loaded(await load());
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
  function Screen(props: ComponentProps<T>) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded type would remount the screen.
    const [type] = useState<ComponentType<any>>(() => ready ?? current);
    return createElement(type, props);
  }
  /** Fetches the screen's code ahead of its first render; a failure is left to that render. */
  Screen.preload = (): Promise<void> =>
    load().then(
      (component) => {
        ready = component;
      },
      () => {},
    );
  return Screen;
}
