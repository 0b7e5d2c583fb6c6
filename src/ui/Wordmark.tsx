/*
 * Draws a gradient badge with a play icon beside the two-tone name, with an optional line beneath.
 * `size` picks badge, icon and text dimensions together, so the three stay in proportion.
 */
import { Play } from 'lucide-react';

/** The product's badge and name; `tagline` adds "family entertainment" beneath (top bar, footer). */
export function Wordmark({
  tagline = false,
  size = 'md',
  badgeClassName = '',
}: {
  tagline?: boolean;
  size?: 'sm' | 'md' | 'lg';
  badgeClassName?: string;
}) {
  // The last branch serves 'md', the default.
  const badge = size === 'lg' ? 'h-12 w-12 rounded-xl' : size === 'sm' ? 'h-7 w-7 rounded-lg' : 'h-9 w-9 rounded-xl';
  // Pixels, half the badge's side at the usual 16px root: h-12 is 48px and gets 24, h-7 is 28px
  // and gets 14.
  const icon = size === 'lg' ? 24 : size === 'sm' ? 14 : 18;
  const text = size === 'lg' ? 'text-4xl' : size === 'sm' ? 'text-xl' : 'text-2xl';
  // The name is split over two spans for its colours, so `aria-label` carries it whole.
  return (
    <span className="inline-flex items-center gap-2.5">
      <span
        className={`flex shrink-0 items-center justify-center bg-gradient-to-br from-accent to-[#ff6b3d] shadow-lg shadow-accent/30 transition-transform duration-300 ${badge} ${badgeClassName}`}
        aria-hidden="true"
      >
        <Play size={icon} fill="white" color="white" className="ml-0.5" />
      </span>
      <span className="flex flex-col leading-none">
        <span className={`font-display tracking-[0.18em] text-white ${text}`} aria-label="zelvora">
          zel<span className="text-accent">vora</span>
        </span>
        {tagline && <span className="mt-0.5 text-[9px] font-semibold uppercase tracking-[0.3em] text-white/50">family entertainment</span>}
      </span>
    </span>
  );
}
