/*
 * Renders the poster card inside an in-memory router and checks what it opens, saves, shows and
 * highlights. Each test renders its cards at the address `/`, acts on them by pointer, key or
 * focus, then reads the outcome from the DOM, the current path or the saved lists. The saved lists
 * outlive a single card, so they are set up before each test, and that has to happen before the
 * cards are rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { savedIds, startWithSavedLists } from '../../test/savedLists.ts';
import type { Title } from '../../catalog/types.ts';
import { cardEntrance, MovieCard } from './MovieCard.tsx';

/**
 * `id` and `tmdbId` differ on purpose of the checks below: a path of /watch/12 or a saved 12 can
 * only come from `id`, while 603 would show that the wrong one was used. The three genres leave
 * one over for the two-genre limit.
 */
const movie: Title = {
  id: 12,
  tmdbId: 603,
  title: 'The Matrix',
  overview: 'A hacker learns the truth.',
  posterPath: 'https://img.test/t/p/w500/matrix.jpg',
  backdropPath: 'https://img.test/t/p/original/matrix.jpg',
  rating: 8,
  year: 1999,
  duration: '2h 16m',
  genres: ['Action', 'Sci-Fi', 'Thriller'],
  type: 'movie',
  match: 94,
  maturity: 'R',
};
/**
 * Spread from the movie, so it keeps the same `tmdbId`, poster address and match; the two cards
 * have to be told apart by title, label or `id`.
 */
const series: Title = {
  ...movie,
  id: 101,
  title: 'Breaking Bad',
  rating: 8.9,
  duration: '5 Seasons',
  genres: ['Drama'],
  type: 'tv',
  maturity: 'TV-MA',
  season: 1,
  episode: 1,
  seasons: [],
};

/**
 * Prints the router's address as text, so a test can see a navigation without any watch screen
 * being there.
 */
function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/**
 * The `*` route matches every address and the cards sit outside `Routes`, so both stay mounted
 * after a card navigates. Keys are positions because a test may pass the same title twice.
 */
function renderCards(...cards: Title[]) {
  return render(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
      {cards.map((t, i) => (
        <MovieCard key={i} movie={t} index={i} />
      ))}
    </MemoryRouter>,
  );
}

const path = () => screen.getByTestId('path').textContent;

// Exact expectations such as [12] after one press hold only when a test starts with nothing saved.
beforeEach(() => startWithSavedLists());

