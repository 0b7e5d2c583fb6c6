import type { FastifyInstance } from 'fastify';
import { checkLessonKeyBody, createLessonKeyBody, updateLessonKeyBody } from '../../contract/lessonKeys.ts';
import { checkSetupCodeBody, signUpBody } from '../../contract/account.ts';
import { setupCodeRefusal } from '../accounts/setupCode.ts';
import { authRateLimit, requireAdmin, setSessionCookie } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import {
  createLessonKey,
  deleteLessonKey,
  listLessonKeys,
  normalizeLessonKey,
  lessonKeyRefusal,
  updateLessonKey,
} from './lessonKeyStore.ts';
import { signUpWithLessonKey } from './signUp.ts';
import { rememberDevice } from '../accounts/deviceTokens.ts';

/** The editing administrator, as the record's createdBy. */
const editorOf = (email: string) => (email.trim() === '' ? 'admin' : email);

export async function keyRoutes(app: FastifyInstance) {
  const { store, settings } = app;
  const limited = authRateLimit(settings.authRateLimit);

  // All a visitor may learn about a code: whether it admits a sign-up right now, else whether it has
  // expired, is used up or is not known. Only someone who holds the code can ask, and every ask counts.
  app.post('/api/lesson-keys/check', { config: limited }, async (request) => {
    const { code } = parse(checkLessonKeyBody, request.body);
    const reason = await lessonKeyRefusal(store.db, normalizeLessonKey(code), settings.fallbackLessonKeys);
    return reason === null ? { valid: true } : { valid: false, reason };
  });

  // The sign-up page asks as it opens, so a void setup address says why before anything is typed.
  app.post('/api/setup-codes/check', { config: limited }, async (request) => {
    const { code } = parse(checkSetupCodeBody, request.body);
    const reason = await setupCodeRefusal(store.db, code.trim());
    return reason === null ? { valid: true } : { valid: false, reason };
  });

  app.post('/api/accounts', { config: limited }, async (request, reply) => {
    const input = parse(signUpBody, request.body);
    const { user, isAdmin, token } = await signUpWithLessonKey(store, settings, input);
    setSessionCookie(request, reply, token);
    // A new account is at its first device epoch.
    await rememberDevice(request, reply, { id: user.uid, deviceEpoch: 0 });
    return { user, isAdmin };
  });

  app.get('/api/lesson-keys', async (request) => {
    await requireAdmin(request);
    return { keys: await listLessonKeys(store.db, settings.fallbackLessonKeys) };
  });

  app.post('/api/lesson-keys', async (request) => {
    const session = await requireAdmin(request);
    const fields = parse(createLessonKeyBody, request.body);
    return { key: await createLessonKey(store.db, { ...fields, createdBy: editorOf(session.user.email) }) };
  });

  app.patch<{ Params: { id: string } }>('/api/lesson-keys/:id', async (request) => {
    const session = await requireAdmin(request);
    const fields = parse(updateLessonKeyBody, request.body);
    const found = await updateLessonKey(store.db, request.params.id, { ...fields, createdBy: editorOf(session.user.email) });
    if (!found) throw new HttpError(404, 'No such lesson key');
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/api/lesson-keys/:id', async (request) => {
    await requireAdmin(request);
    if (!(await deleteLessonKey(store.db, request.params.id))) throw new HttpError(404, 'No such lesson key');
    return { ok: true };
  });
}
