/*
 * Renders a fixed section: a badge, a heading and one card per entry of DEVICES, all inside an
 * InView wrapper. The heading and each card ask listEntrance for an entrance of their own and
 * apply both the style and the class name it returns. The section takes its accessible name from
 * the heading, so the heading's id and aria-labelledby must stay the same.
 */
import { InView } from '../../ui/InView.tsx';
import { listEntrance } from '../../ui/entrance.ts';
import { Laptop, Smartphone, Sparkles, Tablet, Tv } from 'lucide-react';

/**
 * The labels double as React keys, so they must stay unique.
 */
const DEVICES = [
  { label: 'Phone', text: 'iOS & Android', icon: Smartphone },
  { label: 'Tablet', text: 'iPad & Android', icon: Tablet },
  { label: 'Laptop', text: 'Windows & Mac', icon: Laptop },
  { label: 'Smart TV', text: 'Android TV & more', icon: Tv },
] as const;

export function DevicesBlock() {
  const heading = listEntrance(1, 0.1, 0.6, 16);
  return (
    <InView
      as="section"
      aria-labelledby="devices-heading"
      rise={0}
      duration={0.6}
      inset={120}
      className="mx-auto max-w-6xl px-4 pt-20 text-center sm:px-8"
    >
      <span className="inline-flex items-center gap-2 rounded-full border border-accent/30 bg-accent/10 px-4 py-1.5 text-xs font-semibold tracking-[0.2em] text-accent uppercase">
        <Sparkles size={14} aria-hidden="true" />
        Why zelvora
      </span>
      <h2
        id="devices-heading"
        style={heading.style}
        className={`${heading.className} mt-5 font-display text-4xl tracking-wide sm:text-5xl md:text-6xl`}
      >
        WATCH ANYWHERE, ANYTIME
      </h2>
      <ul className="mt-10 grid grid-cols-2 gap-4 md:grid-cols-4">
        {DEVICES.map(({ label, text, icon: Icon }, i) => {
          // The first argument runs from 5 to 8 over the four cards, after the heading's 1.
          const entrance = listEntrance(5 + i, 0.05, 0.5, 20);
          return (
            <li
              key={label}
              style={entrance.style}
              className={`${entrance.className} rounded-2xl border border-white/10 bg-white/[0.04] p-5 sm:p-6`}
            >
              <Icon size={30} aria-hidden="true" className="mx-auto text-accent" />
              <p className="mt-3 font-bold">{label}</p>
              <p className="mt-1 text-sm text-white/55">{text}</p>
            </li>
          );
        })}
      </ul>
    </InView>
  );
}
