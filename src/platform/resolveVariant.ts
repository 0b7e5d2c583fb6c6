export type Variant = 'web' | 'mobile' | 'tv';

const VARIANTS: readonly string[] = ['web', 'mobile', 'tv'];
/** Words of a television's user agent. */
export const TV_TOKENS = ['android tv', 'aft', 'smart-tv', 'smarttv', 'googletv', 'google tv', 'tizen', 'webos', 'appletv', 'roku'];
/** A phone's or tablet's user agent. */
export const MOBILE_PATTERN = /android|iphone|ipad|ipod|mobile/i;

export interface VariantInputs {
  buildVariant: string;
  /** The page address's query ("?ui=tv"); undefined when there is no window. */
  search?: string;
  /** The user-agent text; undefined when there is no window. */
  userAgent?: string;
}

const isVariant = (v: string): v is Variant => VARIANTS.includes(v);

/** Decides the UI variant: the build setting, then the page's ui/variant parameter, then the user agent. */
export function resolveVariant({ buildVariant, search, userAgent }: VariantInputs): Variant {
  const built = (buildVariant ?? '').toLowerCase();
  if (isVariant(built)) return built;
  if (search === undefined && userAgent === undefined) return 'web';

  const params = new URLSearchParams(search ?? '');
  const ui = params.get('ui');
  const asked = (ui ? ui : (params.get('variant') ?? '')).toLowerCase();
  if (isVariant(asked)) return asked;

  const agent = (userAgent ?? '').toLowerCase();
  if (TV_TOKENS.some((token) => agent.includes(token))) return 'tv';
  if (MOBILE_PATTERN.test(agent)) return 'mobile';
  return 'web';
}

/** The variant of this page right now. */
export function currentVariant(buildVariant: string): Variant {
  if (typeof window === 'undefined') return resolveVariant({ buildVariant });
  return resolveVariant({ buildVariant, search: window.location.search, userAgent: window.navigator.userAgent });
}
