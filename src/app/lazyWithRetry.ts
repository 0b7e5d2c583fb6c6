import { lazy, type ComponentType } from 'react';

const RELOAD_MARK = 'zelvora-chunk-reload';

/**
 * A lazily loaded screen that survives a deploy: a failed chunk load is retried once, then the
 * page reloads once to pick up the new start page. A second failure after that reload is thrown.
 */
export function lazyWithRetry<T extends ComponentType<any>>(load: () => Promise<T>) {
  return lazy(async () => {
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
        throw err;
      }
    }
  });
}
