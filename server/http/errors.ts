import type { FastifyError, FastifyInstance } from 'fastify';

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

/** One place that turns every failure into `{ error }`; a 5xx never shows its inner text. */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err }, 'request failed');
      return reply.status(status).send({ error: 'Something went wrong. Please try again.' });
    }
    let message = err instanceof HttpError ? err.message : (CLIENT_TEXTS[status] ?? err.message);
    if ((err as FastifyError).code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError) {
      message = 'The request body is not valid JSON';
    }
    return reply.status(status).send({ error: message });
  });
}
