/*
 * Draws the common look of the account forms: the full-page frame, the notices, the labelled
 * field, the show/hide button and the submit button. Values, errors and the busy flag come down as
 * props, and typing and clicks go back up through callbacks, so the form that uses these parts
 * owns its state and its server call. NoticeSlot alone keeps state of its own, the tallest height
 * it has measured.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { motion, AnimatePresence } from 'motion/react';
import { AlertCircle, CheckCircle2, Eye, EyeOff } from 'lucide-react';
import { Wordmark } from '../ui/Wordmark.tsx';
import { Spinner } from '../ui/Spinner.tsx';

/** The frame of the sign-in and sign-up screens: black, an accent glow, a centred 28rem column. */
export function AuthFrame({ children, footer }: { children: ReactNode; footer: { text: string; linkText: string; to: string } }) {
  // The exit fade plays only when an AnimatePresence above this frame removes it. The glow lets
  // clicks through and is cropped by `overflow-hidden` on narrow screens; the column is `relative`
  // and comes later, so it paints over the glow.
  return (
    <motion.div
      className="relative flex min-h-screen items-center justify-center overflow-hidden bg-black px-4 py-12"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute left-1/2 top-1/2 h-[36rem] w-[36rem] -translate-x-1/2 -translate-y-1/2 rounded-full bg-accent/10 blur-[120px]"
      />
      <motion.div
        className="relative w-full max-w-md"
        initial={{ opacity: 0, y: 30 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.1, duration: 0.5, ease: 'easeOut' }}
      >
        <div className="mb-8 flex justify-center">
          <Link to="/" aria-label="zelvora home" data-focusable="true" className="rounded-xl">
            <Wordmark size="lg" />
          </Link>
        </div>
        <div className="rounded-2xl border border-white/10 bg-white/[0.04] p-6 shadow-2xl backdrop-blur-xl sm:p-8">{children}</div>
        <p className="mt-6 text-center text-sm text-white/60">
          {footer.text}{' '}
          <Link to={footer.to} className="font-semibold text-accent hover:underline">
            {footer.linkText}
          </Link>
        </p>
      </motion.div>
    </motion.div>
  );
}

/**
 * A banner that is gone while `text` is empty. AnimatePresence stays mounted around the condition,
 * because it has to outlive the banner to play its fade-out. Replacing one non-empty text with
 * another updates the same banner without a new entrance. An error has the role `alert`, which
 * interrupts a screen reader; a success is a `status`, which waits its turn.
 */
