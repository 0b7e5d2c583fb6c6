const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The first whole character a reader sees: an emoji with its modifiers, a letter with its accents. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  // Without a segmenter, at least keep a character outside the basic plane whole.
  return Array.from(text)[0];
}
