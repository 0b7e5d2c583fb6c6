import type { Page } from '@playwright/test';

/**
 * Resolves once nothing on the page has moved for `frames` animation frames in a row: no scroll offset,
 * no inline style (where the animation library writes its frames), no running CSS or Web animation.
 * Counted in frames rather than milliseconds, so a slow machine waits longer instead of looking too soon.
 */
export function settled(page: Page, { frames = 8, timeout = 15_000 } = {}) {
  return page.evaluate(
    ({ frames, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const look = () => {
          const scrolls: number[] = [window.scrollX, window.scrollY];
          for (const el of document.querySelectorAll('*')) if (el.scrollLeft || el.scrollTop) scrolls.push(el.scrollLeft, el.scrollTop);
          const styles = [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style')).join('|');
          // Endless ones (a spinner, a shimmer) and slow ambient drifts (the hero's 25 s zoom) are not
          // motion a test waits out, and are left out.
          const ambient = (a: Animation) => {
            const timing = a.effect?.getComputedTiming();
            return timing?.iterations === Infinity || Number(timing?.endTime ?? 0) > 10_000;
          };
          const running = document.getAnimations().filter((a) => a.playState === 'running' && !ambient(a));
          return { key: `${scrolls.join(',')}#${styles}`, busy: running.length > 0 };
        };
        const started = performance.now();
        let last = look().key;
        let still = 0;
        const tick = () => {
          const now = look();
          still = now.key === last && !now.busy ? still + 1 : 0;
          last = now.key;
          if (still >= frames) return resolve();
          if (performance.now() - started > timeout) return reject(new Error('the page kept moving'));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, timeout },
  );
}
