// Server-side account administration for operators. Passwords are read from a hidden prompt, or
// from standard input when it is not a terminal; never from the command line.
import { parseArgs } from 'node:util';
import { readSettings } from '../server/settings.ts';
import { openStore, type Store } from '../server/store/db.ts';
import { createAccountWithProfile, emailKeyOf, listProfiles } from '../server/accounts/accountStore.ts';
import { deleteUserAccount, replacePassword, setUserRole } from '../server/accounts/accountLifecycle.ts';
import { hashPassword } from '../server/accounts/passwords.ts';
import { issueResetCode } from '../server/accounts/passwordReset.ts';
import { chosenDisplayName, MIN_PASSWORD_LENGTH, SHORT_PASSWORD } from '../server/keys/signUp.ts';
import { parse } from '../server/http/validate.ts';
import { operatorAccountFields } from '../contract/account.ts';
import { escapeControls } from '../contract/text.ts';
import { confirmOnTerminal, readNewPassword } from './readSecret.ts';

/**
 * Goes to standard output for --help and to standard error after a usage error. The doubled
 * backslash prints as \n, so the printf example can be copied as shown.
 */
const USAGE = `usage: npm run user -- <command>
  list                                      every account with its role
  add <email> [--name "Name"] [--role admin|user]
                                            creates an account; asks for its password
  set-role <email> admin|user               gives the role (the last administrator keeps it)
  reset-password <email>                    asks for a new password and signs the account out everywhere
  reset-password <email> --code             prints a one-time reset code (24 hours) for the sign-in screen
  delete <email> [--yes]                    deletes the account, its profile and its sessions
Passwords come from a hidden prompt, or from standard input:  printf '%s\\n' "$PW" | npm run user -- add ...`;

/**
 * Marks a wrongly written command: main prints the message with the usage text and exits with 2,
 * while other errors from a command print their message alone and exit with 1.
 */
class UsageError extends Error {}

async function accountIdOf(store: Store, email: string): Promise<string> {
  const row = await store.db.selectFrom('accounts').select('id').where('emailKey', '=', emailKeyOf(email)).executeTakeFirst();
  if (!row) throw new Error(`No account with the e-mail ${escapeControls(email)}`);
  return row.id;
}

/**
 * The length is tested once the two typed entries agree. Empty piped input arrives as an empty
 * string and is refused here as too short.
 */
async function newPassword(): Promise<string> {
  const password = await readNewPassword('Password: ');
  if (password.length < MIN_PASSWORD_LENGTH) throw new Error(SHORT_PASSWORD);
  return password;
}

/**
 * Failures are thrown and not turned into an exit here, so main can close the store first.
 */
