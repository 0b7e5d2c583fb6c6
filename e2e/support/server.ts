// Starts the built app on a fresh SQLite database, with stand-ins for the outside services and two
// seeded accounts, for the browser tests. Playwright runs this as its web server.
import fs from 'node:fs';
import { buildApp } from '../../server/app.ts';
import { readSettings } from '../../server/settings.ts';
import { openStore } from '../../server/store/db.ts';
import { createAccountWithProfile } from '../../server/accounts/accountStore.ts';
import { startStandIns } from './standIns.ts';
import { E2E, STAND_IN_PORT } from './env.ts';
import './standInData.ts';

const dataDir = E2E.dataDir;
// The directory name carries the port, so runs on different ports don't wipe each other's data.
// With force, a first run that has no directory yet doesn't fail here.
fs.rmSync(dataDir, { recursive: true, force: true });
fs.mkdirSync(dataDir, { recursive: true });

await startStandIns(STAND_IN_PORT);
const standIn = E2E.standInURL;
const settings = readSettings({
  PORT: String(E2E.port),
  HOST: '127.0.0.1',
  DATABASE_URL: `${dataDir}/e2e.db`,
  ADMIN_EMAIL: E2E.admin.email,
  FALLBACK_LESSON_KEYS: E2E.fallbackKey,
  TMDB_API_KEY: 'e2e-tmdb-key',
  TMDB_API_BASE_URL: `${standIn}/tmdb/3`,
  IMDB_API_BASE_URL: `${standIn}/imdb`,
  PLAYER_BASE_URL: `${standIn}/player`,
  TMDB_IMAGE_BASE_URL: `${standIn}/img`,
  AUTH_RATE_LIMIT: '0',
  CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist/web',
});

const store = await openStore(settings.databaseUrl);
// The role comes from comparing object identity with E2E.admin, so the loop must go over the E2E
// objects themselves; a copy of the admin would be seeded as a plain user.
for (const account of [E2E.admin, E2E.user]) {
  await createAccountWithProfile(store.db, {
    email: account.email,
    password: account.password,
    displayName: account.name,
    role: account === E2E.admin ? 'admin' : 'user',
    lessonKey: E2E.fallbackKey,
    lessonKeyId: 'fallback',
  });
}
const app = await buildApp({ settings, store });
// Listening comes last, so whoever reaches the port finds both accounts already stored.
await app.listen({ port: settings.port, host: settings.host });
console.log(`e2e server on http://127.0.0.1:${settings.port}/`);
