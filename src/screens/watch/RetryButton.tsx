/*
 * A stateless button that passes clicks to the caller's callback, leaving loading and failure to
 * the caller.
 */
import { RotateCw } from 'lucide-react';

/** Asks again for what could not be loaded, in place. */
export function RetryButton({ onRetry, className = '' }: { onRetry: () => void; className?: string }) {
  // The explicit button type keeps a click from submitting an enclosing form; className is
  // appended to the base classes and removes none of them.
  return (
    <button
      type="button"
      data-focusable="true"
      onClick={onRetry}
      className={`mt-1 inline-flex items-center gap-2 rounded-lg bg-white px-5 py-2.5 text-sm font-bold text-black transition-colors can-hover:hover:bg-white/85 ${className}`}
    >
      <RotateCw className="h-4 w-4" aria-hidden /> Retry
    </button>
  );
}
