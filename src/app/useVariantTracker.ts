import { useEffect, useLayoutEffect, useState } from 'react';
import { config } from '../config.ts';
import { currentVariant, type Variant } from '../platform/resolveVariant.ts';

const BODY_MARKS = ['variant-web', 'variant-mobile', 'variant-tv'];

/** Puts the variant marks on the document: data-variant on <html>, exactly one variant-* class on <body>. */
export function markDocument(variant: Variant, doc: Document = document) {
  doc.documentElement.setAttribute('data-variant', variant);
  doc.body.classList.remove(...BODY_MARKS);
  doc.body.classList.add(`variant-${variant}`);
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
