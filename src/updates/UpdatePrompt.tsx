import { useEffect, useState, type ComponentType } from 'react';
import type { Variant } from '../platform/resolveVariant.ts';
import type { UpdateDialogProps } from './UpdateDialog.tsx';
import { useUpdateCheck } from './useUpdateCheck.ts';
import { useScreenSettled } from './useScreenSettled.ts';

export interface UpdatePromptProps {
  variant: Variant;
  /** Where "Download update" sends the package address; the platform by default. */
  onDownload?: (apkUrl: string) => void;
}

type Dialog = ComponentType<UpdateDialogProps>;

// The dialog's code comes only with an offer: most starts have none, and the first screen does not wait for it.
let loadedDialog: Dialog | null = null;
/** Fetches the dialog's code; once it is here, an offer shows with the render that brings it. */
export const loadUpdateDialog = (): Promise<Dialog> =>
  import('./UpdateDialog.tsx').then((m) => {
    loadedDialog = m.UpdateDialog;
    return loadedDialog;
  });

/** Covers the screen when the update manifest offers this package a newer version. */
export function UpdatePrompt({ variant, onDownload }: UpdatePromptProps) {
  const { offer, checking } = useUpdateCheck(variant);
  // Counted from the start, not from the offer: an optional offer waits for the first screen to be seen a while.
  const settled = useScreenSettled();
  const UpdateDialog = useDialog(offer !== null);
  if (!offer || !UpdateDialog) return null;
  return <UpdateDialog variant={variant} offer={offer} checking={checking} settled={settled} onDownload={onDownload} />;
}

/** The dialog's component once its code is here, asked for when `wanted`. */
function useDialog(wanted: boolean): Dialog | null {
  const [dialog, setDialog] = useState<Dialog | null>(() => loadedDialog);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || dialog) return;
    let live = true;
    loadUpdateDialog().then(
      (loaded) => {
        if (live) setDialog(() => loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, dialog, attempt]);
  // A load that failed (the device went offline, say) is tried again when the device is back online.
  useEffect(() => {
    if (!wanted || dialog) return;
    const retry = () => setAttempt((n) => n + 1);
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [wanted, dialog]);
  return dialog;
}
