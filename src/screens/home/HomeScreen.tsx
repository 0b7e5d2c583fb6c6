import { SHELVES } from '../../catalog/catalog.ts';
import { MovieRow } from '../shared/MovieRow.tsx';

// A plain gallery of the shelves until the full home screen lands.
export function HomeScreen() {
  return (
    <div className="min-h-screen pt-20 pb-12" data-screen="HomeScreen">
      {SHELVES.map((shelf) => (
        <MovieRow key={shelf.title} title={shelf.title} movies={shelf.movies} />
      ))}
    </div>
  );
}
