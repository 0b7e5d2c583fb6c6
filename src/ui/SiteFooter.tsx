import type { ReactNode } from 'react';
import { Heart } from 'lucide-react';
import { Wordmark } from './Wordmark.tsx';

// Small hand-drawn marks; the icon set carries no brand logos.
function Glyph({ children }: { children: ReactNode }) {
  // Strokes use `currentColor`, so a glyph follows the text colour of the anchor around it,
  // including its hover change. Shapes are outlines by default because `fill` is "none" here; a
  // child that needs a solid area, such as a dot, sets its own `fill`. The drawing is hidden from
  // assistive technology, so whatever wraps it must supply the name.
  return (
    <svg
      viewBox="0 0 24 24"
      width="18"
      height="18"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * `name` is both the React key and the link's `aria-label`, so it must be unique and readable.
 * Glyph coordinates must fit the 24 by 24 view box set in Glyph.
 */
const SOCIAL_LINKS: { name: string; glyph: ReactNode }[] = [
  {
    name: 'Discord',
    glyph: (
      <Glyph>
        <path d="M7 7.5c3.3-1.3 6.7-1.3 10 0 1.6 2.6 2.4 5.3 2.3 8.3-1.3 1-2.7 1.7-4.2 2.2l-1-1.8M7 7.5C5.4 10.1 4.6 12.8 4.7 15.8c1.3 1 2.7 1.7 4.2 2.2l1-1.8M8 16c2.7 1 5.3 1 8 0" />
        <circle cx="9.5" cy="12.5" r="1" fill="currentColor" />
        <circle cx="14.5" cy="12.5" r="1" fill="currentColor" />
      </Glyph>
    ),
  },
  {
    name: 'Twitter',
    glyph: (
      <Glyph>
        <path d="M21 6.5c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9A3.6 3.6 0 0 0 12 9.3 10.3 10.3 0 0 1 4.5 5.5s-3.3 7.4 4.1 10.7A11 11 0 0 1 3 17.8c7.4 4.1 16.5 0 16.5-9.5l-.1-.7c.7-.4 1.2-1 1.6-1.6z" />
      </Glyph>
    ),
  },
  {
    name: 'Instagram',
    glyph: (
      <Glyph>
        <rect x="3.5" y="3.5" width="17" height="17" rx="5" />
        <circle cx="12" cy="12" r="4" />
        <circle cx="17.2" cy="6.8" r="0.6" fill="currentColor" />
      </Glyph>
    ),
  },
  {
    name: 'YouTube',
    glyph: (
      <Glyph>
        <rect x="2.5" y="5.5" width="19" height="13" rx="4" />
        <path d="M10.5 9.5v5l4.5-2.5z" fill="currentColor" />
      </Glyph>
    ),
  },
];

/**
 * Each label is both key and visible text, so a duplicate would clash. Twelve entries fill the
 * grid evenly at every width: six rows of two, four of three or three of four.
 */
const TEXT_LINKS = [
  'Audio Description',
  'Help Center',
  'Gift Cards',
  'Media Center',
  'Investor Relations',
  'Jobs',
  'Terms of Use',
  'Privacy',
  'Legal Notices',
  'Cookie Preferences',
  'Corporate Information',
  'Contact Us',
];

/** Closes every long screen; its links are placeholders that lead nowhere. */
export function SiteFooter() {
  // Read during render rather than at module load, so a page left open over New Year shows the new
  // year the next time the footer renders. It follows the device's local time zone.
  const year = new Date().getFullYear();
  return (
    // Every link here leads nowhere: no stop for the remote on its way down a screen.
    <footer data-remote-skip="true" className="site-footer mt-16 border-t border-white/10 bg-black">
      <div className="mx-auto max-w-[1920px] px-4 py-12 sm:px-6 lg:px-10">
        <ul className="flex gap-3">
          {SOCIAL_LINKS.map(({ name, glyph }) => (
            <li key={name}>
              {/* eslint-disable-next-line jsx-a11y/anchor-is-valid -- placeholders: every footer link leads nowhere yet */}
              <a
                href="#"
                aria-label={name}
                className="flex h-10 w-10 items-center justify-center rounded-xl border border-white/10 bg-white/5 text-white/60 transition-colors can-hover:border-white/20 can-hover:bg-white/10 can-hover:text-white"
              >
                {glyph}
              </a>
            </li>
          ))}
        </ul>
        <ul className="mt-8 grid grid-cols-2 gap-x-6 gap-y-3 sm:grid-cols-3 md:grid-cols-4">
          {TEXT_LINKS.map((label) => (
            <li key={label}>
              {/* eslint-disable-next-line jsx-a11y/anchor-is-valid -- placeholders, as above */}
              <a href="#" className="text-sm text-white/60 transition-colors can-hover:text-white/80">
                {label}
              </a>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="mt-8 rounded border border-white/20 px-3 py-1.5 text-xs text-white/50 transition-colors can-hover:border-white/40 can-hover:text-white"
        >
          Service Code
        </button>
        <div className="mt-10 flex flex-col gap-6 border-t border-white/10 pt-8 sm:flex-row sm:items-center sm:justify-between">
          <Wordmark tagline size="sm" />
          <div className="flex flex-col gap-1 text-xs text-white/60 sm:items-end">
            <p className="flex items-center gap-1.5">
              <Heart size={12} className="text-accent" fill="currentColor" aria-hidden="true" />
              Made with passion
            </p>
            <p>© {year} zelvora. All rights reserved.</p>
          </div>
        </div>
      </div>
    </footer>
  );
}
