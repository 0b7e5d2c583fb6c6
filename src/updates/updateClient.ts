import { config } from '../config.ts';
import { openExternal } from '../platform/nativeApp.ts';
import { skipRecordKey, type PackagedVariant } from './updateDecision.ts';

/** The manifest address with a fresh `t`, so no cache on the way can answer with an old copy. */
export function manifestRequestUrl(manifestUrl: string, now: number, origin: string = window.location.origin): string {
  const url = new URL(manifestUrl, origin);
  url.searchParams.set('t', String(now));
  return url.href;
}

/** Fetches the update manifest; null on any failure (no network, a failing status, a body that is not JSON). */
export async function fetchUpdateManifest(signal?: AbortSignal, manifestUrl: string = config.updateManifestUrl): Promise<unknown> {
  try {
    const response = await fetch(manifestRequestUrl(manifestUrl, Date.now()), {
      method: 'GET',
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal,
    });
    if (!response.ok) return null;
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

export function readSkipRecord(variant: PackagedVariant, storage: Storage = window.localStorage): string | null {
  try {
    return storage.getItem(skipRecordKey(variant));
  } catch {
    return null;
  }
}

export function writeSkipRecord(variant: PackagedVariant, versionCode: number, storage: Storage = window.localStorage) {
  try {
    storage.setItem(skipRecordKey(variant), String(versionCode));
  } catch {
    // A full or blocked store only means the offer may come back next start.
  }
}

/** Hands the package address to the platform, which opens or downloads it. */
export function openPackage(url: string) {
  void openExternal(url);
}
