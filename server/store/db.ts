import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { Database } from './schema.ts';
import { migrations, type Engine } from './migrations.ts';

export type Db = Kysely<Database>;

export interface Store {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

const DEFAULT_SQLITE_FILE = './data/zelvora.db';
const STATEMENT_CACHE_SIZE = 256;

/**
 * Kysely prepares every query anew, which costs more than running it; the hot routes (the session
 * check above all) repeat a handful of statements, so prepared ones are kept, the least recently used dropped.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

/** Opens the database named by DATABASE_URL (empty: the default SQLite file) and brings its schema up to date. */
export async function openStore(databaseUrl: string): Promise<Store> {
  const isPostgres = /^postgres(ql)?:\/\//.test(databaseUrl);
  let db: Db;
  let engine: Engine;
  if (isPostgres) {
    engine = 'postgres';
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 20 });
    // An idle connection that the server ends (a restart, a terminated backend) must not end this
    // process: the pool drops it and the next query opens a new one.
    pool.on('error', () => {});
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    engine = 'sqlite';
    const file = databaseUrl === '' ? DEFAULT_SQLITE_FILE : databaseUrl.replace(/^(file:|sqlite:)/, '');
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
    migrationTableName: 'zelvora_migrations',
    migrationLockTableName: 'zelvora_migrations_lock',
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw new Error(`Database migration failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { db, engine, close: () => db.destroy() };
}
