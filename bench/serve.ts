// The bench's server process: the built variants on a fresh database with the local stand-ins and one
// seeded account. Runs apart from the measuring process so that the two never share an event loop.
// Env: BENCH_PORT (first port), BENCH_DATABASE_URL, BENCH_CLIENT_DIRS (JSON {variant: dir}), BENCH_STANDIN_PORT.
import { buildApp } from '../server/app.ts';
import { readSettings } from '../server/settings.ts';
import { openStore } from '../server/store/db.ts';
import { createAccountWithProfile } from '../server/accounts/accountStore.ts';
import { startStandIns } from '../e2e/support/standIns.ts';
import '../e2e/support/standInData.ts';
import { BENCH_USER, SIGN_IN_USERS } from './benchUser.ts';

const firstPort = Number(process.env.BENCH_PORT);
const standInPort = Number(process.env.BENCH_STANDIN_PORT);
const clientDirs = JSON.parse(process.env.BENCH_CLIENT_DIRS ?? '{}') as Record<string, string>;
const databaseUrl = process.env.BENCH_DATABASE_URL ?? '';

const standIn = `http://127.0.0.1:${standInPort}`;
if (standInPort) await startStandIns(standInPort);

const store = await openStore(databaseUrl);
await createAccountWithProfile(store.db, {
  email: BENCH_USER.email,
  password: BENCH_USER.password,
  displayName: BENCH_USER.name,
  role: 'user',
});
for (const user of SIGN_IN_USERS) await createAccountWithProfile(store.db, { ...user, displayName: '', role: 'user' });

const ports: Record<string, number> = {};
let port = firstPort;
for (const [variant, dir] of Object.entries(clientDirs)) {
  const settings = readSettings({
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_URL: databaseUrl,
    TMDB_API_KEY: 'e2e-tmdb-key',
    TMDB_API_BASE_URL: `${standIn}/tmdb/3`,
    IMDB_API_BASE_URL: `${standIn}/imdb`,
    PLAYER_BASE_URL: `${standIn}/player`,
    TMDB_IMAGE_BASE_URL: `${standIn}/img`,
    AUTH_RATE_LIMIT: '0',
    CLIENT_DIR: dir,
  });
  const app = await buildApp({ settings, store });
  await app.listen({ port, host: '127.0.0.1' });
  ports[variant] = port;
  port += 1;
}
process.stdout.write(`READY ${JSON.stringify(ports)}\n`);
process.on('SIGTERM', () => process.exit(0));
