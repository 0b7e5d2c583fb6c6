/*
 * Drives the browse screen through a memory router, with the address choosing the type and the
 * chips and sort box changing the list. Expected orders and ids are worked out from the real
 * catalog, while the totals are written out and must follow it when titles are added or removed.
 * Lists longer than `FIRST_CARDS` arrive in batches, so tests that need later cards wait with
 * `cardsUntil`; shorter lists can be checked at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { CATALOG, GENRE_FILTERS } from '../../catalog/catalog.ts';
import { BrowseScreen, FIRST_CARDS } from './BrowseScreen.tsx';

function open(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/browse', element: <BrowseScreen /> },
      { path: '/watch/:id', element: <p>watch</p> },
    ],
    {
      initialEntries: [path],
    },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Uses the query form, which gives an empty array instead of throwing when the list has no cards.
 */
const cards = () => screen.queryAllByRole('button', { name: /^Watch / });
const chip = (name: string) => within(screen.getByRole('group', { name: 'Genre' })).getByRole('button', { name });

/** Waits for `drawn` while the cards keep coming, a batch each idle moment, however long a machine takes to draw one. */
async function cardsUntil(drawn: () => boolean) {
  while (!drawn()) {
    const before = cards().length;
    // Each batch gets a fresh `waitFor` timeout, so a long list may take its time, yet the loop
    // fails if no further card comes.
    await waitFor(() => expect(cards().length).toBeGreaterThan(before));
  }
}

it('/browse shows every catalog title, highest rating first: the first rows at once, the rest right after', async () => {
  open('/browse');
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Browse All');
  expect(screen.getByText('114 titles available')).toBeInTheDocument();
  expect(cards()).toHaveLength(FIRST_CARDS);
  const best = [...CATALOG].sort((a, b) => b.rating - a.rating)[0];
  expect(cards()[0]).toHaveAccessibleName(`Watch ${best.title}`);
  expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  await cardsUntil(() => cards().length >= 114);
  // The loop stops at 114 or more, so this exact count is what catches surplus cards.
  expect(cards()).toHaveLength(114);
  // Sorting is stable, so titles with equal ratings are expected in catalog order.
  const order = [...CATALOG].sort((a, b) => b.rating - a.rating).map((t) => `Watch ${t.title}`);
  expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(order);
});

it('an unknown type keeps nothing and shows the empty state', () => {
  // An unrecognised type falls back to the general heading but still filters, so the list is empty
  // and not the whole catalog.
  open('/browse?type=anime');
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Browse All');
  expect(screen.getByText('0 titles available')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'No titles found' })).toBeInTheDocument();
  expect(screen.getByText('Try changing your filters.')).toBeInTheDocument();
});

it('a genre no series has empties the list; "All" brings it back', () => {
  open('/browse?type=tv');
  fireEvent.click(chip('Romance'));
  expect(screen.getByText('0 titles available')).toBeInTheDocument();
  expect(screen.getByText('No titles found')).toBeInTheDocument();
  fireEvent.click(chip('All'));
  // All 15 series fit within the 18 first cards, so no waiting is needed.
  expect(cards()).toHaveLength(15);
  expect(screen.queryByText('No titles found')).toBeNull();
});

it('each type keeps its own genre; the sort carries over', async () => {
  const router = open('/browse?type=movie');
  fireEvent.click(chip('Horror'));
  fireEvent.change(screen.getByRole('combobox', { name: 'Sort by:' }), { target: { value: 'year' } });
  expect(screen.getByText('6 titles available')).toBeInTheDocument();
  // Only the query changes, so the screen stays mounted and its state survives: the sort is
  // shared, while the genre is looked up by type and starts at "All" for series.
  await act(() => router.navigate('/browse?type=tv'));
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('TV Shows');
  expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByRole('combobox', { name: 'Sort by:' })).toHaveValue('year');
  expect(screen.getByText('15 titles available')).toBeInTheDocument();
  fireEvent.click(chip('Romance'));
  // Going back to movies finds "Horror" still stored under its own type, untouched by the
  // "Romance" picked for series.
  await act(() => router.navigate('/browse?type=movie'));
  expect(chip('Horror')).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByText('6 titles available')).toBeInTheDocument();
  await act(() => router.navigate('/browse?type=tv'));
  expect(chip('Romance')).toHaveAttribute('aria-pressed', 'true');
});

it('a count of one reads "1 title"', () => {
  // Searches the catalog for a type and genre pair with exactly one title, movies first. The test
  // depends on such a pair existing; with none, the destructuring throws.
  const [type, genre] = (['movie', 'tv'] as const)
    .flatMap((ty) => GENRE_FILTERS.map((g) => [ty, g] as const))
    .find(([ty, g]) => CATALOG.filter((t) => t.type === ty && t.genres.includes(g)).length === 1)!;
  open(`/browse?type=${type}`);
  fireEvent.click(chip(genre));
  expect(cards()).toHaveLength(1);
  expect(screen.getByText('1 title available')).toBeInTheDocument();
});

it('a card opens the title by click, Enter or Space, and is a remote target', () => {
  for (const how of ['click', 'Enter', ' ']) {
    const router = open('/browse?type=tv');
    // Renders from earlier rounds stay in the document, but they show the watch page by now, so
    // the first card belongs to the newest router.
    const card = cards()[0];
    expect(card).toHaveAttribute('data-focusable', 'true');
    expect(card).toHaveClass('movie-card');
    // Cards expose no id, so it is recovered by matching the accessible name to a catalog title.
    const id = CATALOG.find((t) => `Watch ${t.title}` === card.getAttribute('aria-label'))!.id;
    // For the keys, `fireEvent` returns false when the default action was prevented, which for
    // Space keeps the page from scrolling.
    if (how === 'click') fireEvent.click(card);
    else expect(fireEvent.keyDown(card, { key: how })).toBe(false);
    expect(router.state.location.pathname).toBe(`/watch/${id}`);
    router.dispose();
  }
});

it('a card shows year, duration, and a Series badge on series only', async () => {
  open('/browse');
  const series = CATALOG.find((t) => t.type === 'tv')!;
  const movie = CATALOG.find((t) => t.type === 'movie')!;
  const named = (title: string) => screen.queryByRole('button', { name: `Watch ${title}` });
  // Where these two titles fall depends on their ratings, so either may lie beyond the first
  // batch; both must be drawn before the lookups below, which throw on a missing card.
  await cardsUntil(() => named(series.title) !== null && named(movie.title) !== null);
  const seriesCard = screen.getByRole('button', { name: `Watch ${series.title}` });
  const movieCard = screen.getByRole('button', { name: `Watch ${movie.title}` });
  expect(seriesCard).toHaveTextContent(`${series.year}·${series.duration}`);
  expect(within(seriesCard).getByText('Series')).toBeInTheDocument();
  expect(within(movieCard).queryByText('Series')).toBeNull();
  expect(within(movieCard).getByRole('img', { name: movie.title })).toHaveAttribute('loading', 'lazy');
});
