import { useMemo, useSyncExternalStore } from 'react';
import { LIST_FULL_MESSAGE, LIST_LIMIT, LIST_NAMES, SYNC_BATCH_LIMIT, titleKey } from '../../contract/savedLists.ts';
import type { ListChange, ListName, SavedTitle } from '../../contract/savedLists.ts';
import { ApiError } from '../accounts/api.ts';
import { beforeSignOut } from '../accounts/accountClient.ts';
import { fetchSavedList, syncSavedList } from '../accounts/savedListClient.ts';
import { sessionStore } from '../accounts/sessionStore.ts';
import { findTitle } from './catalog.ts';
import { afterAnswer, EMPTY_COPY, mergeCopies, readCopy, shownTitles, withChange, withoutChanges, type ListCopy } from './listCopy.ts';
import type { Title } from './types.ts';

export type { ListName, SavedTitle } from '../../contract/savedLists.ts';

// Each person's My List and liked titles. The server keeps them; this device keeps a copy per
// account (`zelvora-lists-{uid}`), so every view draws from the copy at once, online or not, and the
// changes made here go to the server in batches, one request per list at a time.

/** The keys under which lists were kept for the whole device, before they belonged to an account. */
export const MY_LIST_KEY = 'zelvora-mylist';
export const LIKED_KEY = 'zelvora-liked';
const OLD_KEYS: Record<ListName, string> = { mylist: MY_LIST_KEY, liked: LIKED_KEY };

export const copyKey = (uid: string) => `zelvora-lists-${uid}`;

/** The part of the device's key-value store the lists need (localStorage fits). */
export interface ListStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ListServer {
  fetch(list: ListName): Promise<SavedTitle[]>;
  sync(list: ListName, changes: ListChange[]): Promise<SavedTitle[]>;
}

export interface SessionSource {
  uid(): string | null;
  subscribe(listener: () => void): () => void;
}

interface Options {
  storage: ListStorage | null;
  server: ListServer;
  session: SessionSource;
  now?: () => number;
  /** Waits before a batch goes, so that quick changes travel together. */
  batchDelayMs?: number;
}

type Lists = Record<ListName, ListCopy>;
const emptyLists = (): Lists => ({ mylist: EMPTY_COPY, liked: EMPTY_COPY });

/** What a card of a catalog title saves: enough to draw it with no request, kept by its catalog id. */
export function catalogEntry(title: Title): SavedTitle {
  return {
    source: 'catalog',
    id: String(title.id),
    type: title.type,
    name: title.title,
    year: title.year || null,
    posterPath: title.posterPath,
    rating: title.rating,
  };
}

