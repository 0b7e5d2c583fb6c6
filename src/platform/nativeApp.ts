// The Android packages run the bundle in Capacitor's web view, whose bridge is on the page before any
// script. Outside them (the web) nothing here loads a plugin: the calls keep the browser's own behaviour.

interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/** True inside the phone or TV package. */
export function isNativeApp(win: Window = window): boolean {
  const bridge = (win as Window & { Capacitor?: CapacitorBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/**
 * Opens an address outside the app with the system (a package download: the browser, then the installer).
 * In the packages the web view must not navigate there itself: it would leave the app for a file it cannot
 * show. When no browser takes it (a TV box without one), the web view's own hand-off to the system is tried.
 */
export async function openExternal(url: string, win: Window = window): Promise<void> {
  if (!isNativeApp(win)) {
    win.location.assign(url);
    return;
  }
  try {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  } catch {
    win.location.assign(url);
  }
}

/**
 * Hands the system's Back key (the phone's, the remote's) to `onBack`, which answers whether the app took a
 * step (closed a layer, went back). When it took none, on home, the app is left, as Back leaves any app
 * there. Outside the packages the browser keeps its Back. Returns the function that stops listening.
 */
export function listenSystemBack(onBack: () => boolean, win: Window = window): () => void {
  if (!isNativeApp(win)) return () => {};
  let stopped = false;
  let remove: (() => Promise<void>) | null = null;
  void import('@capacitor/app')
    .then(async ({ App }) => {
      if (stopped) return;
      const handle = await App.addListener('backButton', () => {
        if (!onBack()) void App.exitApp();
      });
      if (stopped) void handle.remove();
      else remove = () => handle.remove();
    })
    .catch(() => {
      // Without the plugin the system keeps its own Back.
    });
  return () => {
    stopped = true;
    void remove?.();
  };
}
