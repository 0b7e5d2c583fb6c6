/*
 * Draws one TMDB search hit as a poster card and opens its watch page when pressed. Label, type,
 * year and vote text come from the shared search rules, so the card itself decides little. The
 * values it shows are also packed into a preview that travels as navigation state beside the
 * address.
 */
import { useNavigate } from 'react-router';
import { Star } from 'lucide-react';
import { TmdbClient, tmdbRating, type TmdbItem } from '../../sources/tmdb.ts';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { cardType, itemLabel, itemYear, voteText } from './searchRules.ts';
import { CardShell } from '../shared/CardShell.tsx';
import { titleCardEntrance } from '../../ui/entrance.ts';

interface Props {
  item: TmdbItem;
  position: number;
}

export function SearchResultCard({ item, position }: Props) {
  const navigate = useNavigate();
  const label = itemLabel(item);
  // Fades in rising over 0.3 s, 30 ms later per position: a browser animation, no script per card.
  const entrance = titleCardEntrance(position, 0.03, 0.3, 20);
  const type = cardType(item);
  // An item without a poster gives an empty string, so the frame and the preview both receive a
  // string.
  const poster = TmdbClient.getPoster(item.poster_path) ?? '';
  // Number('') is 0 and an unreadable text gives NaN; neither passes the year > 0 test below, so
  // the preview then carries null. "2022" becomes 2022.
  const year = Number(itemYear(item));
  // What the card shows goes along, so the watch screen can keep it if the details cannot be loaded.
  const preview = { title: label, year: year > 0 ? year : null, rating: tmdbRating(item), poster };
  // TMDB numbers films and series separately, so the id alone is ambiguous and the type has to go
  // along in the query.
  const open = () => navigate(`/watch/${encodeURIComponent(String(item.id))}?type=${encodeURIComponent(type)}`, { state: { preview } });

  return (
    <CardShell label={`Watch ${label}`} onOpen={open} className={`group/card ${entrance.className}`} style={entrance.style}>
      <PosterFrame
        src={poster}
        alt={label}
        topLeft={
          type === 'tv' ? (
            <span className="rounded bg-accent-deep px-1.5 py-0.5 text-[10px] font-bold uppercase tracking-wider text-white">TV</span>
          ) : undefined
        }
        topRight={
          <span className="flex items-center gap-1 rounded-md bg-black/70 px-1.5 py-0.5 text-xs font-semibold text-white backdrop-blur">
            <Star className="h-3 w-3 fill-yellow-400 text-yellow-400" aria-hidden />
            {voteText(item)}
          </span>
        }
      >
        <div className="absolute inset-0 flex items-end bg-gradient-to-t from-black/90 via-black/30 to-transparent p-3 opacity-0 transition-opacity duration-300 group-hover/poster:opacity-100">
          <span className="flex gap-2 text-[10px] font-bold uppercase tracking-wider">
            <span className="rounded bg-accent-deep px-2 py-1 text-white">Play</span>
            <span className="rounded bg-white/20 px-2 py-1 text-white">HD</span>
          </span>
        </div>
      </PosterFrame>
      <div className="mt-2 px-0.5">
        <p className="truncate text-sm font-semibold text-white">{label}</p>
        <p className="text-xs text-white/50">{itemYear(item)}</p>
      </div>
    </CardShell>
  );
}
