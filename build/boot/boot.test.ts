// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import earlyDownloads from './earlyDownloads.js';
import fontWait from './fontWait.js';
import homeLook from './homeLook.js';
import { MOBILE_PATTERN, TV_TOKENS, resolveVariant } from '../../src/platform/resolveVariant.ts';
import startApp from './startApp.js';

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-pending');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the start page boot scripts', () => {
  it('startApp adds the preloads and the entry once, at once in a hidden tab', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    startApp(['/assets/a.js', '/assets/b.js'], '/assets/index.js');
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
    expect(preloads).toEqual(['/assets/a.js', '/assets/b.js']);
    const entry = document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]');
    expect([...entry].map((s) => s.getAttribute('src'))).toEqual(['/assets/index.js']);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('startApp starts at once on a page that has already painted', () => {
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
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    startApp([], '/assets/index.js', true);
    vi.advanceTimersByTime(10);
    expect(document.head.querySelector('script')).toBeNull();
    frames.shift()?.(0);
    vi.advanceTimersByTime(0);
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1);
  });

  it('startApp waits for a frame without paint timing, and starts by 2 s at the latest', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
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
    expect(load.mock.calls).toEqual([
      ['400 16px Inter', 'A'],
      ['900 16px Inter', 'A'],
    ]);
    await vi.waitFor(() => expect(landing.hasAttribute('data-fonts')).toBe(false));

    vi.useFakeTimers();
    landing.setAttribute('data-fonts', 'wait');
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
    const press = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(press(document.querySelector('a[href="/login"]')!)).toBe(true);
    expect(document.documentElement.hasAttribute('data-pending')).toBe(false);
    expect(press(document.querySelector('span')!)).toBe(false);
    expect(document.documentElement.hasAttribute('data-pending')).toBe(true);
  });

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
    homeLook('home', [...TV_TOKENS], MOBILE_PATTERN.source);
    expect(resolveVariant({ buildVariant: '', search, userAgent: agent })).toBe(look);
    expect(document.getElementById('home')!.getAttribute('data-look')).toBe(look);
    expect(document.documentElement.getAttribute('data-variant')).toBe(look);
    expect(document.body.classList.contains(`variant-${look}`)).toBe(true);
    expect(document.querySelector('.app-shell')!.className).toBe(`app-shell app-${look} min-h-screen`);
    document.documentElement.removeAttribute('data-variant');
    document.body.className = '';
    vi.restoreAllMocks();
  });
});
