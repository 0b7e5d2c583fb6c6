/*
 * Exercises the platform bridge against fake windows and two mocked Capacitor plugins. Whether a
 * window carries the bridge decides which route a call takes: the browser's `location.assign`, or
 * a plugin loaded by dynamic import. The mocks record what reaches them in the shared `plugins`
 * object, which is emptied before each test. Because a plugin loads asynchronously, the Back tests
 * wait for the import before they look at the registered listeners.
 */
import { isNativeApp, listenSystemBack, openExternal } from './nativeApp.ts';

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so the state they share
 * with the tests has to come from `vi.hoisted`.
 */
const plugins = vi.hoisted(() => ({
  backListeners: [] as (() => void)[],
  removed: 0,
  exitApp: vi.fn(async () => {}),
  open: vi.fn(async (_options: { url: string }) => {}),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      // A wrong event name rejects here, and `listenSystemBack` swallows that rejection; the test
      // would then fail on the listener missing from `backListeners`.
      expect(event).toBe('backButton');
      plugins.backListeners.push(listener);
      return { remove: async () => void plugins.removed++ };
    },
    exitApp: plugins.exitApp,
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));

/** A window as the package's web view has it (the bridge present) or as a browser has it. */
function fakeWindow(native: boolean) {
  const assign = vi.fn();
  const win = { location: { assign }, ...(native ? { Capacitor: { isNativePlatform: () => true } } : {}) };
  return { win: win as unknown as Window, assign };
}

beforeEach(() => {
  plugins.backListeners.length = 0;
  plugins.removed = 0;
  plugins.exitApp.mockClear();
  // `mockReset` also drops a queued one-time rejection, which `mockClear` would leave for the next
  // test.
  plugins.open.mockReset();
});

const URL_ = 'https://updates.example.com/downloads/zelvora-tv-release.apk';

describe('isNativeApp', () => {
  it.each([
    ['no bridge', {}, false],
    ['a bridge on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the check', { Capacitor: {} }, false],
    ['the package', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s: %s', (_case, win, expected) => {
    expect(isNativeApp(win as unknown as Window)).toBe(expected);
  });
});

describe('openExternal', () => {
  it('on the web, the page goes to the address as before', async () => {
    const { win, assign } = fakeWindow(false);
    await openExternal(URL_, win);
    expect(assign).toHaveBeenCalledWith(URL_);
    expect(plugins.open).not.toHaveBeenCalled();
  });

  it('in the package, the system opens it and the web view stays', async () => {
    const { win, assign } = fakeWindow(true);
    await openExternal(URL_, win);
    expect(plugins.open).toHaveBeenCalledWith({ url: URL_ });
    expect(assign).not.toHaveBeenCalled();
  });

  it('in the package without a browser, hands the address to the web view’s own system hand-off', async () => {
    // The rejection lands in the `catch` of `openExternal`, so `assign` runs although the window
    // is native.
    plugins.open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const { win, assign } = fakeWindow(true);
    await openExternal(URL_, win);
    expect(assign).toHaveBeenCalledWith(URL_);
  });
});

describe('listenSystemBack', () => {
  it('on the web, listens to nothing', async () => {
    listenSystemBack(() => true, fakeWindow(false).win)();
    await vi.dynamicImportSettled();
    expect(plugins.backListeners).toHaveLength(0);
  });

  it('in the package, the app takes the press while it has a step, and the app is left when it has none', async () => {
    let took = true;
    const onBack = vi.fn(() => took);
    const stop = listenSystemBack(onBack, fakeWindow(true).win);
    // The listener is registered only after the plugin import resolves, so it is not there yet
    // when `listenSystemBack` returns.
    await vi.waitFor(() => expect(plugins.backListeners).toHaveLength(1));
    plugins.backListeners[0]();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(plugins.exitApp).not.toHaveBeenCalled();
    took = false;
    plugins.backListeners[0]();
    expect(plugins.exitApp).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(plugins.removed).toBe(1));
  });

  it('stopped before the plugin has loaded, never listens', async () => {
    // The trailing call stops listening in the same tick, before the import can resolve, so the
    // `stopped` check comes ahead of `addListener`.
    listenSystemBack(() => true, fakeWindow(true).win)();
    await vi.dynamicImportSettled();
    // One more timer turn lets the callbacks chained on the import run, so that an empty list
    // proves something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugins.backListeners).toHaveLength(0);
  });
});
