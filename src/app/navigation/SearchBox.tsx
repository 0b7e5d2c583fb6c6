/*
 * Shows a round search button or, when open, a form with a text field and a close button. The
 * parent owns both the open flag and the text: typing, opening, closing and submitting are
 * reported through callbacks, and the display changes only when new props come back.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { X } from 'lucide-react';
import { SearchIcon } from '../../ui/icons.ts';

interface Props {
  open: boolean;
  text: string;
  onTextChange: (text: string) => void;
  onOpen: () => void;
  onClose: () => void;
  onSubmit: () => void;
}

export function SearchBox({ open, text, onTextChange, onOpen, onClose, onSubmit }: Props) {
  const input = useRef<HTMLInputElement>(null);
  // The field exists only in the open form, so focusing waits for an effect, which runs once that
  // form is in the page. Depending on open alone keeps typing from triggering it again.
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);

  // This return stays below the hooks, since React needs them to run in the same order on every
  // render.
  if (!open) {
    return (
      <button
        type="button"
        onClick={onOpen}
        aria-label="Search"
        className="flex h-9 w-9 items-center justify-center rounded-full text-white/80 transition-colors can-hover:bg-white/10 can-hover:text-white"
      >
        <SearchIcon size={20} />
      </button>
    );
  }

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form
      role="search"
      onSubmit={submit}
      className="search-widen flex h-9 w-60 max-w-[calc(100vw-6.5rem)] shrink-0 items-center gap-2 overflow-hidden rounded-full border border-white/15 bg-black/60 pl-3 pr-1 backdrop-blur"
    >
      <SearchIcon size={16} className="shrink-0 text-white/60" aria-hidden="true" />
      <input
        ref={input}
        type="text"
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        placeholder="Search..."
        aria-label="Search titles"
        enterKeyHint="search"
        className="min-w-0 flex-1 bg-transparent text-sm text-white outline-none placeholder:text-white/40 focus-visible:outline-none"
      />
      <button
        type="button"
        onClick={onClose}
        aria-label="Close search"
        className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full text-white/60 transition-colors can-hover:bg-white/10 can-hover:text-white"
      >
        <X size={16} />
      </button>
    </form>
  );
}
