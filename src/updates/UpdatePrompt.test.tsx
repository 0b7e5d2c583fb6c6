/*
 * Drives the prompt through a mocked network and a fake clock, from the first manifest request to
 * the dialog on screen. Each case queues its answers with serveManifest, renders a variant and
 * moves time with advance, which also lets pending requests and renders finish. It then reads the
 * dialog, the recorded requests or the stored skip record. The dialog's code is loaded once before
 * the cases, so no case has to wait for the import.
 */
import type { ReactNode } from 'react';
import { act, cleanup as cleanupAll, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../test/mswServer.ts';
import { loadUpdateDialog, UpdatePrompt } from './UpdatePrompt.tsx';
import { OPTIONAL_OFFER_DELAY_MS } from './useScreenSettled.ts';

// Animation frames do not run on a fake clock: layers appear and leave at once here.
vi.mock('motion/react', async () => {
  // Vitest lifts vi.mock above the imports, so the factory fetches React itself instead of relying
  // on an import at the top.
  const { createElement, forwardRef } = await import('react');
  // Keeps one component per tag. A new component type on each access would make React remount the
  // element at every render and lose its focus and state.
  const made = new Map<string, unknown>();
  // Takes the animation props out before the rest reaches the DOM element, which has no such
  // attributes.
  const plain = (tag: string) =>
    forwardRef<HTMLElement, Record<string, unknown>>(({ initial, animate, exit, transition, ...rest }, ref) =>
      createElement(tag, { ...rest, ref }),
    );
  // AnimatePresence hands its children straight back, so a child that is no longer rendered leaves
  // in that same render.
  return {
    AnimatePresence: ({ children }: { children: ReactNode }) => children,
    motion: new Proxy({}, { get: (_target, tag: string) => made.get(tag) ?? made.set(tag, plain(tag)).get(tag) }),
  };
});

/**
 * 6 × 60 × 60 × 1000 milliseconds.
 */
const SIX_HOURS = 21_600_000;
/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const START = Date.UTC(2026, 4, 15, 8, 0, 0);
/**
 * Written without the `t` parameter: msw matches on the address without its query, so each fresh
 * stamp still reaches this handler.
 */
const MANIFEST = `${window.location.origin}/updates/latest.json`;

/**
 * The defaults make an optional offer: version code 3 is newer than the running build, and a
 * minimum of 1 still supports it. Seven notes are given so that the cut to five can be seen.
 * Overrides are spread last and win.
 */
const channel = (fields: Record<string, unknown> = {}) => ({
  versionCode: 3,
  versionName: '1.2.0',
  minSupportedVersionCode: 1,
  apkUrl: 'https://updates.example.com/downloads/zelvora-mobile-release.apk',
  notes: ['Faster start', 'New shelves', 'Fixes', 'Remote tweaks', 'Subtitles', 'Sixth', 'Seventh'],
  ...fields,
});
/**
 * With one argument both channels carry the same offer; pass two to tell which one a variant
 * reads.
 */
const manifest = (mobile: unknown, tv: unknown = mobile) => ({ version: 1, checkedAt: '2026-05-15T00:00:00Z', mobile, tv });

/**
 * A function rather than a ready Response, since a response body can be read only once and the
 * last answer may be served repeatedly.
 */
type Answer = () => Response | Promise<Response>;
interface Seen {
  url: URL;
  accept: string | null;
  cache: RequestCache;
  /**
   * The fake clock's time when the request arrived, to compare with its `t`.
   */
  at: number;
}

/** Answers each manifest request with the next answer (the last one repeats) and records it. */
function serveManifest(...answers: Answer[]) {
  // The array is returned while still empty and fills as requests come in, so a case can hold it
  // and check its length at any point.
  const seen: Seen[] = [];
  server.use(
    http.get(MANIFEST, ({ request }) => {
      seen.push({ url: new URL(request.url), accept: request.headers.get('accept'), cache: request.cache, at: Date.now() });
      // The request is recorded first, so the first one gets index 0. With two answers, the third
      // request takes min(2, 1) = 1, the last answer again.
      const answer = answers[Math.min(seen.length - 1, answers.length - 1)];
      return answer();
    }),
  );
  return seen;
}
const offerJson =
  (body: object): Answer =>
  () =>
    HttpResponse.json(body);

function deferred() {
  // The promise runs its executor at once, so resolve is set before the function returns; the `!`
  // tells TypeScript so.
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

/** Moves the clock by ms and lets pending requests and renders finish. */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Past the wait an optional offer keeps before it covers the first screen. */
const settle = () => advance(OPTIONAL_OFFER_DELAY_MS + 100);

const dialog = () => screen.queryByRole('dialog');
const later = () => screen.queryByRole('button', { name: 'Later' });
const closeButton = () => screen.queryByRole('button', { name: 'Close update prompt' });

// The dialog's code fetched ahead, as after a first offer (its own load is tested apart): the cases below run on a fake clock.
beforeAll(async () => {
  // Runs before beforeEach installs the fake clock, so the import loads on real timers.
  await loadUpdateDialog();
});
beforeEach(() => {
  vi.useFakeTimers();
  // The same start for each case, so the first request carries exactly START as its `t`.
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UpdatePrompt schedule', () => {
  it('makes no request at all in the web variant', async () => {
    const seen = serveManifest(offerJson(manifest(channel())));
    render(<UpdatePrompt variant="web" />);
    await advance(3 * SIX_HOURS);
    expect(seen).toHaveLength(0);
    expect(dialog()).toBeNull();
  });

  it('checks at start and every six hours, with a fresh t, no-store and Accept: application/json', async () => {
    // Version code 2 is no newer than the running build, so the schedule is watched without a
    // dialog coming up.
    const seen = serveManifest(offerJson(manifest(channel({ versionCode: 2 }))));
    render(<UpdatePrompt variant="mobile" />);
    await advance();
    expect(seen).toHaveLength(1);
    // One millisecond short of the interval there must still be one request; the single
    // millisecond after it brings the second.
    await advance(SIX_HOURS - 1);
    expect(seen).toHaveLength(1);
    await advance(1);
    expect(seen).toHaveLength(2);
    await advance(SIX_HOURS);
    expect(seen).toHaveLength(3);

    expect(seen.map((s) => s.url.pathname)).toEqual(Array(3).fill('/updates/latest.json'));
    expect(seen.map((s) => s.url.searchParams.get('t'))).toEqual([START, START + SIX_HOURS, START + 2 * SIX_HOURS].map(String));
    expect(seen.map((s) => s.url.searchParams.get('t'))).toEqual(seen.map((s) => String(s.at)));
    for (const s of seen) {
      expect(s.accept).toBe('application/json');
      expect(s.cache).toBe('no-store');
    }
    expect(dialog()).toBeNull();
  });

  it('stops checking when the shell goes away', async () => {
    const seen = serveManifest(offerJson(manifest(channel({ versionCode: 2 }))));
    const view = render(<UpdatePrompt variant="tv" />);
    await advance();
    view.unmount();
    // Had the timer survived the unmount, these two intervals would have raised the count to 3.
    await advance(2 * SIX_HOURS);
    expect(seen).toHaveLength(1);
  });

  it('drops a running check when the variant changes, and starts afresh for a new packaged variant', async () => {
    // Holds the first answer back, so the check is still running when the variant changes.
    const slow = deferred();
    const seen = serveManifest(() => slow.promise, offerJson(manifest(channel({ versionName: 'phone' }), channel({ versionName: 'tv' }))));
    const view = render(<UpdatePrompt variant="mobile" />);
    await advance();
    expect(seen).toHaveLength(1);

    view.rerender(<UpdatePrompt variant="web" />);
    // The answer arrives after the change to web and must not become an offer.
    slow.resolve(HttpResponse.json(manifest(channel({ versionName: 'late' }))));
    await advance(SIX_HOURS);
    expect(dialog()).toBeNull();
    expect(seen).toHaveLength(1);

    view.rerender(<UpdatePrompt variant="tv" />);
    // No settle is needed: the six hours already passed cover the wait of an optional offer.
    await advance();
    expect(seen).toHaveLength(2);
    // The version name 'tv' appears only in the tv channel, so the heading shows which channel was
    // read.
    expect(screen.getByRole('heading')).toHaveTextContent('Update zelvora to vtv');
    // The dropped check cannot leave the status line behind.
    expect(screen.queryByText('Checking update status...')).toBeNull();
  });
});

describe('UpdatePrompt offer', () => {
  it('an optional offer waits until the first screen has been in view a while; time in a hidden tab does not count', async () => {
    serveManifest(offerJson(manifest(channel())));
    render(<UpdatePrompt variant="mobile" />);
    // These 1000 ms in view count towards the wait.
    await advance(1000);
    expect(dialog()).toBeNull();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Replacing the getter notifies nobody, so the event has to be sent by hand, here and after
    // the restore.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await advance(OPTIONAL_OFFER_DELAY_MS * 3);
    expect(dialog()).toBeNull();
    hidden.mockRestore();
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // With the first 1000 ms this makes the delay less 200 ms, so nothing shows yet; the next 300
    // ms carry it 100 ms past.
    await advance(OPTIONAL_OFFER_DELAY_MS - 1200);
    expect(dialog()).toBeNull();
    await advance(300);
    expect(dialog()).not.toBeNull();
  });

  it('a required update comes at once', async () => {
    // A minimum of 3 is above the running version code, which makes the offer required.
    serveManifest(offerJson(manifest(channel({ minSupportedVersionCode: 3 }))));
    render(<UpdatePrompt variant="mobile" />);
    await advance();
    expect(screen.getByText('Required update')).toBeInTheDocument();
  });

  it('a required update on TV says who can install it and which address to open on a phone', async () => {
    const apkUrl = 'https://updates.example.com/downloads/zelvora-tv-release.apk';
    // Only the tv channel is required and has its own address, so the help text must come from
    // that channel.
    serveManifest(offerJson(manifest(channel(), channel({ minSupportedVersionCode: 3, apkUrl }))));
    render(<UpdatePrompt variant="tv" />);
    await advance();
    const help = screen.getByTestId('tv-install-help');
    expect(help).toHaveTextContent(/Ask whoever set up zelvora here/);
    expect(help).toHaveTextContent(`open ${apkUrl} on a phone`);
    // Takes the TV prompt off the page, so that the search for the help text below sees the mobile
    // one alone.
    cleanupAll();
    // Handlers added later with server.use are tried first, so this manifest replaces the one
    // above.
    serveManifest(offerJson(manifest(channel({ minSupportedVersionCode: 3 }))));
    render(<UpdatePrompt variant="mobile" />);
    await advance();
    expect(screen.queryByTestId('tv-install-help')).toBeNull();
  });

  it('shows a newer version with its texts, five notes, both ways to put it aside, and focus on the download', async () => {
    serveManifest(offerJson(manifest(channel())));
    render(<UpdatePrompt variant="mobile" />);
    await settle();

    const layer = screen.getByRole('dialog');
    expect(layer).toHaveAttribute('aria-modal', 'true');
    expect(layer).toHaveAttribute('data-modal-layer');
    expect(layer).toHaveAccessibleName('Update zelvora to v1.2.0');
    expect(screen.getByText('New update')).toBeInTheDocument();
    expect(screen.queryByText('Required update')).toBeNull();
    expect(screen.getByText('Your version is v1.1.0. A newer version is available with improvements and fixes.')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Faster start',
      'New shelves',
      'Fixes',
      'Remote tweaks',
      'Subtitles',
    ]);
    const download = screen.getByRole('button', { name: 'Download update' });
    // The accessible name is trimmed, but the text itself keeps its leading space.
    expect(download.textContent).toBe(' Download update');
    expect(download).toHaveFocus();
    expect(later()).toBeInTheDocument();
    expect(closeButton()).toBeInTheDocument();
  });

  it('shows no list when the notes are empty', async () => {
    serveManifest(offerJson(manifest(channel({ notes: [] }))));
    render(<UpdatePrompt variant="mobile" />);
    await settle();
    expect(dialog()).not.toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  // The actions are functions because the buttons they look up exist only once the prompt is
  // shown.
  it.each([
    ['Later', () => fireEvent.click(later()!)],
    ['the close button', () => fireEvent.click(closeButton()!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s stores the skip record and keeps the prompt away for the run, even when forced later', async (_way, putAside) => {
    // The second answer would force an update, with a minimum of 3, yet the prompt was put aside
    // in this run and must stay away.
    serveManifest(offerJson(manifest(channel())), offerJson(manifest(channel({ versionCode: 4, minSupportedVersionCode: 3 }))));
    render(<UpdatePrompt variant="tv" />);
    await settle();
    act(() => putAside());
    await advance();
    expect(dialog()).toBeNull();
    expect(localStorage.getItem('zelvora-skip-update-tv')).toBe('3');
    // The record belongs to one variant; the other one's key stays untouched.
    expect(localStorage.getItem('zelvora-skip-update-mobile')).toBeNull();

    await advance(SIX_HOURS);
    expect(dialog()).toBeNull();
  });

  it('does not offer again the version the user put aside for this variant', async () => {
    localStorage.setItem('zelvora-skip-update-tv', '3');
    const seen = serveManifest(offerJson(manifest(channel())));
    render(<UpdatePrompt variant="tv" />);
    await advance();
    expect(seen).toHaveLength(1);
    expect(dialog()).toBeNull();
  });

  it('forces an unsupported version: no Later, no close, Escape does nothing, Download hands over the package and stays', async () => {
    // A skip record for the very version on offer, which a required update has to override.
    localStorage.setItem('zelvora-skip-update-mobile', '3');
    serveManifest(offerJson(manifest(channel({ minSupportedVersionCode: 3 }))));
    // Stands in for the platform call, so the address handed over can be checked.
    const onDownload = vi.fn();
    render(<UpdatePrompt variant="mobile" onDownload={onDownload} />);
    await advance();

    expect(screen.getByText('Required update')).toBeInTheDocument();
    expect(
      screen.getByText('Your version is v1.1.0. This version is no longer supported. Please update to continue using the app safely.'),
    ).toBeInTheDocument();
    expect(later()).toBeNull();
    expect(closeButton()).toBeNull();

    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Download update' }));
    await advance();
    expect(onDownload).toHaveBeenCalledWith('https://updates.example.com/downloads/zelvora-mobile-release.apk');
    expect(dialog()).not.toBeNull();
    expect(localStorage.getItem('zelvora-skip-update-mobile')).toBe('3');
  });

  it('keeps the offer through failing checks and shows the status line while one runs', async () => {
    const pending = deferred();
    // Six answers for six checks: the offer at the start, then a 503, a network error, a page that
    // is not JSON, a version no newer than the running one, and an offer without a package
    // address. None of the last five may take the first offer away.
    serveManifest(
      offerJson(manifest(channel())),
      () => pending.promise,
      () => HttpResponse.error(),
      () => new HttpResponse('<html>not json</html>', { headers: { 'content-type': 'text/html' } }),
      offerJson(manifest(channel({ versionCode: 2 }))),
      offerJson(manifest(channel({ apkUrl: '' }))),
    );
    render(<UpdatePrompt variant="mobile" />);
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('Update zelvora to v1.2.0');
    expect(screen.queryByText('Checking update status...')).toBeNull();

    await advance(SIX_HOURS);
    // The second check is still waiting on the pending answer, so the status line shows beside the
    // kept offer.
    expect(screen.getByText('Checking update status...')).toBeInTheDocument();
    pending.resolve(new HttpResponse(null, { status: 503 }));
    await advance();
    expect(screen.queryByText('Checking update status...')).toBeNull();

    // Four rounds use up the four answers left after the start and the 503.
    for (let i = 0; i < 4; i += 1) {
      await advance(SIX_HOURS);
      expect(screen.getByRole('heading')).toHaveTextContent('Update zelvora to v1.2.0');
      expect(later()).toBeInTheDocument();
    }
  });

  it('takes a newer offer from a later check', async () => {
    serveManifest(offerJson(manifest(channel())), offerJson(manifest(channel({ versionCode: 4, versionName: '1.3.0' }))));
    render(<UpdatePrompt variant="mobile" />);
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('v1.2.0');
    // The dialog is already open here, so the new version replaces the text in place.
    await advance(SIX_HOURS);
    expect(screen.getByRole('heading')).toHaveTextContent('v1.3.0');
  });
});
