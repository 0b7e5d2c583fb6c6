import type { Variant } from '../app/resolveVariant.ts';

export function RemoteNavigation(_props: { variant: Variant }) {
  return null;
}
