import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';

// Past this a leaving piece goes even if the browser never reports the end of its exit.
const EXIT_LIMIT_MS = 600;

/** Whether the browser is playing a CSS animation on `el` (none under reduced motion or without styles). */
function animating(el: Element): boolean {
  const style = getComputedStyle(el);
  const names = style.animationName;
  return Boolean(names) && names !== 'none' && style.animationDuration.split(',').some((d) => parseFloat(d) > 0);
}

/**
 * Calls `done` once the exit animation of `el` has ended: at once when it plays none. Gives a function
 * that stops waiting.
 */
export function afterExit(el: HTMLElement | null, done: () => void): () => void {
  if (!el || !animating(el)) {
    done();
    return () => {};
  }
  let over = false;
  const stop = () => {
    over = true;
    el.removeEventListener('animationend', onEnd);
    el.removeEventListener('animationcancel', onEnd);
    clearTimeout(timer);
  };
  const finish = () => {
    if (over) return;
    stop();
    done();
  };
  function onEnd(event: AnimationEvent) {
    if (event.target === el) finish();
  }
  el.addEventListener('animationend', onEnd);
  el.addEventListener('animationcancel', onEnd);
  const timer = setTimeout(finish, EXIT_LIMIT_MS);
  return stop;
}

/**
 * Keeps a piece on the page while it plays its exit: `mounted` says whether to render it, `state` is
 * "open" or "closed" (for the stylesheet's enter and exit animations), `ref` goes on its outer element.
 */
export function usePresence<T extends HTMLElement>(shown: boolean) {
  const [mounted, setMounted] = useState(shown);
  const ref = useRef<T>(null);
  if (shown && !mounted) setMounted(true);
  useLayoutEffect(() => {
    if (shown || !mounted) return;
    return afterExit(ref.current, () => setMounted(false));
  }, [shown, mounted]);
  return { mounted: mounted || shown, state: shown ? ('open' as const) : ('closed' as const), ref };
}

/**
 * One piece at a time under a changing key: when the key changes, the piece shown plays its exit and
 * only then does the piece of the newest key take its place. `ref` goes on the piece's outer element.
 */
export function useSwap<K, T extends HTMLElement>(key: K) {
  const [{ shown, swapped }, setShown] = useState({ shown: key, swapped: false });
  const leaving = shown !== key;
  const latest = useRef(key);
  latest.current = key;
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    if (!leaving) return;
    return afterExit(ref.current, () => setShown({ shown: latest.current, swapped: true }));
  }, [leaving]);
  // `swapped`: the piece shown came after another (the first one of all plays no entrance of its own).
  return { shown, leaving, swapped, ref };
}

/**
 * True inside a screen that is playing its exit after the path changed. Such a screen no longer decides
 * where the app goes: a sign-out that takes the user home must not be turned into a trip to /login by the
 * guard of the screen being left.
 */
export const LeavingScreen = createContext(false);

export const useLeavingScreen = () => useContext(LeavingScreen);
