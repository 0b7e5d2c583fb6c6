export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The system share sheet where there is one, else the clipboard. */
export async function sharePage(title: string, url: string, nav: Navigator = navigator): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: title || undefined, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A refused share sheet still leaves the clipboard.
    }
  }
  try {
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
