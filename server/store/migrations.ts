import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

// An auto-numbered primary key; the two engines spell it differently.
function serial<T extends string>(t: CreateTableBuilder<T, never>, name: string, engine: Engine) {
  return engine === 'sqlite'
    ? t.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement())
    : t.addColumn(name, 'serial', (c: ColumnDefinitionBuilder) => c.primaryKey());
}

// Migrations run in key order. Written with the schema builder so they run on SQLite and PostgreSQL alike.
export function migrations(engine: Engine): Record<string, Migration> {
  return {
    '001_accounts': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('accounts')
          .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
          .addColumn('email', 'varchar(320)', (c) => c.notNull())
          .addColumn('emailKey', 'varchar(320)', (c) => c.notNull().unique())
          .addColumn('displayName', 'varchar(200)', (c) => c.notNull().defaultTo(''))
          .addColumn('passwordHash', 'varchar(300)', (c) => c.notNull())
          .addColumn('createdAt', 'varchar(30)', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('sessions')
          .addColumn('idHash', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('accountId', 'varchar(36)', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('createdAt', 'varchar(30)', (c) => c.notNull())
          .addColumn('expiresAt', 'varchar(30)', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sessions_account').on('sessions').column('accountId').execute();
        // No foreign key to accounts: the dashboard deletes a profile and an account separately.
        await db.schema
          .createTable('profiles')
          .addColumn('uid', 'varchar(36)', (c) => c.primaryKey())
          .addColumn('email', 'varchar(320)', (c) => c.notNull())
          .addColumn('displayName', 'varchar(200)', (c) => c.notNull().defaultTo(''))
          .addColumn('role', 'varchar(10)', (c) => c.notNull().defaultTo('user'))
          .addColumn('lessonKey', 'varchar(200)')
          .addColumn('lessonKeyId', 'varchar(64)')
          .addColumn('lessonKeyUsed', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('signedUpAt', 'varchar(30)')
          .addColumn('createdAt', 'varchar(30)', (c) => c.notNull())
          .execute();
        await serial(db.schema.createTable('loginFailures'), 'id', engine)
          .addColumn('emailKey', 'varchar(320)', (c) => c.notNull())
          .addColumn('at', 'varchar(30)', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('login_failures_email').on('loginFailures').columns(['emailKey', 'at']).execute();
      },
    },
    '002_lesson_keys': {
      async up(db: Kysely<any>) {
        // seq keeps the listing in creation order on both engines.
        await serial(db.schema.createTable('lessonKeys'), 'seq', engine)
          .addColumn('id', 'varchar(64)', (c) => c.notNull().unique())
          .addColumn('key', 'varchar(200)', (c) => c.notNull())
          .addColumn('label', 'varchar(200)', (c) => c.notNull().defaultTo(''))
          .addColumn('expiresAt', 'varchar(40)')
          .addColumn('maxUses', 'integer')
          .addColumn('usedCount', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('active', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('createdAt', 'varchar(30)', (c) => c.notNull())
          .addColumn('createdBy', 'varchar(320)', (c) => c.notNull().defaultTo('admin'))
          .execute();
        await db.schema.createIndex('lesson_keys_key').on('lessonKeys').column('key').execute();
      },
    },
    '003_account_lifecycle': {
      async up(db: Kysely<any>) {
        // One-time reset codes an administrator hands out; only their hash is kept.
        await db.schema
          .createTable('passwordResets')
          .addColumn('codeHash', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('accountId', 'varchar(36)', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('createdAt', 'varchar(30)', (c) => c.notNull())
          .addColumn('expiresAt', 'varchar(30)', (c) => c.notNull())
          .addColumn('usedAt', 'varchar(30)')
          .execute();
        await db.schema.createIndex('password_resets_account').on('passwordResets').column('accountId').execute();
        // The first-administrator setup code: a single row, replaced at each start while no administrator exists.
        await db.schema
          .createTable('setupCodes')
          .addColumn('id', 'varchar(20)', (c) => c.primaryKey())
          .addColumn('codeHash', 'varchar(64)', (c) => c.notNull())
          .addColumn('createdAt', 'varchar(30)', (c) => c.notNull())
          .addColumn('usedAt', 'varchar(30)')
          .execute();
        await db.schema.createIndex('sessions_expiry').on('sessions').column('expiresAt').execute();
        // Users the dashboard "deleted" before lost only their profile; finish what their administrator asked for.
        await db.deleteFrom('accounts').where('id', 'not in', db.selectFrom('profiles').select('uid')).execute();
      },
    },
    '010_rate_counters': {
      async up(db: Kysely<any>) {
        // Fixed-window counters shared by every server on the database: the per-address request
        // limits and the per-account sign-in lock. resetAt is in milliseconds since the epoch.
        await db.schema
          .createTable('rateCounters')
          .addColumn('bucket', 'varchar(200)', (c) => c.primaryKey())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('resetAt', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('rate_counters_reset').on('rateCounters').column('resetAt').execute();
      },
    },
    '012_device_tokens': {
      async up(db: Kysely<any>) {
        // Raised to revoke every device token of the account at once (unlock, reset, password change).
        await db.schema
          .alterTable('accounts')
          .addColumn('deviceEpoch', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Keys this server's instances share, such as the one that signs device tokens.
        await db.schema
          .createTable('serverSecrets')
          .addColumn('name', 'varchar(40)', (c) => c.primaryKey())
          .addColumn('value', 'varchar(200)', (c) => c.notNull())
          .execute();
      },
    },
    '020_saved_lists': {
      async up(db: Kysely<any>) {
        // Each account's My List and liked titles, one row per title ever saved. A removed title keeps
        // its row (saved 0) with the time of the removal, so an older add from another device loses to it.
        // savedAt and changedAt are milliseconds since the epoch.
        await db.schema
          .createTable('savedTitles')
          .addColumn('accountId', 'varchar(36)', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('list', 'varchar(10)', (c) => c.notNull())
          .addColumn('titleKey', 'varchar(40)', (c) => c.notNull())
          .addColumn('source', 'varchar(10)', (c) => c.notNull())
          .addColumn('titleId', 'varchar(20)', (c) => c.notNull())
          .addColumn('type', 'varchar(10)', (c) => c.notNull())
          .addColumn('name', 'varchar(300)', (c) => c.notNull())
          .addColumn('year', 'integer')
          .addColumn('posterPath', 'varchar(2000)', (c) => c.notNull())
          .addColumn('rating', engine === 'sqlite' ? 'real' : 'double precision')
          .addColumn('saved', 'integer', (c) => c.notNull())
          .addColumn('savedAt', 'bigint', (c) => c.notNull())
          .addColumn('changedAt', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('saved_titles_pk', ['accountId', 'list', 'titleKey'])
          .execute();
      },
    },
  };
}
