import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authRateLimit, requireAdmin, setSessionCookie } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { parse, textField } from '../http/validate.ts';
import { createLessonKey, deleteLessonKey, expiryInstant, listLessonKeys, normalizeLessonKey, updateLessonKey, validateLessonKey } from './lessonKeyStore.ts';
import { signUpWithLessonKey } from './signUp.ts';

const checkBody = z.object({ code: textField(200) });

// Strict: a sign-up that tries to choose its own role (or anything else) is refused outright.
const signUpBody = z.strictObject({
  email: textField(320).trim().min(1, 'Email is required').pipe(z.email({ pattern: z.regexes.html5Email, message: 'Please enter a valid email address' })),
  password: textField(1024).min(1, 'Password is required'),
  displayName: textField(200).default(''),
  lessonKey: textField(200).default(''),
  setupCode: textField(100).optional(),
});

const INT32 = 2 ** 31 - 1;

// The editor's fields. Anything else a client sends (id, usedCount, createdAt, createdBy) is dropped.
const keyFields = {
  key: textField(400).transform(normalizeLessonKey).pipe(z.string().min(1, 'Key is required').max(200)),
  label: textField(400).trim().min(1, 'Label is required').max(200),
  expiresAt: z
    .string()
    .max(40)
    .nullable()
    .transform((v) => (v === null || v.trim() === '' ? null : v))
    .refine((v) => v === null || expiryInstant(v) !== null, 'expected a date and time such as 2030-12-31T23:59'),
  maxUses: z.number().int('expected a whole number').min(-INT32).max(INT32).nullable(),
  active: z.boolean(),
};

const createBody = z.object({
  ...keyFields,
  expiresAt: keyFields.expiresAt.default(null),
  maxUses: keyFields.maxUses.default(null),
  active: keyFields.active.default(false),
});
const updateBody = z.object(keyFields).partial();

/** The editing administrator, as the record's createdBy. */
const editorOf = (email: string) => (email.trim() === '' ? 'admin' : email);

export async function keyRoutes(app: FastifyInstance) {
  const { store, settings } = app;
  const limited = authRateLimit(settings.authRateLimit);

  // All a visitor may learn about a code: whether it admits a sign-up right now.
  app.post('/api/lesson-keys/check', { config: limited }, async (request) => {
    const { code } = parse(checkBody, request.body);
    return { valid: await validateLessonKey(store.db, normalizeLessonKey(code), settings.fallbackLessonKeys) };
  });

  app.post('/api/accounts', { config: limited }, async (request, reply) => {
    const input = parse(signUpBody, request.body);
    const { user, isAdmin, token } = await signUpWithLessonKey(store, settings, input);
    setSessionCookie(request, reply, token);
    reply.header('cache-control', 'no-store');
    return { user, isAdmin };
  });

  app.get('/api/lesson-keys', async (request, reply) => {
    await requireAdmin(request);
    reply.header('cache-control', 'no-store');
    return { keys: await listLessonKeys(store.db, settings.fallbackLessonKeys) };
  });

  app.post('/api/lesson-keys', async (request) => {
    const session = await requireAdmin(request);
    const fields = parse(createBody, request.body);
    return { key: await createLessonKey(store.db, { ...fields, createdBy: editorOf(session.user.email) }) };
  });

  app.patch<{ Params: { id: string } }>('/api/lesson-keys/:id', async (request) => {
    const session = await requireAdmin(request);
    const fields = parse(updateBody, request.body);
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
