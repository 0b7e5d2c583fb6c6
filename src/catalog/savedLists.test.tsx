/*
 * Drives SavedListStore with a fake server, session and clock, and checks what the views would
 * show, what the device keeps and what is sent. A toggle shows at once; settle() then moves the
 * fake timers on so that requests go out and answers come back. Stores that share one fake server
 * act as devices of the same people, and clearing localStorage stands for moving to another
 * device. The last case renders useMyList with real timers and the shared store.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../accounts/api.ts';
import { LIST_FULL_MESSAGE, LIST_LIMIT, titleKey, type ListChange, type ListName, type SavedTitle } from '../../contract/savedLists.ts';
import { CATALOG } from './catalog.ts';
import { catalogEntry, copyKey, LIKED_KEY, MY_LIST_KEY, SavedListStore, savedListStore, useMyList, type ListServer } from './savedLists.ts';

const t = (n: number) => catalogEntry(CATALOG[n]);
const ids = (titles: SavedTitle[]) => titles.map((x) => x.id);

/** A server that keeps each person's lists by the later change per title, as the real one does, and can go away. */
function fakeServer() {
  // Read again after the await in handle, not fixed when a request is sent, so requests of
  // different people must not overlap within a case.
  let whose = () => 'nobody';
  const held: Record<string, Map<string, { title: SavedTitle; saved: boolean; at: number; savedAt: number }>> = {};
  const requests: { list: ListName; changes: ListChange[] | null }[] = [];
  let reachable = true;
  let inFlight = 0;
  let mostInFlight = 0;
  const listOf = (list: ListName) => (held[`${whose()}:${list}`] ??= new Map());
  // Removed titles keep their row with saved set to false, so an older addition arriving late
  // cannot bring them back; only the answer leaves them out.
  const answer = (list: ListName): SavedTitle[] =>
    [...listOf(list).values()]
      .filter((r) => r.saved)
      .sort((a, b) => a.savedAt - b.savedAt)
      .map((r) => r.title);
  const handle = async (list: ListName, changes: ListChange[] | null) => {
    requests.push({ list, changes });
    inFlight += 1;
    // The count spans the await below, so two overlapping requests would raise the peak to 2.
    mostInFlight = Math.max(mostInFlight, inFlight);
    await Promise.resolve();
    inFlight -= 1;
    if (!reachable) throw new ApiError(0, 'offline');
    for (const c of changes ?? []) {
      const row = listOf(list).get(titleKey(c.title));
      // The later change wins and an equal time is skipped, so sending the same change twice does
      // nothing. With a row at 1030, a change made at 1020 is ignored.
      if (row && row.at >= c.at) continue;
      const saved = c.op === 'add';
      // Adding a title that is already saved keeps its place in the list; adding it again after a
      // removal puts it at the time of the new change.
      listOf(list).set(titleKey(c.title), { title: c.title, saved, at: c.at, savedAt: row?.saved && saved ? row.savedAt : c.at });
    }
    return answer(list);
  };
  const server: ListServer = { fetch: (list) => handle(list, null), sync: (list, changes) => handle(list, changes) };
  return {
    server,
    /** The same server, asked by whoever `uid` names. */
    as(uid: () => string | null): ListServer {
      return {
        fetch: (list) => ((whose = () => uid() ?? 'nobody'), server.fetch(list)),
        sync: (list, changes) => ((whose = () => uid() ?? 'nobody'), server.sync(list, changes)),
      };
    },
    answerOf: (uid: string, list: ListName) => {
      whose = () => uid;
      return answer(list);
    },
    requests,
    answer,
    mostInFlight: () => mostInFlight,
    setReachable: (value: boolean) => {
      reachable = value;
    },
  };
}

/**
 * The new uid is set before the listeners run, so a store that asks for it while being notified
 * gets the next account.
 */
function fakeSession(uid: string | null) {
  let current = uid;
  const listeners = new Set<() => void>();
  return {
    uid: () => current,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    become(next: string | null) {
      current = next;
      listeners.forEach((l) => l());
    },
  };
}

