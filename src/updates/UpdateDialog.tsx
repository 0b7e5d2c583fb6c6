/*
 * Draws the modal layer that offers a newer package and routes the ways out of it. Whether the
 * offer is forced decides when the layer appears, which icons and texts it carries, and whether it
 * can be put aside. usePresence turns the wish to be visible into a mounted flag, a state and a
 * ref, and both the focus handling and the keydown listener hang on that ref. Putting the offer
 * aside writes the skip record and hides the layer for as long as this component stays mounted;
 * pressing the download button leaves it open.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { Download, RefreshCw, ShieldAlert, Sparkles, TriangleAlert, X } from 'lucide-react';
import { APP_NAME, APP_VERSION_CODE, APP_VERSION_NAME } from '../config.ts';
import type { Variant } from '../platform/resolveVariant.ts';
import { isForced, type UpdateChannel } from './updateDecision.ts';
import { openPackage, writeSkipRecord } from './updateClient.ts';
import { usePresence } from '../ui/presence.ts';
import { dialogKeyDown, useFocusWhileOpen } from '../ui/focusTrap.ts';

export interface UpdateDialogProps {
  /**
   * Picks the key under which a skipped version is stored, and whether a required update adds the
   * TV install help.
   */
  variant: Variant;
  /** The newer version on offer. */
  offer: UpdateChannel;
  /** Whether a check is running. */
  checking: boolean;
  /** Whether the first screen has been seen a while (an optional update waits for it). */
  settled: boolean;
  /** Where "Download update" sends the package address; the platform by default. */
  onDownload?: (apkUrl: string) => void;
}

