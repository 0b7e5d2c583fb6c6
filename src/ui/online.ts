import { useEffect, useRef, useSyncExternalStore } from 'react';

/** What the device says of its network (a device that cannot tell counts as online). */
export const isOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

function subscribe(changed: () => void) {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

/** Whether the device is online, following every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}

/** Runs `onBack` each time the device comes back online (not at the first render). */
export function useBackOnline(onBack: () => void) {
  const online = useOnline();
  const was = useRef(online);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (online && !was.current) latest.current();
    was.current = online;
  }, [online]);
}