// One clock for every device of a case, as on one family's devices.
let clock = 1000;
beforeEach(() => {
  clock = 1000;
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, which the fake server's answers need;
 * act covers the redraws they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

function device(uid: string | null, server = fakeServer()) {
  const session = fakeSession(uid);
  // Each reading moves the shared clock on by 10, so no two changes have the same time, even
  // across devices.
  const store = new SavedListStore({ storage: localStorage, server: server.as(session.uid), session, now: () => (clock += 10) });
  return { store, session, server };
}

describe('the saved lists of one device', () => {
  it('draw at once from the account copy, before the server answers, and take its answer after', async () => {
    const server = fakeServer();
    // The server holds title 4 and the stored copy title 3, so the ids tell which of the two the
    // list came from.
    await server.as(() => 'mum').sync('mylist', [{ op: 'add', title: t(4), at: 1 }]);
    localStorage.setItem(copyKey('mum'), JSON.stringify({ mylist: { titles: [t(3)], pending: [] }, liked: { titles: [], pending: [] } }));
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    const { store } = device('mum', server);
    expect(ids(store.titles('mylist'))).toEqual([t(3).id]);
    // Made by the page's first card: reading the copy writes nothing back.
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
    await settle();
    expect(ids(store.titles('mylist'))).toEqual([t(4).id]);
  });

  it('keep the list the views hold while answers and other tabs change nothing in it', async () => {
    const { store } = device('mum');
    store.toggle('mylist', t(1));
    await settle();
    // The arrays themselves are kept, since toBe below compares identity: a new array with equal
    // contents would fail.
    const [mine, liked] = [store.titles('mylist'), store.titles('liked')];
    store.refresh();
    await settle();
    store.toggle('liked', t(2)); // another list's change, seen through the stored copy as another tab would
    store.takeStored(copyKey('mum'));
    expect(store.titles('mylist')).toBe(mine);
    expect(store.titles('liked')).not.toBe(liked);
    expect(ids(store.titles('liked'))).toEqual([t(2).id]);
  });

  it('keep each account apart, and remove the copy of the one who signs out', async () => {
    const { store, session } = device('mum');
    store.toggle('mylist', t(1));
    await settle();
    expect(localStorage.getItem(copyKey('mum'))).toContain(t(1).name);

    // No settle() before the checks: the previous account's copy has to be gone as soon as the
    // session changes.
    session.become('kid');
    expect(store.titles('mylist')).toEqual([]);
    expect(localStorage.getItem(copyKey('mum'))).toBeNull();
    await settle();
    expect(store.titles('mylist')).toEqual([]);

    session.become(null);
    expect(localStorage.getItem(copyKey('kid'))).toBeNull();
  });

  it('keep changes made offline and send them, batched, one request per list at a time, once back', async () => {
    const { store, server } = device('mum');
    await settle();
    server.setReachable(false);
    store.toggle('mylist', t(1));
    store.toggle('mylist', t(2));
    store.toggle('liked', t(2));
    // Title 1 is shown as saved by now, so this toggle removes it. The removal replaces the unsent
    // addition and goes to the end, which leaves two pending changes, title 2 then title 1,
    // instead of three.
    store.toggle('mylist', t(1));
    await settle();
    expect(ids(store.titles('mylist'))).toEqual([t(2).id]);
    expect(ids(store.titles('liked'))).toEqual([t(2).id]);
    // A new page on this device, still offline, shows the same.
    const stored = JSON.parse(localStorage.getItem(copyKey('mum'))!);
    expect(ids(stored.mylist.pending.map((c: ListChange) => c.title))).toEqual([t(2).id, t(1).id]);

    server.setReachable(true);
    // Forgets the requests made so far, the failed ones included, so that only those sent after
    // the return are compared.
    server.requests.length = 0;
    store.refresh();
    await settle();
    expect(ids(server.answerOf('mum', 'mylist'))).toEqual([t(2).id]);
    expect(ids(server.answerOf('mum', 'liked'))).toEqual([t(2).id]);
    expect(server.requests.map((r) => [r.list, r.changes?.length])).toEqual([
      ['mylist', 2],
      ['liked', 1],
    ]);
    expect(server.mostInFlight()).toBe(1);
    expect(JSON.parse(localStorage.getItem(copyKey('mum'))!).mylist.pending).toEqual([]);
  });

  it('send a change made while a request is out in the next request, never beside it', async () => {
    const seen: string[][] = [];
    let inFlight = 0;
    let release!: () => void;
    const held: ListChange[] = [];
    const store = new SavedListStore({
      storage: null,
      server: {
        fetch: async () => [],
        sync: async (_list, changes) => {
          inFlight += 1;
          expect(inFlight).toBe(1);
          seen.push(changes.map((c) => `${c.op} ${c.title.id}`));
          // Only the first request is held. `release` is assigned here, so it may be called only
          // once that request has gone out.
          if (seen.length === 1) await new Promise<void>((r) => (release = r));
          inFlight -= 1;
          held.push(...changes);
          // Answers from all changes taken so far: an addition counts unless a later removal of
          // the same id is among them.
          return held
            .filter((c) => c.op === 'add' && !held.some((l) => l.op === 'remove' && l.title.id === c.title.id && l.at > c.at))
            .map((c) => c.title);
        },
      },
      session: fakeSession('mum'),
      now: () => (clock += 10),
    });
    await settle();
    store.toggle('mylist', t(1));
    await settle(); // the first request is out, its answer held
    store.toggle('mylist', t(2));
    // The unanswered addition already shows title 1 as saved, so this is a removal. It must wait
    // for the next request together with title 2.
    store.toggle('mylist', t(1));
    await settle();
    expect(seen).toEqual([[`add ${t(1).id}`]]);
    release();
    await settle();
    expect(seen).toEqual([[`add ${t(1).id}`], [`add ${t(2).id}`, `remove ${t(1).id}`]]);
    expect(ids(store.titles('mylist'))).toEqual([t(2).id]);
  });

  it('merge two devices of one person: the later change wins and neither loses its additions', async () => {
    const server = fakeServer();
    const desk = device('mum', server);
    await settle();
    desk.store.toggle('mylist', t(1));
    desk.store.toggle('mylist', t(2));
    await settle();

    localStorage.clear(); // the TV is another device
    const tv = device('mum', server);
    await settle();
    server.setReachable(false);
    tv.store.toggle('mylist', t(3)); // added offline
    tv.store.toggle('mylist', t(1)); // removed offline, before the desk adds 4
    desk.store.toggle('mylist', t(4));
    await settle();
    // The TV sends its changes first, then the desk sends title 4 and receives the TV's, and the
    // TV asks again to learn of title 4. The result is ordered by when titles were added, not by
    // when they reached the server.
    server.setReachable(true);
    tv.store.refresh();
    await settle();
    desk.store.refresh();
    await settle();
    tv.store.refresh(); // the TV comes back into view
    await settle();
    for (const each of [desk, tv]) expect(ids(each.store.titles('mylist'))).toEqual([t(2).id, t(3).id, t(4).id]);
  });

  it('move the lists kept for the whole device to the first account only, once', async () => {
    // The device-wide keys hold plain catalog ids. 99999 belongs to no catalog title and is
    // dropped, and the unreadable liked list counts as empty; both keys are removed all the same.
    localStorage.setItem(MY_LIST_KEY, JSON.stringify([CATALOG[5].id, 99999, CATALOG[2].id]));
    localStorage.setItem(LIKED_KEY, '{broken');
    const { store, session, server } = device('mum');
    expect(ids(store.titles('mylist'))).toEqual([t(5).id, t(2).id]);
    expect(localStorage.getItem(MY_LIST_KEY)).toBeNull();
    expect(localStorage.getItem(LIKED_KEY)).toBeNull();
    await settle();
    expect(ids(server.answerOf('mum', 'mylist'))).toEqual([t(5).id, t(2).id]);

    session.become(null);
    session.become('kid');
    await settle();
    expect(store.titles('mylist')).toEqual([]);
    expect(server.answerOf('kid', 'mylist')).toEqual([]);
  });

  it('refuse an addition past the limit with a message, and drop additions the server refuses as over it', async () => {
    const { store } = device('mum');
    // Copies of one title under made-up ids fill the list exactly, so toggling title 1 is an
    // addition one past the limit.
    const full = Array.from({ length: LIST_LIMIT }, (_, i) => ({ ...t(0), id: String(10000 + i) }));
    localStorage.setItem(copyKey('kid'), JSON.stringify({ mylist: { titles: full, pending: [] }, liked: { titles: [], pending: [] } }));
    const kidDevice = new SavedListStore({
      storage: localStorage,
      server: { fetch: async () => full, sync: async () => full },
      session: fakeSession('kid'),
    });
    kidDevice.toggle('mylist', t(1));
    expect(kidDevice.titles('mylist')).toHaveLength(LIST_LIMIT);
    expect(kidDevice.currentNotice()).toBe(LIST_FULL_MESSAGE);

    // Here the refusal comes from the server: any batch that contains an addition fails with 409.
    const refusing = new SavedListStore({
      storage: null,
      server: {
        fetch: async () => [t(1)],
        sync: async (_list, changes) => {
          if (changes.some((c) => c.op === 'add')) throw new ApiError(409, LIST_FULL_MESSAGE);
          return [];
        },
      },
      session: fakeSession('gran'),
    });
    await settle();
    // Title 1 came from the server, so this is a removal, while the next toggle is an addition.
    // The list ends empty only if the refused addition is dropped and the removal kept.
    refusing.toggle('mylist', t(1));
    refusing.toggle('mylist', t(2));
    await settle();
    expect(refusing.titles('mylist')).toEqual([]);
    expect(refusing.currentNotice()).toBe(LIST_FULL_MESSAGE);
    expect(store.currentNotice()).toBe('');
  });

  it('keep working in memory when the device store refuses every write or cannot be read at all', async () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    // Three ways to have no usable store: writes fail, reads fail, or there is none. Each round
    // gets a new server, so nothing carries over.
    for (const storage of [refusing, broken, null]) {
      const store = new SavedListStore({ storage, server: fakeServer().server, session: fakeSession('mum'), now: () => (clock += 10) });
      expect(store.titles('mylist')).toEqual([]);
      store.toggle('mylist', t(4));
      store.toggle('mylist', t(8));
      await settle();
      expect(ids(store.titles('mylist'))).toEqual([t(4).id, t(8).id]);
    }
  });

  // One text that is not JSON and three that parse but do not have the shape of a copy.
  it.each([['{'], ['5'], ['{"mylist":{"titles":3}}'], ['null']])('start empty from a damaged copy %j', (text) => {
    localStorage.setItem(copyKey('mum'), text);
    expect(device('mum').store.titles('mylist')).toEqual([]);
  });
});

describe('useMyList', () => {
  function Card({ n, label }: { n: number; label: string }) {
    const list = useMyList();
    return (
      <button type="button" aria-pressed={list.contains(t(n))} onClick={() => list.toggle(t(n))}>
        {label}
      </button>
    );
  }

  it('redraws every view of the list at once', async () => {
    // The beforeEach above installs fake timers here too, and userEvent waits on a timer between
    // its steps, so it would hang without real ones.
    vi.useRealTimers();
    render(
      <>
        <Card n={12} label="first" />
        <Card n={12} label="second" />
        <Card n={30} label="other" />
      </>,
    );
    await userEvent.click(screen.getByText('first'));
    expect(screen.getByText('second')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByText('other'));
    expect(ids(savedListStore().titles('mylist'))).toEqual([t(12).id, t(30).id]);
    // Changes the store from outside React, hence act; both cards of title 12 have to follow.
    act(() => savedListStore().remove('mylist', t(12)));
    expect(screen.getByText('first')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('second')).toHaveAttribute('aria-pressed', 'false');
  });
});
