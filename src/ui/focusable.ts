/**
 * Everything that can take the focus: what the remote can land on and what a dialog's Tab trap cycles
 * through. An element of several kinds still counts once (querySelectorAll). A hidden input never takes
 * the focus, so it stays out.
 */
export const FOCUSABLE_SELECTOR = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[data-focusable="true"]',
].join(', ');
