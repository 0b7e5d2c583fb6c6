/*
 * Starts the server process: it reads the settings, builds the app from them, starts housekeeping
 * on the app's database and listens until SIGINT or SIGTERM. Once listening, it prints the base
 * address, then a sign-up link if a setup code was issued, or else an enrolment hint if there is
 * one.
 */
import { buildApp } from './app.ts';
import { readSettings, SettingsError } from './settings.ts';
import { enrolmentHint } from './keys/enrolmentHint.ts';
import { issueSetupCode } from './accounts/setupCode.ts';
import { scheduleHousekeeping } from './accounts/housekeeping.ts';

async function main() {
  let settings;
  try {
    settings = readSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
  const app = await buildApp({ settings });
  const stopHousekeeping = scheduleHousekeeping(app.store.db);
  const shutdown = async (signal: string) => {
    console.log(`${signal}: shutting down`);
    stopHousekeeping();
    await app.close();
    process.exit(0);
  };
  // `once` removes the handler after its first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the bound address is asked first and the setting is
  // the fallback.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const base = `http://${shownHost}:${port}`;
  console.log(`zelvora is serving ${base}/`);
  // A fresh installation: whoever opens this address first becomes its administrator, once.
  const setupCode = await issueSetupCode(app.store.db);
  if (setupCode) {
    console.log('No administrator exists yet. Create the first administrator account (no lesson key needed; works once) at:');
    console.log(`  ${base}/signup?setup=${setupCode}`);
    return;
  }
  const hint = await enrolmentHint(app.store.db, settings);
  if (hint) console.log(hint);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
