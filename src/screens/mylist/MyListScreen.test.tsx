/*
 * Renders the saved-titles screen in a memory router and checks what it draws, where its buttons
 * lead and what it leaves in the stored lists. Each test first fills the lists, then opens the
 * screen at /mylist, acts on it, and reads the result from the page, the router's location or the
 * saved ids. The watch and home routes are bare paragraphs, since only the address reached
 * matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { CATALOG, FEATURED_TITLE } from '../../catalog/catalog.ts';
import { savedListStore } from '../../catalog/savedLists.ts';
import { savedIds, startWithSavedLists } from '../../test/savedLists.ts';
import { MyListScreen } from './MyListScreen.tsx';

/**
 * The id must be in the catalog: for an unknown one find gives undefined and reading its title
 * throws.
 */
const nameOf = (id: number) => CATALOG.find((t) => t.id === id)!.title;

/**
 * With fresh false the lists are left as the test prepared them; otherwise they are set up again
 * from the saved ids given here.
 */
function open(saved?: number[], fresh = true) {
  if (fresh) startWithSavedLists(saved);
  const router = createMemoryRouter(
    [
      { path: '/mylist', element: <MyListScreen /> },
      { path: '/watch/:id', element: <p>watch</p> },
      { path: '/', element: <p>home</p> },
    ],
    { initialEntries: ['/mylist'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const items = () => screen.queryAllByTestId('saved-item');
/**
 * The names come from the posters' alt text. getByRole throws unless an item holds exactly one
 * image, so a second image in a card would break this helper.
 */
const shownNames = () => items().map((item) => within(item).getByRole('img').getAttribute('alt'));

it('shows saved titles in the order they were saved; the featured title is one of them', () => {
  open([40, 3, 1, 17]);
  expect(screen.getByText('4 titles saved')).toBeInTheDocument();
  // The third id saved, 1, is the featured title's, so its name is expected in third place.
  expect(shownNames()).toEqual([nameOf(40), nameOf(3), FEATURED_TITLE.title, nameOf(17)]);
});

it('draws titles of every source from what was saved, and opens each the way its own card does', async () => {
  startWithSavedLists();
  act(() => {
    savedListStore().add('mylist', { source: 'tmdb', id: '550', type: 'tv', name: 'Far Shore', year: 2019, posterPath: '', rating: 7.8 });
    savedListStore().add('mylist', {
      source: 'imdb',
      id: 'tt0111161',
      type: 'movie',
      name: 'The Long Wait',
      year: null,
      posterPath: '',
      rating: null,
    });
  });
  const router = open(undefined, false);
  expect(screen.getByText('2 titles saved')).toBeInTheDocument();
  // textContent runs the parts together: rating 7.8, series badge, name and year. The second title
  // was saved with null for both rating and year, which leaves its name alone.
  expect(items().map((item) => item.textContent)).toEqual(['7.8SeriesFar Shore2019', 'The Long Wait']);
  fireEvent.click(screen.getByRole('button', { name: 'Watch Far Shore' }));
  expect(router.state.location.pathname + router.state.location.search).toBe('/watch/550?type=tv');
  expect(router.state.location.state).toEqual({ preview: { title: 'Far Shore', year: 2019, rating: 7.8, poster: '' } });
  await act(() => router.navigate('/mylist'));
  fireEvent.click(screen.getByRole('button', { name: 'Watch The Long Wait' }));
  expect(router.state.location.pathname + router.state.location.search).toBe('/watch/tt0111161?imdb=true&type=movie');
});

it('shows the liked titles in a second view, with its own empty state, reached from the tab row', async () => {
  startWithSavedLists([3], [12]);
  const router = open(undefined, false);
  await userEvent.click(screen.getByRole('tab', { name: 'Liked' }));
  expect(router.state.location.search).toBe('?view=liked');
  expect(screen.getByRole('tab', { name: 'Liked' })).toHaveAttribute('aria-selected', 'true');
  expect(shownNames()).toEqual([nameOf(12)]);
  fireEvent.click(screen.getByRole('button', { name: `Remove ${nameOf(12)} from Liked` }));
  expect(screen.getByText('Tap ♥ on a title to keep it here.')).toBeInTheDocument();
  expect(savedIds('liked')).toEqual([]);
  // Both lists held a title at the start; removing the liked one must not touch the other list.
  expect(savedIds('mylist')).toEqual([3]);
  // The arrow towards the other view moves the focus to it.
  screen.getByRole('tab', { name: 'Liked' }).focus();
  await userEvent.keyboard('{ArrowLeft}');
  expect(screen.getByRole('tab', { name: 'My List' })).toHaveFocus();
  // The arrow moved the focus only. Enter presses the focused tab, and that is what changes the
  // view.
  await userEvent.keyboard('{Enter}');
  expect(shownNames()).toEqual([nameOf(3)]);
});

it('removing the last title shows the empty state at once, without opening the title', () => {
  const router = open([7]);
  fireEvent.click(screen.getByRole('button', { name: `Remove ${nameOf(7)} from My List` }));
  expect(router.state.location.pathname).toBe('/mylist');
  expect(screen.getByText('0 titles saved')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Your list is empty' })).toBeInTheDocument();
  expect(savedIds('mylist')).toEqual([]);
});

it('the poster is a button that opens the title, by click or by keyboard, beside the remove button', async () => {
  const router = open([12]);
  const item = items()[0];
  expect(
    within(item)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label')),
  ).toEqual([`Watch ${nameOf(12)}`, `Remove ${nameOf(12)} from My List`]);
  within(item)
    .getByRole('button', { name: `Watch ${nameOf(12)}` })
    .focus();
  // userEvent turns Enter on a focused button into a click as a browser does; a bare keydown event
  // would not open the title.
  await userEvent.keyboard('{Enter}');
  expect(router.state.location.pathname).toBe('/watch/12');
});

it('with nothing saved, offers "Browse Content", which leads home', () => {
  const router = open();
  expect(screen.getByText('0 titles saved')).toBeInTheDocument();
  expect(screen.getByText('Add movies and TV shows to your list to watch them later.')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Browse Content' }));
  expect(router.state.location.pathname).toBe('/');
});
