import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { testSettings, type Settings } from '../settings.ts';
import { openStore, type Store } from '../store/db.ts';
import { createAccountWithProfile } from '../accounts/accountStore.ts';

export type Engine = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server we may create databases on. */
export const ENGINES: Engine[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestApp {
  app: FastifyInstance;
  store: Store;
  /** The database the app runs on, for a second server on the same one. */
  databaseUrl: string;
  origin: string;
  close(): Promise<void>;
}

/** A fresh, empty database of the given engine, dropped again on close. */
export async function freshStore(engine: Engine): Promise<{ store: Store; url: string; drop: () => Promise<void> }> {
  if (engine === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-test-'));
    const file = path.join(dir, 'test.db');
    const store = await openStore(file);
    return { store, url: file, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const adminUrl = process.env.TEST_DATABASE_URL!;
  const name = `zelvora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const store = await openStore(url.toString());
  return {
    store,
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/** Swallows log lines; a test that reads them passes a stream of its own. */
const quiet = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

export async function testApp(
  engine: Engine = 'sqlite',
  overrides: Partial<Settings> = {},
  logStream: NodeJS.WritableStream = quiet(),
): Promise<TestApp> {
  const { store, url, drop } = await freshStore(engine);
  const app = await buildApp({ settings: testSettings({ clientDir: '/nonexistent', ...overrides }), store, logStream });
  await app.ready();
  return {
    app,
    store,
    databaseUrl: url,
    origin: 'http://localhost:80',
    async close() {
      await app.close();
      await store.close();
      await drop();
    },
  };
}

/** Another server on the same database as `t` (as behind a load balancer), with its own connections; closed by the caller. */
export async function secondServer(t: TestApp, overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    settings: testSettings({ clientDir: '/nonexistent', ...overrides, databaseUrl: t.databaseUrl }),
    logStream: quiet(),
  });
  await app.ready();
  return app;
}

/** Headers a same-site page sends with a mutating call. */
// URL drops the default port from an Origin's host, as browsers do from the Host header.
export const sameOrigin = { origin: 'http://localhost:80', host: 'localhost', 'content-type': 'application/json' };

export async function seedAccount(store: Store, email: string, password: string, role: 'admin' | 'user' = 'user', displayName = '') {
  return createAccountWithProfile(store.db, { email, password, displayName, role });
}

/** Signs in through the API and returns the cookie header for later calls. */
export async function signInCookie(app: FastifyInstance, email: string, password: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/session', headers: sameOrigin, payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  const cookie = res.cookies.find((c) => c.name === 'zelvora_session');
  return `zelvora_session=${cookie!.value}`;
}