export function Notice({ kind, text }: { kind: 'error' | 'success'; text: string }) {
  const Icon = kind === 'error' ? AlertCircle : CheckCircle2;
  return (
    <AnimatePresence>
      {text && (
        <motion.div
          role={kind === 'error' ? 'alert' : 'status'}
          initial={{ opacity: 0, x: -16 }}
          animate={{ opacity: 1, x: 0 }}
          exit={{ opacity: 0 }}
          className={`mb-4 flex items-start gap-2 rounded-lg border px-3 py-2.5 text-sm ${
            kind === 'error' ? 'border-red-500/30 bg-red-500/10 text-red-400' : 'border-green-500/30 bg-green-500/10 text-green-400'
          }`}
        >
          <Icon size={18} className="mt-px shrink-0" aria-hidden="true" />
          <span>{text}</span>
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/**
 * One place for the form's notice, error or success: one replaces the other in place and never stacks
 * on it while it leaves. Once a notice has shown, the place keeps the height of the tallest one so far,
 * also while a new attempt has cleared both, so the form below keeps its place.
 */
export function NoticeSlot({ error, success }: { error: string; success: string }) {
  const slot = useRef<HTMLDivElement>(null);
  // In pixels, bottom padding included; 0 until a first notice has been measured, and then no
  // minimum height is set.
  const [tallest, setTallest] = useState(0);
  // An error wins when both texts are set; null when both are empty.
  const shown = error ? { kind: 'error' as const, text: error } : success ? { kind: 'success' as const, text: success } : null;
  // Measured after each change of the notice; a taller one raises the floor, nothing lowers it.
  useLayoutEffect(() => {
    // With no notice the height counts as 0, so clearing both texts leaves the floor alone.
    // `offsetHeight` includes the minimum height already set: after a 74px notice, a shorter one
    // measures 74 as well.
    const height = (error || success) && slot.current ? slot.current.offsetHeight : 0;
    // The strict comparison ends the cycle: going from 0 to 74 sets the state, the effect runs
    // again because `tallest` changed, finds 74 > 74 false and stops. As a layout effect it does
    // this before the browser paints.
    if (height > tallest) setTallest(height);
  }, [error, success, tallest]);
  const Icon = shown?.kind === 'error' ? AlertCircle : CheckCircle2;
  // The key joins kind and text, so a different message mounts a new element, replays the entrance
  // and drops the old one at once. There is no AnimatePresence here, since a leaving notice would
  // take up room beside its successor.
  return (
    <div ref={slot} data-testid="notice-slot" className={shown ? 'pb-4' : ''} style={{ minHeight: tallest || undefined }}>
      {shown && (
        <motion.div
          key={`${shown.kind}:${shown.text}`}
          role={shown.kind === 'error' ? 'alert' : 'status'}
          initial={{ opacity: 0, x: -16 }}
          animate={{ opacity: 1, x: 0 }}
          className={`flex items-start gap-2 rounded-lg border px-3 py-2.5 text-sm ${
            shown.kind === 'error' ? 'border-red-500/30 bg-red-500/10 text-red-400' : 'border-green-500/30 bg-green-500/10 text-green-400'
          }`}
        >
          <Icon size={18} className="mt-px shrink-0" aria-hidden="true" />
          <span>{shown.text}</span>
        </motion.div>
      )}
    </div>
  );
}

interface FieldProps {
  /**
   * Also the input's `name`, the label's target and the stem of the error and hint ids, so it must
   * be unique on the page.
   */
  id: string;
  label: ReactNode;
  icon: ReactNode;
  type: string;
  value: string;
  /**
   * Receives the input's text, not the event.
   */
  onChange: (value: string) => void;
  placeholder: string;
  required?: boolean;
  autoComplete?: string;
  /**
   * A control laid over the right end of the input, which gets wider right padding so that text
   * doesn't run beneath it.
   */
  trailing?: ReactNode;
  inputClassName?: string;
  labelClassName?: string;
  /**
   * Stays visible under the error when there is one.
   */
  hint?: string;
  /** This field's own problem, shown under it; the field is marked invalid while there is one. */
  error?: string;
}

/**
 * A controlled input: what it shows is `value`, so typing has no effect unless the caller stores
 * what `onChange` hands over.
 */
export function AuthField({
  id,
  label,
  icon,
  type,
  value,
  onChange,
  placeholder,
  required,
  autoComplete,
  trailing,
  inputClassName = '',
  labelClassName = '',
  hint,
  error = '',
}: FieldProps) {
  // Points assistive technology at the texts below the input. For the id `email` with both present
  // this gives "email-error email-hint"; with neither, undefined, which leaves the attribute off.
  const described = [error && `${id}-error`, hint && `${id}-hint`].filter(Boolean).join(' ') || undefined;
  return (
    <div className="mb-4">
      <label htmlFor={id} className={`mb-1.5 flex items-center gap-1.5 text-sm font-medium text-white/80 ${labelClassName}`}>
        {label}
      </label>
      <div className="relative">
        <span className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-white/40" aria-hidden="true">
          {icon}
        </span>
        <input
          id={id}
          name={id}
          type={type}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={placeholder}
          required={required}
          autoComplete={autoComplete}
          aria-invalid={error ? true : undefined}
          aria-describedby={described}
          className={`w-full rounded-lg border bg-black/40 py-3 pl-10 ${trailing ? 'pr-11' : 'pr-3'} text-white placeholder:text-white/30 focus:outline-none focus:ring-2 ${
            error
              ? 'border-red-500/70 focus:border-red-500 focus:ring-red-500/30'
              : 'border-white/10 focus:border-accent/60 focus:ring-accent/30'
          } ${inputClassName}`}
        />
        {trailing && <span className="absolute right-2 top-1/2 -translate-y-1/2">{trailing}</span>}
      </div>
      {error && (
        <p id={`${id}-error`} role="alert" className="mt-1.5 flex items-start gap-1.5 text-xs text-red-400">
          <AlertCircle size={14} className="mt-px shrink-0" aria-hidden="true" />
          <span>{error}</span>
        </p>
      )}
      {hint && (
        <p id={`${id}-hint`} className="mt-1.5 text-xs text-white/60">
          {hint}
        </p>
      )}
    </div>
  );
}

/**
 * Keeps no state, so one switch can drive several fields through the caller's `visible`. Without
 * `type="button"` a click would submit the surrounding form.
 */
export function PasswordToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={visible ? 'Hide password' : 'Show password'}
      aria-pressed={visible}
      className="rounded-md p-1.5 text-white/50 hover:text-white"
    >
      {visible ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
    </button>
  );
}

/**
 * While `busy` the button is disabled, which also stops Enter in a field from submitting the form.
 * Its fixed height keeps the layout still when the ring takes the label's place.
 */
export function SubmitButton({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <button
      type="submit"
      disabled={busy}
      aria-busy={busy}
      className="mt-2 flex h-12 w-full items-center justify-center gap-2 rounded-lg bg-accent-deep font-semibold text-white shadow-lg shadow-accent/25 transition hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-70"
    >
      {busy ? (
        <>
          {/* The ring alone has no name; the label stays for assistive technology. */}
          <span aria-hidden="true" className="flex">
            <Spinner size={22} width={2} className="border-white border-t-transparent" />
          </span>
          <span className="sr-only">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}
