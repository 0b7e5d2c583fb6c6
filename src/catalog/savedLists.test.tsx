import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LIKED_KEY, MY_LIST_KEY, PersistentState, type KeyValueStore } from './savedLists.ts';

// The slots are the page's own: each case loads the module afresh, as a new page on this device
// would, so that it reads the store again.
let lists: typeof import('./savedLists.ts');
beforeEach(async () => {
  vi.resetModules();
  lists = await import('./savedLists.ts');
});
const myListSlot = () => lists.myListSlot();
const likedSlot = () => lists.likedSlot();
const persistentState: typeof lists.persistentState = (...args) => lists.persistentState(...args);
const toggleMyList = (id: number) => lists.toggleMyList(id);

describe('saved lists', () => {
  it('start empty on a clean device and leave "[]" under both keys', () => {
    expect(myListSlot().get()).toEqual([]);
    expect(likedSlot().get()).toEqual([]);
    expect(localStorage.getItem(MY_LIST_KEY)).toBe('[]');
    expect(localStorage.getItem(LIKED_KEY)).toBe('[]');
  });

  it('append on toggle and drop on a second toggle: 12, 5, 12 leave [5]', () => {
    toggleMyList(12);
    toggleMyList(5);
    expect(myListSlot().get()).toEqual([12, 5]);
    expect(localStorage.getItem(MY_LIST_KEY)).toBe('[12,5]');
    toggleMyList(12);
    expect(myListSlot().get()).toEqual([5]);
    expect(localStorage.getItem(MY_LIST_KEY)).toBe('[5]');
  });

  it('read what the store already holds, once', () => {
    localStorage.setItem(MY_LIST_KEY, '[3,7]');
    expect(myListSlot().get()).toEqual([3, 7]);
    localStorage.setItem(MY_LIST_KEY, '[9]');
    expect(myListSlot().get()).toEqual([3, 7]);
  });

  it.each([['{'], ['5'], ['{}'], ['"text"'], ['null'], ['']])('replace stored %j with an empty list', (text) => {
    localStorage.setItem(MY_LIST_KEY, text);
    expect(myListSlot().get()).toEqual([]);
    expect(localStorage.getItem(MY_LIST_KEY)).toBe('[]');
  });

  it('keep working in memory when the store refuses every write', () => {
    const refusing: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const slot = new PersistentState<number[]>('zelvora-test', [], { store: refusing });
    slot.update((l) => [...l, 4]);
    slot.update((l) => [...l, 8]);
    expect(slot.get()).toEqual([4, 8]);
  });

  it('start from the default when the store cannot be read at all', () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
    };
    expect(new PersistentState('k', ['d'], { store: broken }).get()).toEqual(['d']);
    expect(new PersistentState('k', 0, { store: null }).get()).toBe(0);
  });

  it('refuse writes of the real store without losing the change', () => {
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    try {
      toggleMyList(21);
      toggleMyList(22);
      expect(myListSlot().get()).toEqual([21, 22]);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('PersistentState', () => {
  it('gives one slot per key to every caller', () => {
    expect(persistentState('zelvora-x', 1)).toBe(persistentState('zelvora-x', 2));
    expect(persistentState('zelvora-x', 1).get()).toBe(1);
  });

  it('applies each change to the current value, not one read earlier', () => {
    const slot = persistentState<number[]>('zelvora-y', []);
    const before = slot.get();
    slot.update((l) => [...l, 1]);
    slot.update((l) => [...l, 2]);
    expect(slot.get()).toEqual([1, 2]);
    expect(before).toEqual([]);
    expect(localStorage.getItem('zelvora-y')).toBe('[1,2]');
  });

  it('stores any JSON value compactly', () => {
    const slot = persistentState('zelvora-z', { a: 1 });
    slot.update(() => ({ a: 2 }));
    expect(localStorage.getItem('zelvora-z')).toBe('{"a":2}');
  });
});

describe('useMyList', () => {
  function Card({ id, label }: { id: number; label: string }) {
    const list = lists.useMyList();
    return (
      <button type="button" aria-pressed={list.contains(id)} onClick={() => list.toggle(id)}>
        {label}
      </button>
    );
  }

  it('redraws every view of the list at once', async () => {
    render(
      <>
        <Card id={12} label="first" />
        <Card id={12} label="second" />
        <Card id={30} label="other" />
      </>,
    );
    await userEvent.click(screen.getByText('first'));
    expect(screen.getByText('second')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByText('other'));
    expect(myListSlot().get()).toEqual([12, 30]);
    act(() => myListSlot().update((l) => l.filter((x) => x !== 12)));
    expect(screen.getByText('first')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('second')).toHaveAttribute('aria-pressed', 'false');
  });
});
