import type { SessionView } from '../accounts/accountStore.ts';

/** The id of the start page's session block; the page reads it before asking the server. */
export const SESSION_BLOCK_ID = 'zelvora-session';

/** JSON that cannot end its <script> block or open markup inside it. */
export function inertJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The session answer (the same fields `GET /api/session` gives: the user and the role) as the page's data block. */
export function sessionTag(session: SessionView): string {
  const answer = { user: session.user, isAdmin: session.isAdmin };
  return `<script id="${SESSION_BLOCK_ID}" type="application/json">${inertJson(answer)}</script>`;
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
