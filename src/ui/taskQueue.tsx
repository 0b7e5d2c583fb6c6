import { useEffect, useState, type ReactNode } from 'react';

type Run = () => void;

/**
 * Runs one waiting piece per task, so that no task grows long: a first render draws what the first screenful
 * needs and stand-ins, and the rest follows, each piece in a task of its own. `later` schedules the next task;
 * the pieces run in the order they were added.
 */
export function taskQueue(later: (run: Run) => () => void) {
  const waiting: Run[] = [];
  let cancel: (() => void) | null = null;
  const next = () => {
    cancel = null;
    waiting.shift()?.();
    if (waiting.length > 0) cancel = later(next);
  };
  return {
    add(show: Run) {
      waiting.push(show);
      if (!cancel) cancel = later(next);
    },
    remove(show: Run) {
      const at = waiting.indexOf(show);
      if (at >= 0) waiting.splice(at, 1);
      // Nothing left: drop the scheduled task rather than leave it to fire on an empty queue.
      if (waiting.length === 0 && cancel) {
        cancel();
        cancel = null;
      }
    },
  };
}

/** The next task, ahead of timers and idle time (a message to ourselves, as schedulers do). */
export function nextTask(run: Run): () => void {
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  let live = true;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) run();
  };
  channel.port2.postMessage(null);
  return () => {
    live = false;
    channel.port1.close();
  };
}

export function idleTask(run: Run): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/** The pieces that follow the first render at once, a task each, in page order. */
export const soonQueue = taskQueue(nextTask);

/**
 * Its children follow the first render in a task of their own, in page order with the other pieces that
 * wait so: for what lies below the first screenful, which would otherwise lengthen the task that draws it.
 */
export function RenderSoon({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const show = () => setShown(true);
    soonQueue.add(show);
    return () => soonQueue.remove(show);
  }, [shown]);
  return shown ? <>{children}</> : null;
}
