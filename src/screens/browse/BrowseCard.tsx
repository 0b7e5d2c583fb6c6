import { useState } from 'react';
import { useNavigate } from 'react-router';
import { formatRating } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { RatingOverlay, SeriesBadge, TitleLines } from '../shared/cardParts.tsx';
import { CardShell } from '../shared/CardShell.tsx';
import { titleCardEntrance } from '../../ui/entrance.ts';

interface Props {
  title: Title;
  position: number;
  /** When the grid's list was shown (performance.now()): a card rendered later keeps the cascade's timing. */
  listShownAt?: number;
}

export function BrowseCard({ title, position, listShownAt }: Props) {
  const navigate = useNavigate();
  const [posterLoaded, setPosterLoaded] = useState(false);
  const open = () => navigate(`/watch/${title.id}`);
  // Fades in rising over 0.3 s, 30 ms later per position: a browser animation, no script per card.
  const [late] = useState(() => (listShownAt === undefined ? 0 : Math.max(0, (performance.now() - listShownAt) / 1000)));
  const entrance = titleCardEntrance(position, 0.03, 0.3, 20, late);

  return (
    <CardShell
      label={`Watch ${title.title}`}
      onOpen={open}
      className={entrance.className}
      style={entrance.style}
      data={{ 'data-poster-loaded': posterLoaded ? 'true' : 'false' }}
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
    </CardShell>
  );
}
