import type { Variant } from '../app/resolveVariant.ts';

export function UpdatePrompt(_props: { variant: Variant }) {
  return null;
}
