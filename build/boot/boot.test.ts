// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import earlyDownloads from './earlyDownloads.js';
import earlyRow from './earlyRow.js';
import { relayUrl, type Relay } from '../../src/sources/imdb.ts';
import fontWait from './fontWait.js';
import homeLook from './homeLook.js';
import { MOBILE_PATTERN, TV_TOKENS, resolveVariant } from '../../src/platform/resolveVariant.ts';
import startApp from './startApp.js';

// The scripts under test write to the one document the tests share, so the marks and elements they
// leave are removed here. Real timers must be back as well: the `earlyRow` tests further down wait
// on a real `setTimeout`.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-pending');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the start page boot scripts', () => {
  it('startApp adds the preloads and the entry once, at once in a hidden tab', () => {
    // Hidden takes `startApp`'s first return, so the elements are added synchronously and the
    // assertions need no frame or timer.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    startApp(['/assets/a.js', '/assets/b.js'], '/assets/index.js');
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
    expect(preloads).toEqual(['/assets/a.js', '/assets/b.js']);
    const entry = document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]');
    expect([...entry].map((s) => s.getAttribute('src'))).toEqual(['/assets/index.js']);
    // That early return comes before the `visibilitychange` listener is registered, so this event
    // must add no second entry.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('startApp starts at once on a page that has already painted', () => {
    // The stub never runs its callback, so a start seen here can only have come from the
    // synchronous path.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? ([{ name, startTime: 40 }] as unknown as PerformanceEntryList) : [],
    );
    startApp([], '/assets/index.js');
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('startApp with afterFrame starts a frame after it runs, without waiting for a reported paint', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which lets the test decide when the next one is drawn.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    startApp([], '/assets/index.js', true);
    vi.advanceTimersByTime(10);
    expect(document.head.querySelector('script')).toBeNull();
    // The frame itself adds nothing: it queues `go` with a zero timeout, so the clock must be
    // advanced by 0 before the script appears.
    frames.shift()?.(0);
    vi.advanceTimersByTime(0);
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1);
  });

  it('startApp waits for a frame without paint timing, and starts by 2 s at the latest', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // Listing `paint` passes the support check, but a plain object cannot be constructed, so `new`
    // throws and the catch asks for a frame. That frame never runs here either, which leaves only
    // the 2000 ms timer: nothing at 1999, the entry 1 ms later.
    vi.stubGlobal('PerformanceObserver', { supportedEntryTypes: ['paint'] } as unknown as typeof PerformanceObserver);
    startApp([], '/assets/index.js');
    vi.advanceTimersByTime(1999);
    expect(document.head.querySelector('script')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('fontWait shows the landing once the faces load, or after 1.5 s when they never do', async () => {
    document.body.innerHTML = '<div id="landing" data-fonts="wait"></div>';
    const landing = document.getElementById('landing')!;
    const load = vi.fn(() => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    fontWait('landing', [400, 900]);
    // `fontWait` asks for the faces synchronously, one call per weight in the order given, so the
    // calls can be read at once.
    expect(load.mock.calls).toEqual([
      ['400 16px Inter', 'A'],
      ['900 16px Inter', 'A'],
    ]);
    // The attribute goes in a promise callback, hence the wait. `waitFor` gives up after 1000 ms
    // by default, before the 1500 ms timer, so a pass means the loaded faces showed the text.
    await vi.waitFor(() => expect(landing.hasAttribute('data-fonts')).toBe(false));

    vi.useFakeTimers();
    landing.setAttribute('data-fonts', 'wait');
    // A promise that never settles leaves the timer as the only way to show the landing.
    load.mockImplementation(() => new Promise(() => {}));
    fontWait('landing', [400]);
    vi.advanceTimersByTime(1499);
    expect(landing.hasAttribute('data-fonts')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(landing.hasAttribute('data-fonts')).toBe(false);
  });

  it('earlyDownloads keeps the hash out of the address and notes the press', () => {
    document.body.innerHTML = '<div id="landing"><a href="#downloads"><span>APK versions</span></a><a href="/login">Sign in</a></div>';
    earlyDownloads('landing', 'data-pending');
    // `dispatchEvent` returns false when a cancelable event was prevented, so the result tells
    // whether the link would have been followed. The event must bubble because the listener sits
    // on the landing.
    const press = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(press(document.querySelector('a[href="/login"]')!)).toBe(true);
    expect(document.documentElement.hasAttribute('data-pending')).toBe(false);
    // The press lands on the span inside the link, so this also covers the `closest` lookup.
    expect(press(document.querySelector('span')!)).toBe(false);
    expect(document.documentElement.hasAttribute('data-pending')).toBe(true);
  });

  // A valid parameter beats the agent: `?ui=web` with the AFTKA agent gives web. `nonsense` is
  // none of the three looks, so the same agent decides and gives tv.
  it.each([
    ['?ui=tv', 'Mozilla/5.0 (X11; Linux x86_64)', 'tv'],
    ['?variant=tv', 'Mozilla/5.0 (X11; Linux x86_64)', 'tv'],
    ['', 'Mozilla/5.0 (Linux; Android 12; AFTKA) AppleWebKit/537.36', 'tv'],
    ['?ui=web', 'Mozilla/5.0 (Linux; Android 12; AFTKA) AppleWebKit/537.36', 'web'],
    ['?ui=nonsense', 'Mozilla/5.0 (Linux; Android 12; AFTKA) AppleWebKit/537.36', 'tv'],
    ['', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'mobile'],
    ['?ui=mobile', 'Mozilla/5.0 (X11; Linux x86_64)', 'mobile'],
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('homeLook draws home in the look the app will pick (%s, %s)', (search, agent, look) => {
    window.history.replaceState(null, '', `/${search}`);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    document.body.innerHTML = '<div id="home" data-look="web"><div class="app-shell app-web min-h-screen"></div></div>';
    // The pattern goes in as text because inlined arguments are written as JSON, which cannot
    // carry a RegExp; `homeLook` rebuilds it with the `i` flag.
    homeLook('home', [...TV_TOKENS], MOBILE_PATTERN.source);
    // The same row is held against the app's own resolver, so the two cannot drift apart
    // unnoticed.
    expect(resolveVariant({ buildVariant: '', search, userAgent: agent })).toBe(look);
    expect(document.getElementById('home')!.getAttribute('data-look')).toBe(look);
    expect(document.documentElement.getAttribute('data-variant')).toBe(look);
    expect(document.body.classList.contains(`variant-${look}`)).toBe(true);
    expect(document.querySelector('.app-shell')!.className).toBe(`app-shell app-${look} min-h-screen`);
    // Emptying the body leaves its classes, and the shared cleanup does not touch `data-variant`,
    // so both are reset here.
    document.documentElement.removeAttribute('data-variant');
    document.body.className = '';
    vi.restoreAllMocks();
  });
});

describe('earlyRow: the IMDb row searches sent with home start page', () => {
  const SERVICE = 'https://imdb.test/api';
  const page = (config: unknown) => {
    document.head.innerHTML = `<script type="application/json" id="zelvora-config">${JSON.stringify(config)}</script>`;
  };
  const answers = () => (window as unknown as Record<string, Record<string, Promise<{ status: number; body: string } | null>>>).early;
  /** A fetch stand-in whose answers are released one by one, recording what was sent. */
  function heldFetch() {
    // `sent[n]` and `release[n]` belong to the same request, since each call pushes to both.
    const sent: string[] = [];
    const release: ((response: Response) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        sent.push(url);
        return new Promise<Response>((resolve) => release.push(resolve));
      }),
    );
    return { sent, release };
  }
  // A zero timeout runs after the queued promise callbacks, so a search that may leave has left by
  // then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Answers kept on `window` would otherwise reach the later tests that expect none.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).early;
  });

  it.each([
    [{ form: 'wrapping', base: '/api/relay' } satisfies Relay],
    [{ form: 'pass-through', base: 'https://pass.test/' } satisfies Relay],
  ])('sends each search through the first relay (%o) after the one before, at the address the app asks for', async (relay) => {
    page({ imdbApiBaseUrl: SERVICE, relays: [relay, { form: 'wrapping', base: 'https://other.test' }] });
    const { sent, release } = heldFetch();
    earlyRow('zelvora-config', 'early', ['2024', 'marvel']);
    const urls = ['2024', 'marvel'].map((text) => relayUrl(relay, `${SERVICE}/search/titles?query=${text}`));
    expect(Object.keys(answers())).toEqual(urls);
    // Even the first search is sent from a promise callback, so nothing has been fetched until
    // this wait.
    await settle();
    expect(sent).toEqual([urls[0]]);
    release[0](new Response('{"titles":[]}', { status: 200 }));
    await settle();
    expect(sent).toEqual(urls);
    release[1](new Response('{"titles":[1]}', { status: 200 }));
    await expect(answers()[urls[1]]).resolves.toEqual({ status: 200, body: '{"titles":[1]}' });
  });

  it('after a failed search sends no more: the later ones are left to the app (null), a dead link rejects as fetch does', async () => {
    page({ imdbApiBaseUrl: SERVICE, relays: [{ form: 'wrapping', base: '/api/relay' }] });
    const { sent, release } = heldFetch();
    earlyRow('zelvora-config', 'early', ['2024', '2023']);
    const [first, second] = Object.values(answers());
    await settle();
    release[0](new Response('busy', { status: 503 }));
    // A 503 is still handed over with its body; only a status from 200 to 299 lets the next search
    // go.
    await expect(first).resolves.toEqual({ status: 503, body: 'busy' });
    await expect(second).resolves.toBeNull();
    expect(sent).toHaveLength(1);

    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    earlyRow('zelvora-config', 'early', ['2024', '2023']);
    const [dead, after] = Object.values(answers());
    // The rejection reaches whoever takes the answer, while the chain turns it into false, so the
    // next search resolves to null.
    await expect(dead).rejects.toThrow('Failed to fetch');
    await expect(after).resolves.toBeNull();
  });

  it.each([
    ['no settings block', null],
    ['no IMDb service', { imdbApiBaseUrl: '', relays: [{ form: 'wrapping', base: '/api/relay' }] }],
    ['no relay', { imdbApiBaseUrl: SERVICE, relays: [] }],
  ])('with %s sends nothing', (_, config) => {
    // Without a block the settings parse as null, and `earlyRow` returns before it sets the window
    // property, hence undefined and not an empty object.
    if (config) page(config);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    earlyRow('zelvora-config', 'early', ['2024']);
    expect(answers()).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
