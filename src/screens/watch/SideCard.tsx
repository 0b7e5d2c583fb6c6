import { useEffect, useRef, useState } from 'react';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { Check, Heart, Play, Plus, Share2 } from 'lucide-react';
import { sharePage, type ShareOutcome } from './sharePage.ts';

interface Props {
  poster: string;
  title: string;
  /** Whether the title is in My List; null when there is nothing to save (no title was found). */
  inMyList: boolean | null;
  onToggleMyList: () => void;
  /** Whether the title is liked; null as for My List. */
  liked?: boolean | null;
  onToggleLiked?: () => void;
  /** False while nothing can play: the play control is then disabled. */
  canPlay?: boolean;
  onPlay: () => void;
  /** A series starts on its current episode; its play control stands in until the episodes are there. */
  series?: boolean;
}

const NOTHING_TO_SAVE = 'No title was found here to save';

const SHARE_MESSAGES: Record<Exclude<ShareOutcome, 'shared' | 'cancelled'>, string> = {
  copied: 'Link copied',
  failed: 'Could not share the link',
};

/** Poster and actions; it stays 6rem below the top of the view while its column allows. */
export function SideCard({
  poster,
  title,
  inMyList,
  onToggleMyList,
  liked = null,
  onToggleLiked,
  canPlay = true,
  onPlay,
  series = false,
}: Props) {
  const [shareMessage, setShareMessage] = useState('');
  const clearTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(clearTimer.current), []);

  async function share() {
    const outcome = await sharePage(title, window.location.href);
    if (outcome === 'shared' || outcome === 'cancelled') return;
    setShareMessage(SHARE_MESSAGES[outcome]);
    clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => setShareMessage(''), 2500);
  }

  const saved = inMyList === true;
  return (
    <div className="sticky top-24 overflow-hidden rounded-2xl border border-white/10 bg-white/[0.04] p-4">
      {poster ? (
        <PosterFrame src={poster} alt={title} hoverZoom={false} />
      ) : (
        <div className="aspect-[2/3] w-full rounded-xl bg-neutral-900" data-testid="empty-poster" />
      )}
      <button
        type="button"
        data-focusable={canPlay ? 'true' : undefined}
        // The screen's first action (the remote starts here; FIRST_ACTION_ATTRIBUTE of its focus rules).
        data-first-action={series ? undefined : ''}
        data-first-action-fallback={series ? '' : undefined}
        disabled={!canPlay}
        onClick={onPlay}
        className="mt-4 flex w-full items-center justify-center rounded-lg bg-white py-3 font-bold text-black transition-colors can-hover:hover:bg-white/85 disabled:cursor-not-allowed disabled:opacity-40"
      >
        <Play className="mr-2 h-5 w-5 fill-current" aria-hidden /> Play in HD
      </button>
      <div className="mt-3 grid grid-cols-2 gap-3">
        <button
          type="button"
          // A disabled control is no place for the remote to land.
          data-focusable={inMyList === null ? undefined : 'true'}
          disabled={inMyList === null}
          aria-pressed={inMyList === null ? undefined : saved}
          title={inMyList === null ? NOTHING_TO_SAVE : undefined}
          onClick={onToggleMyList}
          className={`flex items-center justify-center rounded-lg border py-2.5 text-sm font-semibold transition-colors disabled:cursor-not-allowed disabled:opacity-40 ${
            saved ? 'border-accent/60 bg-accent/20 text-white' : 'border-white/15 bg-white/10 can-hover:hover:bg-white/20'
          }`}
        >
          {saved ? <Check className="mr-1.5 h-4 w-4 shrink-0" aria-hidden /> : <Plus className="mr-1.5 h-4 w-4 shrink-0" aria-hidden />} My
          List
        </button>
        <button
          type="button"
          data-focusable="true"
          onClick={share}
          className="flex items-center justify-center rounded-lg border border-white/15 bg-white/10 py-2.5 text-sm font-semibold transition-colors can-hover:hover:bg-white/20"
        >
          <Share2 className="mr-1.5 h-4 w-4 shrink-0" aria-hidden /> Share
        </button>
        <button
          type="button"
          data-focusable={liked === null ? undefined : 'true'}
          disabled={liked === null}
          aria-pressed={liked === null ? undefined : liked}
          aria-label={liked ? `Unlike ${title}` : `Like ${title}`}
          title={liked === null ? NOTHING_TO_SAVE : undefined}
          onClick={onToggleLiked}
          className={`col-span-2 flex items-center justify-center rounded-lg border py-2.5 text-sm font-semibold transition-colors disabled:cursor-not-allowed disabled:opacity-40 ${
            liked ? 'border-accent/60 bg-accent/20 text-white' : 'border-white/15 bg-white/10 can-hover:hover:bg-white/20'
          }`}
        >
          <Heart className={`mr-1.5 h-4 w-4 shrink-0 ${liked ? 'fill-accent text-accent' : ''}`} aria-hidden /> {liked ? 'Liked' : 'Like'}
        </button>
      </div>
      <p role="status" aria-live="polite" className="mt-2 min-h-5 text-center text-xs text-white/60">
        {shareMessage}
      </p>
    </div>
  );
}
