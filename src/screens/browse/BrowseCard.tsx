import { useState } from 'react';
import { useNavigate } from 'react-router';
import { motion } from 'motion/react';
import { Clock } from 'lucide-react';
import { formatRating } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { RatingOverlay, SeriesBadge } from '../shared/cardParts.tsx';
import { activateOnKey } from '../shared/activateOnKey.ts';

interface Props {
  title: Title;
  position: number;
}

export function BrowseCard({ title, position }: Props) {
  const navigate = useNavigate();
  const [posterLoaded, setPosterLoaded] = useState(false);
  const open = () => navigate(`/watch/${title.id}`);
  const onKeyDown = activateOnKey(open);

  return (
    <motion.div
      role="button"
      tabIndex={0}
      data-focusable="true"
      data-poster-loaded={posterLoaded ? 'true' : 'false'}
      aria-label={`Watch ${title.title}`}
      onClick={open}
      onKeyDown={onKeyDown}
      className="movie-card flex min-w-0 flex-col rounded-xl"
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: position * 0.03, ease: 'easeOut' }}
    >
      <PosterFrame
        src={title.posterPath}
        alt={title.title}
        onLoad={() => setPosterLoaded(true)}
        topLeft={title.type === 'tv' ? <SeriesBadge /> : undefined}
      >
        <RatingOverlay rating={formatRating(title.rating)} />
      </PosterFrame>
      <TitleLines title={title} />
    </motion.div>
  );
}

/** The name on up to two lines, then year · duration. */
export function TitleLines({ title }: { title: Title }) {
  return (
    <div className="mt-2 px-0.5">
      <p className="line-clamp-2 text-sm font-semibold leading-snug text-white">{title.title}</p>
      <p className="mt-1 flex items-center gap-1.5 text-xs text-white/50">
        <span>{title.year}</span>
        <span aria-hidden>·</span>
        <Clock className="h-3 w-3" aria-hidden />
        <span>{title.duration}</span>
      </p>
    </div>
  );
}
