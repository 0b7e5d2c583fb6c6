import { useEffect, useLayoutEffect, useState } from 'react';
import { config } from '../config.ts';
import { currentVariant, type Variant } from '../platform/resolveVariant.ts';

const BODY_MARKS = ['variant-web', 'variant-mobile', 'variant-tv'];

/** Puts the variant marks on the document: data-variant on <html>, exactly one variant-* class on <body>. */
export function markDocument(variant: Variant, doc: Document = document) {
  // Marks already in place (the start page's own) are left alone: a change restyles the whole page.
  if (doc.documentElement.getAttribute('data-variant') !== variant) doc.documentElement.setAttribute('data-variant', variant);
  const mark = `variant-${variant}`;
  const stale = BODY_MARKS.filter((m) => m !== mark && doc.body.classList.contains(m));
  if (stale.length > 0) doc.body.classList.remove(...stale);
  if (!doc.body.classList.contains(mark)) doc.body.classList.add(mark);
}

/** The current variant, resolved at first display and again after every resize. */
export function useVariantTracker(buildVariant: string = config.buildVariant): Variant {
  const [variant, setVariant] = useState<Variant>(() => currentVariant(buildVariant));

  useLayoutEffect(() => {
    markDocument(variant);
  }, [variant]);

  useEffect(() => {
    const update = () => setVariant(currentVariant(buildVariant));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [buildVariant]);

  return variant;
}