function readOldList(storage: ListStorage, key: string): SavedTitle[] {
  let ids: unknown;
  try {
    ids = JSON.parse(storage.getItem(key) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(ids)) return [];
  const titles: SavedTitle[] = [];
  for (const id of ids) {
    const title = typeof id === 'number' ? findTitle(id) : undefined;
    if (title && !titles.some((t) => t.id === String(title.id))) titles.push(catalogEntry(title));
  }
  return titles;
}

interface ListState {
  copy: ListCopy;
  shown: SavedTitle[];
  keys: Set<string>;
}

const sameTitle = (a: SavedTitle, b: SavedTitle) =>
  titleKey(a) === titleKey(b) &&
  a.type === b.type &&
  a.name === b.name &&
  a.year === b.year &&
  a.posterPath === b.posterPath &&
  a.rating === b.rating;

const stateOf = (copy: ListCopy, before?: ListState): ListState => {
  const shown = shownTitles(copy);
  // A server answer that changes nothing shown (every start, every return to the page) keeps the
  // list the views hold, so no card of the page redraws for it.
  if (before && before.shown.length === shown.length && shown.every((t, i) => sameTitle(t, before.shown[i]))) return { ...before, copy };
  return { copy, shown, keys: new Set(shown.map(titleKey)) };
};

/** One device's copy of the signed-in person's lists, and its traffic with the server. */
export class SavedListStore {
  private uid: string | null = null;
  private lists: Record<ListName, ListState> = { mylist: stateOf(EMPTY_COPY), liked: stateOf(EMPTY_COPY) };
  private readonly listeners = new Set<() => void>();
  private readonly inFlight: Record<ListName, Promise<void> | null> = { mylist: null, liked: null };
  private readonly again: Record<ListName, boolean> = { mylist: false, liked: false };
  private readonly timers: Record<ListName, ReturnType<typeof setTimeout> | undefined> = { mylist: undefined, liked: undefined };
  private retryDelayMs = 0;
  private lastStamp = 0;
  private notice = '';
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: Options) {
    options.session.subscribe(() => this.follow());
    this.follow();
  }

  // ---- reading ----

  titles = (list: ListName): SavedTitle[] => this.lists[list].shown;
  has = (list: ListName, key: string): boolean => this.lists[list].keys.has(key);
  /** The last refusal worth telling the person ("the list is full"), empty when there is none. */
  currentNotice = (): string => this.notice;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // ---- changing ----

  /** Removes the title when the list holds it, else adds it at the end. */
  toggle(list: ListName, title: SavedTitle): void {
    if (this.has(list, titleKey(title))) this.remove(list, title);
    else this.add(list, title);
  }

  add(list: ListName, title: SavedTitle): void {
    if (this.has(list, titleKey(title))) return;
    if (this.lists[list].shown.length >= LIST_LIMIT) {
      this.tell(LIST_FULL_MESSAGE);
      return;
    }
    this.change(list, { op: 'add', title, at: this.stamp() });
  }

  remove(list: ListName, title: SavedTitle): void {
    if (!this.has(list, titleKey(title))) return;
    this.change(list, { op: 'remove', title, at: this.stamp() });
  }

  /** Sends whatever this device has not sent yet; resolves when the server has it or cannot be reached. */
  async flush(): Promise<void> {
    await Promise.all(
      LIST_NAMES.map(async (list) => {
        // A change made while a request was out goes in the one after it; a failure ends the wait.
        for (let tries = 0; tries < 3 && this.lists[list].copy.pending.length > 0; tries += 1) {
          const before = this.lists[list].copy.pending;
          await this.syncNow(list);
          if (this.lists[list].copy.pending === before) return;
        }
      }),
    );
  }

  /** Asks the server for both lists again (the page came back into view, or back online). */
  refresh(): void {
    if (!this.uid) return;
    this.retryDelayMs = 0;
    for (const list of LIST_NAMES) this.schedule(list, 0);
  }

  /** Another tab of this device wrote the copy: take its unsent changes in too. */
  takeStored(key: string | null): void {
    if (!this.uid || key !== copyKey(this.uid)) return;
    const stored = this.readStored(this.uid);
    for (const list of LIST_NAMES) this.lists[list] = stateOf(mergeCopies(this.lists[list].copy, stored[list]), this.lists[list]);
    this.emit();
  }

  // ---- inside ----

  private stamp(): number {
    this.lastStamp = Math.max((this.options.now ?? Date.now)(), this.lastStamp + 1);
    return this.lastStamp;
  }

  private change(list: ListName, change: ListChange) {
    this.set(list, withChange(this.lists[list].copy, change));
    this.schedule(list, this.options.batchDelayMs ?? 150);
  }

  private set(list: ListName, copy: ListCopy) {
    this.lists[list] = stateOf(copy, this.lists[list]);
    this.save();
    this.emit();
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }

  private tell(message: string) {
    this.notice = message;
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.notice = '';
      this.emit();
    }, 6000);
    this.emit();
  }

  /** Follows the session: a new person gets their own copy; the one who left has theirs removed. */
  private follow() {
    const uid = this.options.session.uid();
    if (uid === this.uid) return;
    const left = this.uid;
    this.uid = uid;
    for (const list of LIST_NAMES) clearTimeout(this.timers[list]);
    if (left) this.forget(left);
    // One person is signed in on a device at a time: a copy of anyone else (left behind by a sign-out
    // in another tab, or an account that was replaced) goes too.
    if (uid) this.forgetAllBut(uid);
    const stored = uid ? this.readStored(uid) : emptyLists();
    const copy = uid ? this.moveIn(stored) : stored;
    this.lists = { mylist: stateOf(copy.mylist), liked: stateOf(copy.liked) };
    this.lastStamp = 0;
    // The first card of the page makes this store: the copy is written back only when old lists moved in.
    if (copy !== stored) this.save();
    this.emit();
    if (uid) this.refresh();
  }

  private forget(uid: string) {
    try {
      this.options.storage?.removeItem(copyKey(uid));
    } catch {
      // A store that refuses holds nothing of theirs either.
    }
  }

  private forgetAllBut(uid: string) {
    const storage = this.options.storage;
    if (!storage || !('length' in storage)) return;
    try {
      const keys = Object.keys(storage as Storage).filter((k) => k.startsWith(copyKey('')) && k !== copyKey(uid));
      for (const key of keys) storage.removeItem(key);
    } catch {
      // Nothing to list: nothing left behind either.
    }
  }

  /**
   * The lists this device kept before lists had owners go, once, to the first person who signs in here.
   * The same lists come back when there was nothing to move.
   */
  private moveIn(lists: Lists): Lists {
    const storage = this.options.storage;
    if (!storage) return lists;
    let moved = lists;
    for (const list of LIST_NAMES) {
      let old: SavedTitle[] = [];
      try {
        if (storage.getItem(OLD_KEYS[list]) === null) continue;
        old = readOldList(storage, OLD_KEYS[list]);
        storage.removeItem(OLD_KEYS[list]);
      } catch {
        continue;
      }
      const held = new Set(shownTitles(moved[list]).map(titleKey));
      const fresh = old.filter((title) => !held.has(titleKey(title)));
      if (fresh.length === 0) continue;
      moved = { ...moved, [list]: fresh.reduce((copy, title) => withChange(copy, { op: 'add', title, at: this.stamp() }), moved[list]) };
    }
    return moved;
  }

  private readStored(uid: string): Lists {
    try {
      const text = this.options.storage?.getItem(copyKey(uid));
      if (!text) return emptyLists();
      const value = JSON.parse(text) as Record<string, unknown>;
      return { mylist: readCopy(value?.mylist), liked: readCopy(value?.liked) };
    } catch {
      return emptyLists();
    }
  }

  private save() {
    if (!this.uid) return;
    try {
      this.options.storage?.setItem(copyKey(this.uid), JSON.stringify({ mylist: this.lists.mylist.copy, liked: this.lists.liked.copy }));
    } catch {
      // Store full or refused: the copy still holds for this run, and the server gets the changes.
    }
  }

  private schedule(list: ListName, delayMs: number) {
    clearTimeout(this.timers[list]);
    this.timers[list] = setTimeout(() => void this.syncNow(list), delayMs);
  }

  /** One request per list at a time: a change made meanwhile goes in the next one. */
  private syncNow(list: ListName): Promise<void> {
    clearTimeout(this.timers[list]);
    if (this.inFlight[list]) {
      this.again[list] = true;
      return this.inFlight[list];
    }
    const uid = this.uid;
    if (!uid) return Promise.resolve();
    const run = this.exchange(list, uid).finally(() => {
      this.inFlight[list] = null;
      if (this.again[list] && this.uid === uid) {
        this.again[list] = false;
        void this.syncNow(list);
      }
    });
    this.inFlight[list] = run;
    return run;
  }

  private async exchange(list: ListName, uid: string): Promise<void> {
    let sending = true;
    while (sending) {
      const batch = this.lists[list].copy.pending.slice(0, SYNC_BATCH_LIMIT);
      try {
        const titles = batch.length > 0 ? await this.options.server.sync(list, batch) : await this.options.server.fetch(list);
        if (this.uid !== uid) return;
        this.set(list, afterAnswer(this.lists[list].copy, batch, titles));
        this.retryDelayMs = 0;
      } catch (error) {
        if (this.uid !== uid) return;
        const status = error instanceof ApiError ? error.status : 0;
        // The session is gone: the API client reports that answer, and the session is checked from there.
        if (status === 401) return;
        if (status === 409) {
          // The list filled up on another device meanwhile: these additions cannot go in; the removals still can.
          this.set(
            list,
            withoutChanges(
              this.lists[list].copy,
              batch.filter((c) => c.op === 'add'),
            ),
          );
          this.tell(error instanceof Error && error.message ? error.message : LIST_FULL_MESSAGE);
          continue;
        }
        if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
          // Refused for good (a change this build cannot make): keep the rest moving.
          this.set(list, withoutChanges(this.lists[list].copy, batch));
          continue;
        }
        // Offline or a server in trouble: the changes wait here and go when the server answers again.
        this.retryDelayMs = Math.min(Math.max(this.retryDelayMs * 2, 2000), 60_000);
        this.schedule(list, this.retryDelayMs);
        return;
      }
      sending = this.lists[list].copy.pending.length > 0 && !this.again[list];
    }
  }
}

