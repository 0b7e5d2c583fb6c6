import { act } from '@testing-library/react';

/** Puts the device offline or back online, as the browser reports it (navigator.onLine and the event). */
export function setDeviceOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}
