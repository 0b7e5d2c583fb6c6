import { createElement, lazy, useState, type ComponentProps, type ComponentType } from 'react';

const RELOAD_MARK = 'zelvora-chunk-reload';

/**
 * A lazily loaded screen that survives a deploy: a failed chunk load is retried once, then the
 * page reloads once to pick up the new start page. A second failure after that reload is thrown.
 */
export function lazyWithRetry<T extends ComponentType<any>>(load: () => Promise<T>) {
  // Once `preload` has fetched the code, the screen renders at once: no suspending, no fallback.
  let ready: T | null = null;
  const Lazy = lazy(async () => {
    try {
      const component = await load();
      ready = component;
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
        throw err;
      }
    }
  });
  function Screen(props: ComponentProps<T>) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded type would remount the screen.
    const [type] = useState<ComponentType<any>>(() => ready ?? Lazy);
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
