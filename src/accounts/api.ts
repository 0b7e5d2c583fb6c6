import * as z from 'zod/mini';
import { errorAnswer } from '../../contract/errors.ts';
import { reportSignedOutAnswer } from '../platform/signedOutSignal.ts';

// The one place that talks to this app's own server (/api/...). Failures become Errors whose
// message is the server's user-facing text, which screens show unchanged.

export class ApiError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

const UNREADABLE_ANSWER = 'The server sent an unreadable answer';
const SESSION_PATHS = /^\/api\/(session|accounts|password-reset)(\/|$|\?)/;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One request; the answer is checked against the contract's schema for it, so a screen never holds
 * a record the server did not send. Without a schema the answer is only required to be JSON.
 */
export async function apiRequest<S extends z.ZodMiniType = z.ZodMiniUnknown>(
  method: Method,
  path: string,
  body?: unknown,
  answer?: S,
): Promise<z.infer<S>> {
  const url = new URL(path, window.location.origin).toString();
  const init: RequestInit = { method, credentials: 'same-origin', headers: { Accept: 'application/json' } };
  if (method !== 'GET') {
    // Mutating calls always carry a JSON body: the server refuses anything else.
    init.headers = { ...init.headers, 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body ?? {});
  } else {
    init.cache = 'no-store';
  }
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new ApiError(0, 'Could not reach the server. Check your connection and try again.');
  }
  let data: unknown = null;
  try {
    data = await response.json();
  } catch {
    data = null;
  }
  if (!response.ok) {
    // Signing in, up or out answers 401 for what was typed; elsewhere a 401 means the session is gone.
    if (response.status === 401 && !SESSION_PATHS.test(path)) reportSignedOutAnswer();
    const refusal = z.safeParse(errorAnswer, data);
    throw new ApiError(response.status, refusal.success ? refusal.data.error : '');
  }
  if (data === null) throw new ApiError(response.status, UNREADABLE_ANSWER);
  if (!answer) return data as z.infer<S>;
  const parsed = z.safeParse(answer, data);
  if (!parsed.success) throw new ApiError(response.status, UNREADABLE_ANSWER);
  return parsed.data;
}
