import { WifiOff } from 'lucide-react';
import { useOnline } from '../ui/online.ts';

export const OFFLINE_NOTICE = 'You are offline. The built-in catalog still works.';

/**
 * The one place that says the device is offline: a small bar over the bottom of the screen (above the
 * phone's tab bar), read out when it comes. It holds nothing to press, so the remote never lands on it.
 */
export function OfflineNotice() {
  const online = useOnline();
  return (
    // A live region (not a status role: the screens' own status messages keep that name to themselves) that is
    // always there, so that what comes into it is read out.
    <div
      aria-live="polite"
      data-offline-notice=""
      data-remote-skip="true"
      className="pointer-events-none fixed inset-x-0 bottom-[calc(6rem+env(safe-area-inset-bottom,0px))] z-[60] flex justify-center px-4 sm:bottom-6"
    >
      {!online && (
        <p
          data-testid="offline-notice"
          className="flex items-center gap-2 rounded-full bg-zinc-900/95 px-4 py-2 text-sm font-medium text-white shadow-lg ring-1 ring-white/15"
        >
          <WifiOff size={16} aria-hidden="true" className="shrink-0 text-accent" />
          {OFFLINE_NOTICE}
        </p>
      )}
    </div>
  );
}
