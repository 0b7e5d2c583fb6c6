import { CloudOff, Film, TriangleAlert, WifiOff } from 'lucide-react';
import { RetryButton } from './RetryButton.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import type { PlayerSource } from './playerUrl.ts';

export const NO_TITLE_NOTICE = {
  heading: 'This title could not be found.',
  detail: 'There is nothing to play at this address. Pick a title from Home or Browse.',
} as const;

const NOTICES = {
  'not-configured': {
    heading: 'The player is not configured.',
    detail: 'Playback needs the address of a player service. Ask the administrator to set it.',
  },
  'no-title': NO_TITLE_NOTICE,
  unavailable: {
    heading: 'This title could not be loaded right now.',
    detail: 'The title service is busy or out of reach. Try again in a moment.',
  },
  offline: {
    heading: 'Watching needs a connection.',
    detail: 'You are offline. The player opens here by itself once you are back online.',
  },
} as const;

interface Props {
  source: PlayerSource;
  frameLoaded: boolean;
  onFrameLoad: () => void;
  title: string;
  /** Loads the title again, in place; offered when it could not be loaded. */
  onRetry?: () => void;
  /** Offline, the player (or a title that could not be loaded) gives way to a notice that says why. */
  online?: boolean;
  /** False while the screen has not been drawn once: the frame, a document of its own, waits for that under the cover. */
  frameAllowed?: boolean;
}

/** Full width, 16:9 and never taller than 85% of the window; the frame loads under a cover. */
export function PlayerArea({ source, frameLoaded, onFrameLoad, title, onRetry, online = true, frameAllowed = true }: Props) {
  const needsConnection = !online && ('url' in source || source.notice === 'unavailable');
  return (
    <section aria-label="Player" className="relative aspect-video max-h-[85vh] w-full overflow-hidden bg-black" data-player-area="">
      {needsConnection ? (
        <PlayerNotice reason="offline" />
      ) : 'url' in source ? (
        <>
          {/* A new frame for every address: the old one's load report must not lift the new cover. */}
          {frameAllowed && (
            <iframe
              key={source.url}
              src={source.url}
              title={title ? `Player: ${title}` : 'Player'}
              className="absolute inset-0 h-full w-full border-0"
              allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
              onLoad={onFrameLoad}
            />
          )}
          {!frameLoaded && (
            <div data-testid="player-cover" className="absolute inset-0 flex items-center justify-center bg-black">
              <Spinner size={56} width={3} />
            </div>
          )}
        </>
      ) : (
        <PlayerNotice reason={source.notice} onRetry={onRetry} />
      )}
    </section>
  );
}

function PlayerNotice({ reason, onRetry }: { reason: keyof typeof NOTICES; onRetry?: () => void }) {
  const Icon = reason === 'not-configured' ? TriangleAlert : reason === 'unavailable' ? CloudOff : reason === 'offline' ? WifiOff : Film;
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 bg-gradient-to-b from-zinc-950 to-black px-6 text-center">
      <div role="status" className="flex flex-col items-center gap-3">
        <Icon className="h-10 w-10 text-accent sm:h-12 sm:w-12" aria-hidden />
        <p className="text-lg font-semibold text-white sm:text-2xl">{NOTICES[reason].heading}</p>
        <p className="max-w-md text-sm text-white/60 sm:text-base">{NOTICES[reason].detail}</p>
      </div>
      {reason === 'unavailable' && onRetry && <RetryButton onRetry={onRetry} />}
    </div>
  );
}