async function run(
  store: Store,
  command: string | undefined,
  args: string[],
  opts: { name?: string; role?: string; code?: boolean; yes?: boolean },
) {
  // The second word is the role for set-role; add and reset-password refuse it as a password given
  // in the wrong place.
  const [email, extra, ...more] = args;
  // Commands that act on an account call this first; it also refuses an empty string, not just a
  // missing word.
  const needEmail = () => {
    if (!email) throw new UsageError('an e-mail is needed');
  };
  switch (command) {
    case 'list': {
      // Newest profiles come first. Roles are padded to five characters so that "user" lines up
      // with "admin", an empty name is dropped from its row, and the creation time is cut to its
      // first ten characters, the day.
      const profiles = await listProfiles(store.db);
      if (profiles.length === 0) console.log('No accounts yet.');
      // Stored text is shown with its control characters escaped, so none of it can act on the terminal.
      for (const p of profiles)
        console.log(
          [p.role.padEnd(5), escapeControls(p.email), p.displayName ? `"${escapeControls(p.displayName)}"` : '', p.createdAt.slice(0, 10)]
            .filter(Boolean)
            .join('  '),
        );
      return;
    }
    case 'add': {
      needEmail();
      if (extra !== undefined)
        throw new UsageError('passwords are never taken on the command line: leave it out and type it at the prompt, or pipe it in');
      const role = opts.role ?? 'user';
      if (role !== 'admin' && role !== 'user') throw new UsageError('--role is admin or user');
      // The same rules and messages as a sign-up through the API.
      const fields = parse(operatorAccountFields, { email, displayName: opts.name ?? '' });
      // Asked for after the role and fields have passed, so a mistyped option fails before anyone
      // types a password.
      const password = await newPassword();
      // Account and profile are written together or not at all; an address whose key is already
      // taken throws and leaves the existing account alone.
      const user = await createAccountWithProfile(store.db, {
        email: fields.email,
        password,
        displayName: chosenDisplayName(fields.displayName, fields.email),
        role,
      });
      // Printed without escaping, because parse has already refused control characters in the
      // address.
      console.log(`created ${role} ${user.email} (${user.uid})`);
      return;
    }
    case 'set-role': {
      needEmail();
      if ((extra !== 'admin' && extra !== 'user') || more.length) throw new UsageError('the role is admin or user');
      await setUserRole(store, await accountIdOf(store, email), extra);
      console.log(`${escapeControls(email)} is now ${extra}`);
      return;
    }
    case 'reset-password': {
      needEmail();
      if (extra !== undefined)
        throw new UsageError('passwords are never taken on the command line: leave it out and type it at the prompt, or pipe it in');
      // Looked up before the password is asked for, so an unknown address fails at once.
      const uid = await accountIdOf(store, email);
      if (opts.code) {
        // The assertion rests on the account having been found just above.
        const issued = (await issueResetCode(store.db, uid))!;
        console.log(`One-time reset code for ${escapeControls(email)} (valid until ${issued.expiresAt}, shown only now):`);
        console.log(`  ${issued.code}`);
        console.log('They enter it under "Forgot password?" on the sign-in screen.');
        return;
      }
      // The prompt and the hashing finish before replacePassword opens its transaction, so the
      // database is not held while someone types. No session is named to be kept, so all of them
      // end, and unused reset codes are removed.
      await replacePassword(store.db, uid, await hashPassword(await newPassword()));
      console.log(`new password set for ${escapeControls(email)}; every session of the account has ended`);
      return;
    }
    case 'delete': {
      needEmail();
      const uid = await accountIdOf(store, email);
      // With --yes the question is skipped. Without it, piped input counts as a no, so a script
      // has to pass the option.
      if (
        !opts.yes &&
        !(await confirmOnTerminal(`Delete ${escapeControls(email)} with its profile and sessions? This cannot be undone.`))
      ) {
        throw new Error('not deleted (confirm at the prompt, or pass --yes)');
      }
      // Refuses the last administrator even after a confirmation or --yes.
      await deleteUserAccount(store, uid);
      console.log(`deleted ${escapeControls(email)}`);
      return;
    }
    default:
      throw new UsageError(command ? `unknown command ${escapeControls(command)}` : 'a command is needed');
  }
}

async function main() {
  let parsed;
  try {
    // Unknown options and a missing option value throw here. The store is not open yet, so exiting
    // on the spot leaves nothing to close.
    parsed = parseArgs({
      args: process.argv.slice(2),
      allowPositionals: true,
      options: {
        name: { type: 'string' },
        role: { type: 'string' },
        code: { type: 'boolean' },
        yes: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : err}\n${USAGE}`);
    process.exit(2);
  }
  const [command, ...args] = parsed.positionals;
  // Answered before the settings are read, so help needs no database.
  if (parsed.values.help) {
    console.log(USAGE);
    return;
  }
  const store = await openStore(readSettings().databaseUrl);
  try {
    await run(store, command, args, parsed.values);
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`${err.message}\n${USAGE}`);
      // Sets the code without ending the process, so the finally block still closes the store.
      process.exitCode = 2;
    } else {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    }
  } finally {
    await store.close();
  }
}

void main();
