import { useCallback, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, motion } from 'motion/react';
import { dialogKeyDown, useFocusWhileOpen } from './focusTrap.ts';

export interface ModalProps {
  open: boolean;
  /** Asked to close: backdrop click or Escape (when allowed). */
  onClose: () => void;
  /** The accessible name: the id of the heading inside, or a plain label. */
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  /** Selector of the element that takes the focus on open; else the first control. */
  initialFocus?: string;
  closeOnBackdrop?: boolean;
  closeOnEscape?: boolean;
  role?: 'dialog' | 'alertdialog';
  panelClassName?: string;
  children: ReactNode;
}

/**
 * The app's modal layer: a dimmed, blurred backdrop with a centred panel that fades and grows in.
 * Focus moves into it on open, stays inside while Tab cycles, and returns where it was on close;
 * data-modal-layer tells the TV remote to keep its focus inside as well.
 */
export function Modal({
  open,
  onClose,
  labelledBy,
  label,
  describedBy,
  initialFocus = '[data-autofocus]',
  closeOnBackdrop = true,
  closeOnEscape = true,
  role = 'dialog',
  panelClassName = '',
  children,
}: ModalProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  useFocusWhileOpen(open, layerRef, (layer) => layer.querySelector<HTMLElement>(initialFocus));

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (layerRef.current) dialogKeyDown(e, layerRef.current, closeOnEscape ? onClose : undefined);
  };

  return createPortal(
    <AnimatePresence>
      {open && (
        <motion.div
          ref={layerRef}
          role={role}
          aria-modal="true"
          aria-labelledby={labelledBy}
          aria-label={labelledBy ? undefined : label}
          aria-describedby={describedBy}
          data-modal-layer=""
          tabIndex={-1}
          onKeyDown={onKeyDown}
          className="fixed inset-0 z-[100] flex items-center justify-center p-4 outline-none"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0, pointerEvents: 'none' }}
          transition={{ duration: 0.2 }}
        >
          <div
            aria-hidden="true"
            data-testid="modal-backdrop"
            className="absolute inset-0 bg-black/70 backdrop-blur-sm"
            onClick={closeOnBackdrop ? onClose : undefined}
          />
          <motion.div
            className={`relative w-full max-w-md rounded-2xl border border-white/10 bg-neutral-950 p-6 text-white shadow-2xl ${panelClassName}`}
            initial={{ opacity: 0, scale: 0.92 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0.95 }}
            transition={{ duration: 0.2, ease: 'easeOut' }}
          >
            {children}
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}

interface MessageDialogProps {
  open: boolean;
  message: string;
  title?: string;
}

/** The frame both message dialogs share: an alert dialog with its title and message wired up. */
function MessageFrame({
  open,
  title,
  message,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  message: ReactNode;
  onClose: () => void;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <Modal open={open} onClose={onClose} role="alertdialog" labelledBy={`${id}-t`} describedBy={`${id}-m`}>
      <h2 id={`${id}-t`} className="text-lg font-bold">
        {title}
      </h2>
      <p id={`${id}-m`} className="mt-2 break-words text-sm text-white/80">
        {message}
      </p>
      {children}
    </Modal>
  );
}

/** Asks yes or no. Escape, the backdrop and "Cancel" decline; focus starts on "Cancel". */
export function ConfirmDialog({
  open,
  message,
  title = 'Please confirm',
  confirmLabel = 'OK',
  destructive = false,
  onConfirm,
  onCancel,
}: MessageDialogProps & { confirmLabel?: string; destructive?: boolean; onConfirm: () => void; onCancel: () => void }) {
  return (
    <MessageFrame open={open} title={title} message={message} onClose={onCancel}>
      <div className="mt-6 flex justify-end gap-3">
        <button
          type="button"
          data-autofocus=""
          onClick={onCancel}
          className="rounded-lg border border-white/15 px-4 py-2 text-sm font-semibold text-white/90 can-hover:bg-white/10"
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={onConfirm}
          className={`rounded-lg px-4 py-2 text-sm font-semibold text-white can-hover:brightness-110 ${destructive ? 'bg-red-600' : 'bg-accent-deep'}`}
        >
          {confirmLabel}
        </button>
      </div>
    </MessageFrame>
  );
}

/** Tells something and waits for "OK" (or Escape, or the backdrop). */
export function AlertDialog({ open, message, title = 'Something went wrong', onClose }: MessageDialogProps & { onClose: () => void }) {
  return (
    <MessageFrame open={open} title={title} message={message} onClose={onClose}>
      <div className="mt-6 flex justify-end">
        <button
          type="button"
          onClick={onClose}
          className="rounded-lg bg-accent-deep px-5 py-2 text-sm font-semibold text-white can-hover:brightness-110"
        >
          OK
        </button>
      </div>
    </MessageFrame>
  );
}

type Pending =
  | { kind: 'confirm'; message: string; confirmLabel?: string; destructive?: boolean; resolve: (yes: boolean) => void }
  | { kind: 'alert'; message: string; resolve: () => void };

/**
 * Promise-based confirm and alert for async flows, shown with the dialogs above.
 * Render `dialogs` once in the screen that uses them.
 */
export function useDialogs() {
  const [pending, setPending] = useState<Pending | null>(null);
  const [open, setOpen] = useState(false);

  const confirm = useCallback(
    (message: string, options: { confirmLabel?: string; destructive?: boolean } = {}) =>
      new Promise<boolean>((resolve) => {
        setPending({ kind: 'confirm', message, ...options, resolve });
        setOpen(true);
      }),
    [],
  );
  const alert = useCallback(
    (message: string) =>
      new Promise<void>((resolve) => {
        setPending({ kind: 'alert', message, resolve });
        setOpen(true);
      }),
    [],
  );

  const settle = (yes: boolean) => {
    if (!pending || !open) return;
    setOpen(false);
    if (pending.kind === 'confirm') pending.resolve(yes);
    else pending.resolve();
  };

  const dialogs = (
    <>
      <ConfirmDialog
        open={open && pending?.kind === 'confirm'}
        message={pending?.kind === 'confirm' ? pending.message : ''}
        confirmLabel={pending?.kind === 'confirm' ? pending.confirmLabel : undefined}
        destructive={pending?.kind === 'confirm' ? pending.destructive : false}
        onConfirm={() => settle(true)}
        onCancel={() => settle(false)}
      />
      <AlertDialog
        open={open && pending?.kind === 'alert'}
        message={pending?.kind === 'alert' ? pending.message : ''}
        onClose={() => settle(false)}
      />
    </>
  );

  return { confirm, alert, dialogs };
}
