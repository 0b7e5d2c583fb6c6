import { Clock, Star } from 'lucide-react';
import type { Title } from '../../catalog/types.ts';

/** The accent "Series" badge for the poster's top left corner. */
export function SeriesBadge() {
  return <span className="rounded bg-accent-deep px-1.5 py-0.5 text-[10px] font-bold uppercase tracking-wider text-white">Series</span>;
}

/** Shown while the poster is hovered: a dark gradient with the rating beside an accent star. */
export function RatingOverlay({ rating }: { rating: string }) {
  return (
    <div className="absolute inset-0 flex items-end bg-gradient-to-t from-black/90 via-black/30 to-transparent p-3 opacity-0 transition-opacity duration-300 group-hover/poster:opacity-100">
      <span className="flex items-center gap-2 text-sm font-bold text-white">
        <span className="flex h-7 w-7 items-center justify-center rounded-full bg-accent">
          <Star className="h-3.5 w-3.5 fill-white text-white" aria-hidden />
        </span>
        {rating}
      </span>
    </div>
  );
}

/** The name on up to two lines, then year · duration. */
export function TitleLines({ title }: { title: Title }) {
  return (
    <div className="mt-2 px-0.5">
      <p className="card-title line-clamp-2 text-sm font-semibold leading-snug text-white">{title.title}</p>
      <p className="mt-1 flex items-center gap-1.5 text-xs text-white/50">
        <span>{title.year}</span>
        <span aria-hidden>·</span>
        <Clock className="h-3 w-3" aria-hidden />
        <span>{title.duration}</span>
      </p>
    </div>
  );
}
