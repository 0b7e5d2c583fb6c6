/*
 * Shows a just-issued password reset code in an alert dialog, with a copy button and instructions
 * naming the recipient and the expiry. The parent drives it: a non-null issued opens it, and both
 * Done and the modal's own closing go through close, which clears the copied mark before telling
 * the parent.
 */
import { useId, useState } from 'react';
import { Check, Copy } from 'lucide-react';
import type { PasswordResetCode, UserProfile } from '../accounts/types.ts';
import { Modal } from '../ui/Modal.tsx';

interface Props {
  /** The user and the code just issued; null while closed. */
  issued: { user: UserProfile; reset: PasswordResetCode } | null;
  onClose: () => void;
}

/** Shows a fresh reset code this once: the server keeps only its hash. */
export function ResetCodeDialog({ issued, onClose }: Props) {
  // Prefix for the title and message ids that labelledBy and describedBy refer to, unique to this
  // dialog instance.
  const id = useId();
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    if (!issued) return;
    try {
      // The write rejects when the browser refuses permission, and navigator.clipboard is
      // undefined outside a secure context. Both end in the catch, where the button shows "Copy"
      // and the code can still be selected by hand.
      await navigator.clipboard.writeText(issued.reset.code);
      setCopied(true);
    } catch {
      setCopied(false);
    }
  };
  const close = () => {
    // The component can stay mounted between codes; a mark left set would show "Copied" for the
    // next code before anyone copied it.
    setCopied(false);
    onClose();
  };
  // Uses || rather than ??, so an empty e-mail or name also falls through to the next choice,
  // ending at the id.
  const who = issued ? issued.user.email || issued.user.displayName || issued.user.id : '';
  const until = issued ? new Date(issued.reset.expiresAt).toLocaleString() : '';
  // A click on the backdrop doesn't close the dialog, since a code dismissed by accident can't be
  // shown again.
  return (
    <Modal open={issued !== null} onClose={close} role="alertdialog" labelledBy={`${id}-t`} describedBy={`${id}-m`} closeOnBackdrop={false}>
      <h2 id={`${id}-t`} className="text-lg font-bold">
        Reset code
      </h2>
      <p id={`${id}-m`} className="mt-2 break-words text-sm text-white/80">
        Give this code to {who}. On the sign-in screen they choose "Forgot password?" and enter their e-mail, this code and a new password.
        It works once, until {until}, and is not shown again.
      </p>
      <p
        data-testid="reset-code"
        className="mt-4 select-all rounded-lg border border-accent/30 bg-accent/10 px-4 py-3 text-center font-mono text-xl font-bold tracking-widest text-white"
      >
        {issued?.reset.code}
      </p>
      <div className="mt-6 flex justify-end gap-3">
        <button
          type="button"
          onClick={() => void copy()}
          className="inline-flex items-center gap-2 rounded-lg border border-white/15 px-4 py-2 text-sm font-semibold text-white/90 can-hover:bg-white/10"
        >
          {copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
          {copied ? 'Copied' : 'Copy'}
        </button>
        <button
          type="button"
          data-autofocus=""
          onClick={close}
          className="rounded-lg bg-accent-deep px-5 py-2 text-sm font-semibold text-white can-hover:brightness-110"
        >
          Done
        </button>
      </div>
    </Modal>
  );
}