/** Covers the screen with the update on offer: at once when it is required, once the first screen has settled otherwise. */
export function UpdateDialog({ variant, offer, checking, settled, onDownload = openPackage }: UpdateDialogProps) {
  // Nothing sets this back to false, so an offer put aside stays away until the component is
  // unmounted, even if a later check brings a required one.
  const [dismissed, setDismissed] = useState(false);
  const downloadRef = useRef<HTMLButtonElement>(null);
  // Prefix for the title and text ids that aria-labelledby and aria-describedby point to; the
  // three uses must keep the same suffixes or the dialog loses its accessible name.
  const id = useId();

  // Worked out again on each render, so a new offer from a later check can turn an open optional
  // prompt into a required one, and its Later and close buttons go with that render.
  const forced = isForced(offer, APP_VERSION_CODE);
  // A required update comes at once; one that can wait lets the first screen be seen first.
  const visible = !dismissed && (forced || settled);
  // The markup below depends on presence.mounted, not on visible, so the hook decides when the
  // layer really leaves the page.
  const presence = usePresence<HTMLDivElement>(visible);
  const layerRef = presence.ref;

  // The button is passed as a function because it does not exist yet while this line first runs;
  // the ref is filled only once the layer has been rendered.
  useFocusWhileOpen(visible, layerRef, () => downloadRef.current);

  const putAside = () => {
    // The close paths all end here, so this one test is what makes Escape harmless on a required
    // update. Ruling out 'web' also narrows the variant to the packaged ones that writeSkipRecord
    // accepts.
    if (forced || variant === 'web') return;
    // Putting aside version code 3 stores '3' for this variant alone. A storage error is swallowed
    // inside writeSkipRecord, so the dialog still closes.
    writeSkipRecord(variant, offer.versionCode);
    setDismissed(true);
  };

  // Escape closes like the close button; a required update has no way out but the download.
  const onKeyDown = (e: KeyboardEvent) => {
    if (layerRef.current) dialogKeyDown(e, layerRef.current, putAside);
  };

  // The dialog traps Tab and takes Escape for every control inside it, so it listens on its own layer.
  const keyHandler = useRef(onKeyDown);
  // Refreshed on each render so the listener below can stay attached. Otherwise it would keep the
  // offer from the render that attached it, and could store version code 3 after 4 had come on
  // offer.
  keyHandler.current = onKeyDown;
  const layerShown = presence.mounted;
  // The effect needs the mounted flag among its dependencies: filling a ref causes no render and
  // runs no effect, so without the flag the listener would miss a layer that appears later.
  useEffect(() => {
    // Held in a constant so that the cleanup removes the listener from the same node, as React may
    // have emptied the ref by then.
    const layer = layerRef.current;
    if (!layerShown || !layer) return;
    const listen = (e: KeyboardEvent) => keyHandler.current(e);
    layer.addEventListener('keydown', listen);
    return () => layer.removeEventListener('keydown', listen);
  }, [layerShown, layerRef]);

  // Capitalised names, because JSX takes a lower-case tag for an HTML element rather than a
  // component.
  const TileIcon = forced ? TriangleAlert : RefreshCw;
  const PillIcon = forced ? ShieldAlert : Sparkles;

  // The layer has no click handler, so a click beside the panel closes nothing.
  return (
    <>
      {presence.mounted && (
        <div
          key="update-prompt"
          ref={layerRef}
          data-state={presence.state}
          role="dialog"
          aria-modal="true"
          aria-labelledby={`${id}-title`}
          aria-describedby={`${id}-text`}
          data-modal-layer=""
          data-forced={forced ? 'true' : 'false'}
          style={{ '--fade-duration': '0.25s' } as CSSProperties}
          className="fade-layer fixed inset-0 z-[1000] flex items-center justify-center overflow-y-auto bg-black/80 p-4 backdrop-blur-xl"
        >
          <div
            data-state={presence.state}
            style={
              {
                '--pop-scale': '0.96',
                '--pop-rise': '24px',
                '--pop-sink': '12px',
                '--pop-duration': '0.3s',
                '--pop-ease': 'cubic-bezier(0.2, 0.9, 0.3, 1.05)',
              } as CSSProperties
            }
            className="pop-layer relative my-auto w-full max-w-[32rem] rounded-3xl border border-white/10 bg-neutral-950/95 p-6 text-white shadow-2xl shadow-accent/10 sm:p-8"
          >
            <div className="flex h-14 w-14 items-center justify-center rounded-2xl bg-linear-to-br from-accent via-orange-500 to-cyan-400 shadow-lg shadow-accent/30">
              <TileIcon aria-hidden="true" className="h-7 w-7 text-white" strokeWidth={2.2} />
            </div>

            <p className="mt-5 inline-flex items-center gap-1.5 rounded-full border border-accent/40 bg-accent/10 px-3 py-1 text-xs font-bold tracking-widest text-accent uppercase">
              <PillIcon aria-hidden="true" className="h-3.5 w-3.5" /> {forced ? 'Required update' : 'New update'}
            </p>

            <h2 id={`${id}-title`} className="mt-3 font-display text-4xl leading-none tracking-wide sm:text-5xl">
              {`Update ${APP_NAME} to v${offer.versionName}`}
            </h2>

            <p id={`${id}-text`} className="mt-3 text-sm leading-relaxed text-white/75 sm:text-base">
              {`Your version is v${APP_VERSION_NAME}. `}
              {forced
                ? 'This version is no longer supported. Please update to continue using the app safely.'
                : 'A newer version is available with improvements and fixes.'}
            </p>
            {forced && variant === 'tv' && (
              <p
                data-testid="tv-install-help"
                className="mt-3 rounded-2xl border border-white/10 bg-white/[0.04] p-4 text-sm leading-relaxed text-white/80"
              >
                {
                  'Cannot install it on this TV? Ask whoever set up zelvora here (the person who runs your family server) to install the update, or open '
                }
                <span className="font-mono break-all text-white">{offer.apkUrl}</span>
                {' on a phone to download the package and put it on the TV from there.'}
              </p>
            )}

            {offer.notes.length > 0 && (
              <ul className="mt-5 space-y-2 rounded-2xl border border-white/5 bg-white/[0.03] p-4 text-sm text-white/85">
                {offer.notes.map((note, index) => (
                  <li key={index} className="flex gap-3">
                    <span aria-hidden="true" className="mt-[0.45em] h-1.5 w-1.5 shrink-0 rounded-full bg-accent" />
                    <span>{note}</span>
                  </li>
                ))}
              </ul>
            )}

            <div className="mt-6 flex flex-col gap-3 sm:flex-row">
              <button
                ref={downloadRef}
                type="button"
                onClick={() => onDownload(offer.apkUrl)}
                className="inline-flex flex-1 items-center justify-center gap-0.5 rounded-xl bg-linear-to-r from-accent to-orange-500 px-5 py-3 font-semibold text-white shadow-lg shadow-accent/25 transition can-hover:brightness-110 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
              >
                <Download aria-hidden="true" className="h-5 w-5" />
                {' Download update'}
              </button>
              {!forced && (
                <button
                  type="button"
                  onClick={putAside}
                  className="inline-flex items-center justify-center rounded-xl border border-white/15 px-5 py-3 font-semibold text-white/90 transition can-hover:bg-white/10 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white sm:min-w-32"
                >
                  Later
                </button>
              )}
            </div>

            {checking && <p className="mt-4 text-center text-xs text-white/50">Checking update status...</p>}

            {/* Last in the tab order so the remote lands on the download first; drawn in the corner. */}
            {!forced && (
              <button
                type="button"
                aria-label="Close update prompt"
                onClick={putAside}
                className="absolute top-4 right-4 rounded-full p-2 text-white/60 transition can-hover:bg-white/10 can-hover:text-white focus-visible:outline-2 focus-visible:outline-white"
              >
                <X aria-hidden="true" className="h-5 w-5" />
              </button>
            )}
          </div>
        </div>
      )}
    </>
  );
}
