import { useEffect, useState } from 'react';

/** How long the first screen is left alone before an optional update may cover it. */
export const OPTIONAL_OFFER_DELAY_MS = 4000;

/**
 * True once the page has loaded, drawn a frame and then been in view for `delayMs` (time in a
 * hidden tab does not count). An offer that can wait waits for this, so it never covers a screen
 * the person has not seen yet.
 */
export function useScreenSettled(delayMs: number = OPTIONAL_OFFER_DELAY_MS): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (settled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    let left = delayMs;
    let startedAt = 0;
    let drawn = false;

    const run = () => {
      if (!drawn || document.visibilityState === 'hidden' || timer !== undefined) return;
      startedAt = Date.now();
      timer = setTimeout(() => setSettled(true), left);
    };
    const pause = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      left = Math.max(0, left - (Date.now() - startedAt));
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? pause() : run());
    const afterPaint = () => {
      // The frame after the one that drew the screen.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          drawn = true;
          run();
        });
      });
    };

    if (document.readyState === 'complete') afterPaint();
    else window.addEventListener('load', afterPaint, { once: true });
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('load', afterPaint);
      document.removeEventListener('visibilitychange', onVisibility);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [settled, delayMs]);
  return settled;
}
