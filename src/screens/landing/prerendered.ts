/** Stands in the built markup for the image host the server hands the page; the server fills it in. */
export { IMAGE_BASE_TOKEN } from '../../../contract/startPages.ts';

/** Set on <html> by the start page when "APK versions" is pressed before the app is running. */
export const PENDING_DOWNLOADS_ATTRIBUTE = 'data-pending-downloads';

/** Whether the start page saw "APK versions" pressed before the app took over; asking clears it. */
export function takePendingDownloads(doc: Document | undefined = globalThis.document): boolean {
  const root = doc?.documentElement;
  if (!root?.hasAttribute(PENDING_DOWNLOADS_ATTRIBUTE)) return false;
  root.removeAttribute(PENDING_DOWNLOADS_ATTRIBUTE);
  return true;
}
