// Made on first use: building a grapheme segmenter loads the break rules, which costs a slow TV box tens of
// milliseconds, too much for the start of every page (most names start with a plain letter and never need one).
let segmenter: Intl.Segmenter | null | undefined;
const graphemes = () =>
  (segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null);

// A letter, digit or sign of the basic Latin block followed by another such character (or nothing) is a whole
// character on its own.
const PLAIN_START = /^[\x20-\x7e](?:[\x20-\x7e]|$)/;

/** The first whole character a reader sees: an emoji with its modifiers, a letter with its accents. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (PLAIN_START.test(text)) return text[0];
  const segments = graphemes();
  if (segments) {
    for (const { segment } of segments.segment(text)) return segment;
  }
  // Without a segmenter, at least keep a character outside the basic plane whole.
  return Array.from(text)[0];
}
