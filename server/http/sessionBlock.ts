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

/**
 * Writes the session answer (the same fields `GET /api/session` gives: the user and the role) into the
 * start page as a data block: inert JSON, not a script, so it needs no place in the page's script policy.
 */
export function injectSession(html: string, session: SessionView, headExtra = ''): string {
  const answer = { user: session.user, isAdmin: session.isAdmin };
  const tag = `<script id="${SESSION_BLOCK_ID}" type="application/json">${inertJson(answer)}</script>${headExtra}`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}
