import type { CSSProperties, ReactNode } from 'react';
import { activateOnKey } from './activateOnKey.ts';

interface Props {
  /** What the card says to a screen reader, e.g. "Watch Dune". */
  label: string;
  onOpen: () => void;
  /** Classes beside the shell's own (an entrance class, a hover group). */
  className?: string;
  style?: CSSProperties;
  /** data-* attributes the card reports its state through. */
  data?: Record<`data-${string}`, string>;
  children: ReactNode;
}

/**
 * The shell of a grid card: one focus stop that opens the title on a click, Enter or Space (the
 * remote lands on it too), laid out as a column of poster and lines. What it shows and how it enters
 * (a CSS entrance, through className and style) are the caller's.
 */
export function CardShell({ label, onOpen, className = '', style, data, children }: Props) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-focusable="true"
      aria-label={label}
      onClick={onOpen}
      onKeyDown={activateOnKey(onOpen)}
      className={`movie-card flex min-w-0 flex-col rounded-xl ${className}`.trim()}
      style={style}
      {...data}
    >
      {children}
    </div>
  );
}
