import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { CATALOG, FEATURED_TITLE } from '../../catalog/catalog.ts';
import { MY_LIST_KEY } from '../../catalog/savedLists.ts';
import { startWithSavedLists } from '../../test/savedLists.ts';
import { MyListScreen } from './MyListScreen.tsx';

const nameOf = (id: number) => CATALOG.find((t) => t.id === id)!.title;

function open(saved?: number[]) {
  startWithSavedLists(saved);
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
const stored = () => JSON.parse(localStorage.getItem(MY_LIST_KEY) ?? 'null');

it('shows saved titles in catalog order, not in the order they were saved', () => {
  open([40, 3, 17]);
  expect(screen.getByText('3 titles saved')).toBeInTheDocument();
  expect(items().map((item) => within(item).getByRole('img').getAttribute('alt'))).toEqual([3, 17, 40].map(nameOf));
});

it('an id the app does not know adds nothing and stays stored; the featured title shows, first', () => {
  open([999, 5, 1]);
  expect(screen.getByText('2 titles saved')).toBeInTheDocument();
  expect(items().map((item) => within(item).getByRole('img').getAttribute('alt'))).toEqual([FEATURED_TITLE.title, nameOf(5)]);
  expect(stored()).toEqual([999, 5, 1]);
});

it('removing the last title shows the empty state at once, without opening the title', () => {
  const router = open([999, 7]);
  fireEvent.click(screen.getByRole('button', { name: `Remove ${nameOf(7)} from My List` }));
  expect(router.state.location.pathname).toBe('/mylist');
  expect(screen.getByText('0 titles saved')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Your list is empty' })).toBeInTheDocument();
  expect(stored()).toEqual([999]);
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
