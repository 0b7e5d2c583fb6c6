import type { ComponentType } from 'react';

/** The heading block of the grid screens: an accent-tinted icon square, the title and a count line. */
export function ScreenHeading({
  icon: Icon,
  title,
  caption,
}: {
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  title: string;
  caption: string;
}) {
  return (
    <header className="flex items-center gap-4">
      <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-accent/15">
        <Icon className="h-6 w-6 text-accent" aria-hidden />
      </span>
      <div>
        <h1 className="font-display text-4xl leading-none tracking-wide sm:text-5xl">{title}</h1>
        <p className="mt-1 text-sm text-white/50">{caption}</p>
      </div>
    </header>
  );
}
