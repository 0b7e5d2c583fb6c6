import type { Variant } from '../platform/resolveVariant.ts';

/** One variant's offer in the update manifest. */
export interface UpdateChannel {
  versionCode: number;
  versionName: string;
  minSupportedVersionCode: number;
  apkUrl: string;
  /** At most five, in manifest order. */
  notes: string[];
}

export type UpdateDecision = { kind: 'none' } | { kind: 'offer' | 'forced'; channel: UpdateChannel };

export type PackagedVariant = Exclude<Variant, 'web'>;

export const UPDATE_CHECK_INTERVAL_MS = 21_600_000;
export const MAX_NOTES = 5;

export const skipRecordKey = (variant: PackagedVariant) => `zelvora-skip-update-${variant}`;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCode = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// The page is sent to this address, so only a real web address may come through.
function webAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The channel the manifest holds for this variant, if any (not yet checked). */
export function channelFor(manifest: unknown, variant: PackagedVariant): unknown {
  return isRecord(manifest) ? manifest[variant] : undefined;
}

/** A manifest channel in usable shape, or null when it cannot be offered (no package address, no code). */
export function readChannel(raw: unknown): UpdateChannel | null {
  if (!isRecord(raw) || !isCode(raw.versionCode)) return null;
  const apkUrl = webAddress(raw.apkUrl);
  if (!apkUrl) return null;
  const min = isCode(raw.minSupportedVersionCode) ? raw.minSupportedVersionCode : 0;
  const notes = Array.isArray(raw.notes) ? raw.notes.filter((n): n is string => typeof n === 'string') : [];
  return {
    versionCode: raw.versionCode,
    versionName: typeof raw.versionName === 'string' ? raw.versionName : String(raw.versionCode),
    minSupportedVersionCode: min,
    apkUrl,
    notes: notes.slice(0, MAX_NOTES),
  };
}

/** True when the running build is below the channel's minimum supported code. */
export const isForced = (channel: UpdateChannel, appVersionCode: number) =>
  channel.minSupportedVersionCode !== 0 && channel.minSupportedVersionCode > appVersionCode;

/**
 * What one check found: an offer, a forced offer, or nothing. A version the user put aside
 * (the skip record) is not offered again unless it has become forced.
 */
export function decideUpdate(rawChannel: unknown, skipRecord: string | null, appVersionCode: number): UpdateDecision {
  const channel = readChannel(rawChannel);
  if (!channel || channel.versionCode <= appVersionCode) return { kind: 'none' };
  if (isForced(channel, appVersionCode)) return { kind: 'forced', channel };
  if (String(channel.versionCode) === skipRecord) return { kind: 'none' };
  return { kind: 'offer', channel };
}
