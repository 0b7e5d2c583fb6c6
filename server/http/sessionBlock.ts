import type { SessionView } from '../accounts/accountStore.ts';
import { SESSION_BLOCK_ID } from '../../contract/startPages.ts';
import { dataBlock } from './pageText.ts';

/** The session answer (the same fields `GET /api/session` gives: the user and the role) as the page's data block. */
export function sessionTag(session: SessionView): string {
  return dataBlock(SESSION_BLOCK_ID, { user: session.user, isAdmin: session.isAdmin });
}

/**
 * Where a page's session block goes: the page (with `headExtra`) before it and after it, the same for
 * everyone, so that only the block itself is one person's.
 */
export function sessionSlot(html: string, headExtra = ''): [before: string, after: string] {
  const at = html.indexOf('</head>');
  return at < 0 ? [headExtra, html] : [html.slice(0, at) + headExtra, html.slice(at)];
}

/**
 * Writes the session answer into the start page as a data block: inert JSON, not a script, so it needs
 * no place in the page's script policy.
 */
export function injectSession(html: string, session: SessionView, headExtra = ''): string {
  const [before, after] = sessionSlot(html, headExtra);
  return before + sessionTag(session) + after;
}
