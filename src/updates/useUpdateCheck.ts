/*
 * Repeats the update check while the calling component is mounted and holds the latest offer in
 * state. A check fetches the manifest, picks the variant's channel and weighs it against the skip
 * record and the app's version code. Optional and forced results land in the same offer field,
 * without their kind.
 */
import { useEffect, useState } from 'react';
import { APP_VERSION_CODE } from '../config.ts';
import type { Variant } from '../platform/resolveVariant.ts';
import { channelFor, decideUpdate, UPDATE_CHECK_INTERVAL_MS, type UpdateChannel } from './updateDecision.ts';
import { fetchUpdateManifest, readSkipRecord } from './updateClient.ts';

export interface UpdateCheckState {
  offer: UpdateChannel | null;
  checking: boolean;
}

/** Looks for a newer package at once and every six hours; packaged variants only. */
export function useUpdateCheck(variant: Variant): UpdateCheckState {
  const [offer, setOffer] = useState<UpdateChannel | null>(null);
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    if (variant === 'web') return;
    let cancelled = false;
    const running = new Set<AbortController>();

    const check = async () => {
      const controller = new AbortController();
      running.add(controller);
      setChecking(true);
      try {
        const manifest = await fetchUpdateManifest(controller.signal);
        if (cancelled || manifest === null) return;
        const decision = decideUpdate(channelFor(manifest, variant), readSkipRecord(variant), APP_VERSION_CODE);
        // A check never takes back an offer already made.
        if (decision.kind !== 'none') setOffer(decision.channel);
      } finally {
        running.delete(controller);
        // Checks can overlap when one outlasts the interval, so the flag drops only when the last
        // of them ends.
        if (!cancelled && running.size === 0) setChecking(false);
      }
    };

    void check();
    const timer = setInterval(() => void check(), UPDATE_CHECK_INTERVAL_MS);
    return () => {
      // After a variant change this keeps a late result of the old check out of the state, and
      // keeps its finally block from lowering the flag the new check has raised.
      cancelled = true;
      clearInterval(timer);
      running.forEach((controller) => controller.abort());
      // The dropped check can no longer clear its own flag.
      setChecking(false);
    };
  }, [variant]);

  return { offer, checking };
}