// ---- the page's one store ----

function deviceStorage(): ListStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    // Storage blocked by the browser's privacy settings.
    return null;
  }
}

let pageStore: SavedListStore | null = null;

/** The page's store, made on first use; it follows the session from then on. */
export function savedListStore(): SavedListStore {
  if (pageStore) return pageStore;
  const store = new SavedListStore({
    storage: deviceStorage(),
    server: { fetch: fetchSavedList, sync: syncSavedList },
    session: { uid: () => sessionStore.get().user?.uid ?? null, subscribe: sessionStore.subscribe },
  });
  pageStore = store;
  beforeSignOut(() => store.flush());
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => store.refresh());
    window.addEventListener('storage', (event) => store.takeStored(event.key));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') store.refresh();
    });
  }
  return store;
}

// ---- what views use ----

export interface SavedList {
  titles: SavedTitle[];
  contains: (title: Pick<SavedTitle, 'source' | 'id'>) => boolean;
  toggle: (title: SavedTitle) => void;
  remove: (title: SavedTitle) => void;
}

function useSavedList(list: ListName): SavedList {
  const store = savedListStore();
  const titles = useSyncExternalStore(store.subscribe, () => store.titles(list));
  return useMemo(
    () => ({
      titles,
      contains: (title) => store.has(list, titleKey(title)),
      toggle: (title) => store.toggle(list, title),
      remove: (title) => store.remove(list, title),
    }),
    // `titles` changes with every change of the list, so views that read `contains` redraw with it.
    [titles, store, list],
  );
}

/** My List, redrawn on every change from any view. */
export function useMyList(): SavedList {
  return useSavedList('mylist');
}

/** The liked titles. */
export function useLikedList(): SavedList {
  return useSavedList('liked');
}

/** The last refusal of a change to a list, for the page's notice. */
export function useSavedListNotice(): string {
  const store = savedListStore();
  return useSyncExternalStore(store.subscribe, store.currentNotice);
}
