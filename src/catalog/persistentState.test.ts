/*
 * Checks that value slots keep working without a usable store, that one key leads to one shared
 * slot, and that updates build on the current value and reach localStorage as JSON. Cases that go
 * through persistentState use a key of their own, because its slots outlive a single case.
 */
import { PersistentState, persistentState, type KeyValueStore } from './persistentState.ts';

describe('PersistentState', () => {
  it('keep working in memory when the store refuses every write', () => {
    const refusing: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    // The constructor writes the default back at once, so the throwing setItem is met even before
    // the first update.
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

  it('gives one slot per key to every caller', () => {
    // The second call finds the slot the first one made, so its default of 2 is ignored.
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
