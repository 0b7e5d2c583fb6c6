import type { Title } from '../../catalog/types.ts';

/** The catalog's titles whose ids are saved, in catalog order; ids the catalog lacks show nothing. */
export function savedTitles(catalog: readonly Title[], savedIds: readonly number[]): Title[] {
  const saved = new Set(savedIds);
  return catalog.filter((t) => saved.has(t.id));
}
