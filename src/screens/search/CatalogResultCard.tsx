/*
 * Draws a search hit from the built-in catalog as a poster card whose press leads to the watch
 * address made of the catalog id alone, with no type and no preview sent along.
 */
import { useNavigate } from 'react-router';
import { formatRating } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { listEntrance } from '../../ui/entrance.ts';
import { RatingOverlay, SeriesBadge, TitleLines } from '../shared/cardParts.tsx';
import { CardShell } from '../shared/CardShell.tsx';

/** A built-in title found by a search; it opens like any catalog card, by its catalog id. */
export function CatalogResultCard({ title, position }: { title: Title; position: number }) {
  const navigate = useNavigate();
  // The three numbers after the position equal those SearchResultCard gives its own entrance
  // helper; changing them here does not change them there.
  const entrance = listEntrance(position, 0.03, 0.3, 20);
  return (
    <CardShell
      label={`Watch ${title.title}`}
      onOpen={() => navigate(`/watch/${title.id}`)}
      className={entrance.className}
      style={entrance.style}
    >
      <PosterFrame src={title.posterPath} alt={title.title} topLeft={title.type === 'tv' ? <SeriesBadge /> : undefined}>
        <RatingOverlay rating={formatRating(title.rating)} />
      </PosterFrame>
      <TitleLines title={title} />
    </CardShell>
  );
}
