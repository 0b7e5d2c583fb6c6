import type { Variant } from './resolveVariant.ts';

export function MobileBottomNav(_props: { variant: Variant }) {
  return null;
}