describe('MovieCard', () => {
  it('is a focusable link labelled with the title', () => {
    renderCards(movie);
    const card = screen.getByRole('link', { name: 'Watch The Matrix' });
    expect(card).toHaveAttribute('data-focusable', 'true');
    expect(card).toHaveAttribute('tabindex', '0');
    expect(card).toHaveClass('movie-card');
  });

  // The click lands on the poster image and reaches the card's handler by bubbling.
  it('opens the watch screen on a click anywhere no inner button takes', async () => {
    renderCards(movie);
    await userEvent.click(screen.getByAltText('The Matrix'));
    expect(path()).toBe('/watch/12');
  });

  // `userEvent.keyboard` types into whatever has the focus, so the card is focused first.
  it.each([['{Enter}'], [' ']])('opens on %j pressed on the card itself', async (key) => {
    renderCards(movie);
    act(() => screen.getByRole('link', { name: 'Watch The Matrix' }).focus());
    await userEvent.keyboard(key);
    expect(path()).toBe('/watch/12');
  });

  // `fireEvent` returns false when a handler called `preventDefault`. Without that, Space would
  // also scroll the page; other keys, like `a`, must keep their default.
  it('suppresses the default action of Enter and Space on the card', () => {
    renderCards(movie);
    const card = screen.getByRole('link', { name: 'Watch The Matrix' });
    expect(fireEvent.keyDown(card, { key: ' ' })).toBe(false);
    expect(fireEvent.keyDown(card, { key: 'a' })).toBe(true);
  });

  // The button stops only its click from bubbling. Its Enter keydown still reaches the card, so
  // the path staying at `/` also shows that the card's key handler ignores keys pressed on an
  // inner button.
  it('toggles My List with a click or Enter on its button without opening the title', async () => {
    renderCards(movie);
    const add = screen.getByRole('button', { name: 'Add The Matrix to My List' });
    expect(add).toHaveClass('border-white/80');
    await userEvent.click(add);
    const remove = screen.getByRole('button', { name: 'Remove The Matrix from My List' });
    expect(remove).toHaveClass('border-green-400');
    expect(savedIds('mylist')).toEqual([12]);
    act(() => remove.focus());
    await userEvent.keyboard('{Enter}');
    expect(savedIds('mylist')).toEqual([]);
    expect(path()).toBe('/');
  });

  it('appends at the end of My List', async () => {
    startWithSavedLists([5]);
    renderCards(movie);
    await userEvent.click(screen.getByRole('button', { name: /to My List/ }));
    expect(savedIds('mylist')).toEqual([5, 12]);
  });

  // The third button's own action is empty, but its click must still be stopped or the card would
  // open.
  it('keeps Like and the third button from opening the title', async () => {
    renderCards(movie);
    await userEvent.click(screen.getByRole('button', { name: 'More about The Matrix' }));
    await userEvent.click(screen.getByRole('button', { name: 'Like The Matrix' }));
    expect(path()).toBe('/');
    expect(savedIds('liked')).toEqual([12]);
    expect(savedIds('mylist')).toEqual([]);
  });

  // Only the first card is pressed; the second changes because both read the liked list through
  // the same hook, not from state of their own.
  it('shows a like on one card at once on another card of the same title', async () => {
    renderCards(movie, movie);
    const [first] = screen.getAllByRole('button', { name: 'Like The Matrix' });
    await userEvent.click(first);
    const unlike = screen.getAllByRole('button', { name: 'Unlike The Matrix' });
    expect(unlike).toHaveLength(2);
    for (const button of unlike) expect(button).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the rating, match, maturity, duration and the first two genres', () => {
    renderCards(movie);
    const card = screen.getByRole('link', { name: 'Watch The Matrix' });
    const text = card.textContent ?? '';
    expect(text).toContain('94% Match');
    expect(text).toContain('R');
    expect(text).toContain('2h 16m');
    expect(within(card).getByText('Action · Sci-Fi')).toBeInTheDocument();
    expect(text).not.toContain('Thriller');
    // A string given to `getByText` must match an element's whole text, so "94% Match" or "2h 16m"
    // cannot satisfy it, and a rating of 8 has to appear without a decimal.
    expect(within(card).getByText('8')).toBeInTheDocument();
  });

  it('shows a single genre with no separator, and a Series badge on series only', () => {
    renderCards(series, movie);
    const seriesCard = screen.getByRole('link', { name: 'Watch Breaking Bad' });
    expect(within(seriesCard).getByText('Drama')).toBeInTheDocument();
    expect(seriesCard.textContent).not.toContain('·');
    expect(within(seriesCard).getByText('Series')).toBeInTheDocument();
    expect(within(seriesCard).getByText('8.9')).toBeInTheDocument();
    const movieCard = screen.getByRole('link', { name: 'Watch The Matrix' });
    // `queryByText` gives null for no match, where `getByText` would throw.
    expect(within(movieCard).queryByText('Series')).toBeNull();
  });

  it('highlights on pointer or focus and drops it on leave or blur', () => {
    renderCards(movie);
    const card = screen.getByRole('link', { name: 'Watch The Matrix' });
    const overlay = screen.getByTestId('card-overlay');
    expect(card).toHaveAttribute('data-highlighted', 'false');
    expect(overlay).toHaveClass('pointer-events-none');
    fireEvent.pointerEnter(card);
    expect(card).toHaveAttribute('data-highlighted', 'true');
    expect(screen.getByAltText('The Matrix')).toHaveClass('scale-110');
    fireEvent.pointerLeave(card);
    expect(card).toHaveAttribute('data-highlighted', 'false');
    // React's focus events bubble, so focusing an inner button highlights the whole card.
    act(() => screen.getByRole('button', { name: 'Like The Matrix' }).focus());
    expect(card).toHaveAttribute('data-highlighted', 'true');
    expect(overlay).toHaveAttribute('data-shown', 'true');
    act(() => screen.getByRole('button', { name: 'Like The Matrix' }).blur());
    expect(card).toHaveAttribute('data-highlighted', 'false');
  });

  // Pointer and focus are tracked separately and the highlight is on while either is. A single
  // shared flag would fail here, since the first to leave would switch it off for both.
  it('keeps the highlight while the pointer or the focus is still on the card, whichever went first', () => {
    renderCards(movie);
    const card = screen.getByRole('link', { name: 'Watch The Matrix' });
    const like = screen.getByRole('button', { name: 'Like The Matrix' });
    // The focus leaves (Tab on, the window put aside) with the pointer still over the card.
    fireEvent.pointerEnter(card);
    act(() => like.focus());
    act(() => like.blur());
    expect(card).toHaveAttribute('data-highlighted', 'true');
    expect(screen.getByTestId('card-overlay')).not.toHaveClass('pointer-events-none');
    // The pointer leaves a card whose button holds the focus: the focused button stays in sight.
    act(() => like.focus());
    fireEvent.pointerLeave(card);
    expect(card).toHaveAttribute('data-highlighted', 'true');
    expect(screen.getByTestId('card-overlay')).toHaveAttribute('data-shown', 'true');
    act(() => like.blur());
    expect(card).toHaveAttribute('data-highlighted', 'false');
  });

  it('loads the poster lazily, shimmers until it has loaded, and gives a failed one the card placeholder', () => {
    renderCards(movie, series);
    const [first, second] = screen.getAllByAltText(/The Matrix|Breaking Bad/);
    expect(first).toHaveAttribute('loading', 'lazy');
    expect(first).toHaveAttribute('src', movie.posterPath);
    expect(first).toHaveClass('opacity-0');
    expect(screen.getAllByTestId('poster-shimmer')).toHaveLength(2);
    // Load and error are fired by hand, as the test DOM fetches no pictures. The shimmer count
    // goes 2, 1, 0: a failure ends the shimmer just as a load does.
    fireEvent.load(first);
    expect(first).toHaveClass('opacity-100');
    expect(screen.getAllByTestId('poster-shimmer')).toHaveLength(1);
    fireEvent.error(second);
    expect(second).toHaveClass('opacity-0');
    expect(screen.queryAllByTestId('poster-shimmer')).toHaveLength(0);
    expect(screen.getByTestId('poster-placeholder')).toHaveTextContent('Breaking Bad');
  });

  it('delays the entrance by 0.05 s per position, rising 20 px over 0.4 s', () => {
    renderCards(movie, series);
    const [first, second] = screen.getAllByRole('link', { name: /^Watch / });
    expect(first).toHaveClass('list-entrance');
    expect(first.style.getPropertyValue('--entrance-delay')).toBe('0ms');
    expect(second.style.getPropertyValue('--entrance-delay')).toBe('50ms');
    // Asked directly rather than by rendering eight cards: position 7 × 0.05 s = 0.35 s, written
    // as 350ms.
    expect(cardEntrance(7).style).toMatchObject({ '--entrance-delay': '350ms', '--entrance-duration': '0.4s', '--entrance-rise': '20px' });
  });
});
