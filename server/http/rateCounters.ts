import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../store/db.ts';

export interface CounterState {
  /** Hits in the current window, this one included. */
  count: number;
  /** When the window ends, in milliseconds since the epoch. */
  resetAt: number;
}

const BUCKET_LENGTH = 200;
/** Expired windows are swept once in this many hits, so the table stays the size of the active ones. */
const SWEEP_EVERY = 500;
const hitsSinceSweep = new WeakMap<Db, number>();

/** Long names (an IPv6 address behind a long route) are hashed to fit the column. */
export function bucketName(name: string): string {
  return name.length <= BUCKET_LENGTH ? name : `h:${createHash('sha256').update(name).digest('hex')}`;
}

/**
 * Counts one hit in a fixed window, in one statement: the row is locked while it is raised, so
 * concurrent hits (from any number of servers on the same database) each see a distinct count.
 */
export async function hitCounter(db: Db, bucket: string, windowMs: number, now = Date.now()): Promise<CounterState> {
  const name = bucketName(bucket);
  const resetAt = now + windowMs;
  const expired = sql<boolean>`${sql.ref('rateCounters.resetAt')} <= ${now}`;
  const row = await db
    .insertInto('rateCounters')
    .values({ bucket: name, count: 1, resetAt })
    .onConflict((oc) =>
      oc.column('bucket').doUpdateSet({
        count: sql<number>`CASE WHEN ${expired} THEN 1 ELSE ${sql.ref('rateCounters.count')} + 1 END`,
        resetAt: sql<number>`CASE WHEN ${expired} THEN ${resetAt} ELSE ${sql.ref('rateCounters.resetAt')} END`,
      }),
    )
    .returning(['count', 'resetAt'])
    .executeTakeFirstOrThrow();
  const hits = (hitsSinceSweep.get(db) ?? 0) + 1;
  hitsSinceSweep.set(db, hits % SWEEP_EVERY);
  if (hits >= SWEEP_EVERY) await db.deleteFrom('rateCounters').where('resetAt', '<=', now).execute();
  return { count: Number(row.count), resetAt: Number(row.resetAt) };
}

export async function clearCounter(db: Db, bucket: string): Promise<void> {
  await db.deleteFrom('rateCounters').where('bucket', '=', bucketName(bucket)).execute();
}

type StoreCallback = (err: Error | null, res?: { current: number; ttl: number }) => void;

interface StoreParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * A store for @fastify/rate-limit kept in the database, so the per-address limits hold across every
 * server on one PostgreSQL. Each route counts in buckets of its own.
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore {
    private readonly prefix: string;

    constructor(params: StoreParams = {}) {
      const route = params.routeInfo;
      this.prefix = route?.url ? `rl:${[route.method].flat().join(',')} ${route.url}` : 'rl:global';
    }

    incr(key: string, cb: StoreCallback, timeWindow: number) {
      const now = Date.now();
      hitCounter(db, `${this.prefix}:${key}`, timeWindow, now).then(
        ({ count, resetAt }) => cb(null, { current: count, ttl: Math.max(0, resetAt - now) }),
        (err: Error) => cb(err),
      );
    }

    child(routeOptions: object) {
      return new DatabaseRateLimitStore(routeOptions as StoreParams);
    }
  };
}
