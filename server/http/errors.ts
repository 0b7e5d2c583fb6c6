import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ErrorAnswer } from '../../contract/errors.ts';

/** An error whose message is meant for the user; its status is sent as is. */
export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const CLIENT_TEXTS: Record<number, string> = {
  400: 'The request could not be read',
  413: 'The request body is too large',
  415: 'Expected a JSON body',
  429: 'Too many attempts. Please wait a minute and try again.',
};

const faultLogged = Symbol('zelvora.faultLogged');

/**
 * Every text in `secrets` (and its URL-encoded forms) replaced by a mark: for anything that may end
 * up in a log line or an answer.
 */
export function redactor(secrets: string[]): (text: string) => string {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (secret.length < 4) continue;
    const encoded = encodeURIComponent(secret);
    for (const form of [
      secret,
      encoded,
      encoded.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()),
      encoded.replace(/%20/g, '+'),
      JSON.stringify(secret).slice(1, -1),
      secret.replace(/\//g, '\\/'),
    ]) {
      forms.add(form);
    }
  }
  // Longest first, so a form is not half-replaced by a shorter one inside it.
  const ordered = [...forms].sort((a, b) => b.length - a.length);
  return (text) => ordered.reduce((out, form) => out.split(form).join('[hidden]'), text);
}

/** The secrets of the settings, and the password of a database URL. */
export function settingsSecrets(settings: { tmdbApiKey: string; databaseUrl: string }): string[] {
  const secrets = [settings.tmdbApiKey];
  try {
    const password = new URL(settings.databaseUrl).password;
    if (password) secrets.push(password, decodeURIComponent(password));
  } catch {
    /* a SQLite path has no password */
  }
  return secrets.filter((s) => s !== '');
}

// The request's own logger already writes its id as reqId.
function faultLine(request: FastifyRequest, status: number) {
  return { method: request.method, route: request.routeOptions.url ?? '(no route)', status };
}

/**
 * One place that turns every failure into `{ error }`; a 5xx never shows its inner text. Every 5xx
 * writes one log line (request id, method, route, status and, for a thrown fault, its stack) with
 * the settings' secrets masked; cookies and authorization headers are never in it.
 */
export function installErrorHandler(app: FastifyInstance, redact: (text: string) => string = (t) => t) {
  app.decorateRequest(faultLogged, false);
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      (request as unknown as Record<symbol, boolean>)[faultLogged] = true;
      request.log.error(
        {
          ...faultLine(request, status),
          err: { type: err.name, message: redact(String(err.message)), stack: redact(String(err.stack ?? '')) },
        },
        'request failed',
      );
      return reply.status(status).send({ error: 'Something went wrong. Please try again.' } satisfies ErrorAnswer);
    }
    let message = err instanceof HttpError ? err.message : (CLIENT_TEXTS[status] ?? err.message);
    if ((err as FastifyError).code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError) {
      message = 'The request body is not valid JSON';
    }
    return reply.status(status).send({ error: message } satisfies ErrorAnswer);
  });
  // A 5xx sent without a thrown error (a start page that is not built, say) is logged too.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 500 && !(request as unknown as Record<symbol, boolean>)[faultLogged]) {
      request.log.error(faultLine(request, reply.statusCode), 'request failed');
    }
  });
}
