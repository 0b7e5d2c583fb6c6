// Server-side account administration for operators and test setups:
//   npm run user -- add <email> <password> [--name "Name"] [--role admin|user]
import { readSettings } from '../server/settings.ts';
import { openStore } from '../server/store/db.ts';
import { createAccountWithProfile } from '../server/accounts/accountStore.ts';

async function main() {
  const [command, email, password, ...rest] = process.argv.slice(2);
  if (command !== 'add' || !email || !password) {
    console.error('usage: npm run user -- add <email> <password> [--name "Name"] [--role admin|user]');
    process.exit(2);
  }
  const opt = (name: string) => {
    const i = rest.indexOf(`--${name}`);
    return i >= 0 ? rest[i + 1] : undefined;
  };
  const role = opt('role') === 'admin' ? 'admin' : 'user';
  const displayName = opt('name') ?? email.split('@')[0];
  const store = await openStore(readSettings().databaseUrl);
  try {
    const user = await createAccountWithProfile(store.db, { email, password, displayName, role });
    console.log(`created ${role} ${user.email} (${user.uid})`);
  } finally {
    await store.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
