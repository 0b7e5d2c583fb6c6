/*
 * Runs `resolveVariant` over a table of inputs, each row giving a name, the inputs and the
 * expected variant. The rows follow the order of precedence: build setting, page parameter, user
 * agent, then web as the fallback. Several rows set two sources against each other, so a changed
 * order of checks shows up as a failing row.
 */
import { resolveVariant, type VariantInputs } from './resolveVariant.ts';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Safari/537.36';
const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
/**
 * Contains "Android", which the mobile pattern also matches, so it comes out as tv only because
 * the television words are tested first.
 */
const ANDROID_TV = 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) AppleWebKit/537.36 Chrome/126 Safari/537.36 Android TV';
/**
 * The only television word here is the "aft" in "AFTMM"; without that match, "Android" would make
 * it mobile.
 */
const FIRE_TV = 'Mozilla/5.0 (Linux; Android 9; AFTMM) AppleWebKit/537.36 Chrome/126 Safari/537.36';

/**
 * An empty `ui` and an unknown one differ: "?ui=&variant=mobile" gives mobile, while
 * "?ui=phone&variant=tv" never looks at `variant` and leaves the choice to the user agent, which
 * is web for a desktop and mobile for a phone.
 */
const cases: [string, VariantInputs, string][] = [
  ['build setting wins over the page parameter', { buildVariant: 'tv', search: '?ui=web', userAgent: DESKTOP }, 'tv'],
  ['build setting is lower-cased', { buildVariant: 'MOBILE', search: '', userAgent: DESKTOP }, 'mobile'],
  ['unknown build setting is ignored', { buildVariant: 'watch', search: '?ui=tv', userAgent: DESKTOP }, 'tv'],
  ['no window gives web', { buildVariant: '' }, 'web'],
  ['ui in capitals', { buildVariant: '', search: '?ui=TV', userAgent: DESKTOP }, 'tv'],
  ['empty ui falls back to variant', { buildVariant: '', search: '?ui=&variant=mobile', userAgent: DESKTOP }, 'mobile'],
  ['absent ui falls back to variant', { buildVariant: '', search: '?variant=tv', userAgent: DESKTOP }, 'tv'],
  ['a non-empty unknown ui is not replaced by variant', { buildVariant: '', search: '?ui=phone&variant=tv', userAgent: DESKTOP }, 'web'],
  ['unknown ui then the user agent decides', { buildVariant: '', search: '?ui=phone&variant=tv', userAgent: ANDROID_PHONE }, 'mobile'],
  ['"aft" anywhere in the user agent', { buildVariant: '', search: '', userAgent: 'Mozilla/5.0 CRAFTED' }, 'tv'],
  ['Fire TV', { buildVariant: '', search: '', userAgent: FIRE_TV }, 'tv'],
  ['Android TV is tv, not mobile', { buildVariant: '', search: '', userAgent: ANDROID_TV }, 'tv'],
  ['webOS', { buildVariant: '', search: '', userAgent: 'Mozilla/5.0 (Web0S; Linux/SmartTV) webOS' }, 'tv'],
  ['Tizen', { buildVariant: '', search: '', userAgent: 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0)' }, 'tv'],
  ['Roku', { buildVariant: '', search: '', userAgent: 'Roku/DVP-9.10' }, 'tv'],
  ['Android phone', { buildVariant: '', search: '', userAgent: ANDROID_PHONE }, 'mobile'],
  ['iPad', { buildVariant: '', search: '', userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)' }, 'mobile'],
  ['desktop', { buildVariant: '', search: '', userAgent: DESKTOP }, 'web'],
  ['empty user agent', { buildVariant: '', search: '', userAgent: '' }, 'web'],
  ['parameter beats the user agent', { buildVariant: '', search: '?ui=web', userAgent: ANDROID_TV }, 'web'],
];

describe('resolveVariant', () => {
  it.each(cases)('%s', (_name, inputs, expected) => {
    expect(resolveVariant(inputs)).toBe(expected);
  });
});
