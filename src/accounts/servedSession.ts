import type { AccountUser, SessionAnswer } from './types.ts';
import { SESSION_BLOCK_ID } from '../../contract/startPages.ts';

/** The start page's session block: the server writes it for a signed-in request. */
export { SESSION_BLOCK_ID };

const isUser = (value: unknown): value is AccountUser => {
  const u = value as Record<string, unknown> | null;
  return (
    Boolean(u) && typeof u === 'object' && typeof u!.uid === 'string' && typeof u!.email === 'string' && typeof u!.displayName === 'string'
  );
};

/** The session answer the page was served with, or null when it carries none (or one that is not whole). */
export function readServedSession(doc: Document | undefined = globalThis.document): SessionAnswer | null {
  const node = doc?.getElementById(SESSION_BLOCK_ID);
  if (!node?.textContent) return null;
  try {
    const answer = JSON.parse(node.textContent) as { user?: unknown; isAdmin?: unknown };
    if (typeof answer.isAdmin !== 'boolean' || !isUser(answer.user)) return null;
    return { user: { uid: answer.user.uid, email: answer.user.email, displayName: answer.user.displayName }, isAdmin: answer.isAdmin };
  } catch {
    return null;
  }
}
