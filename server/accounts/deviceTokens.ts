import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../store/db.ts';
import { clearCounter, hitCounter } from '../http/rateCounters.ts';
import { SIGN_IN_WINDOW_MS } from './signInLock.ts';

/**
 * A device that has signed in to an account carries a token for it, signed by the server, so its
 * later sign-ins are checked past the account's lock (within a budget of their own): guesses from
 * elsewhere cannot lock the owner out. A token names the device and the account by tags only, and
 * holds nothing private, so it stays after sign-out. Raising the account's epoch revokes them all.
 */

export const DEVICE_COOKIE = 'zelvora_device';
export const DEVICE_TOKEN_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
export const MAX_SIGN_INS_PER_DEVICE = 10;
export const DEVICE_LOCKED = 'Too many failed sign-ins from this device. Please wait 15 minutes and try again.';
/** Accounts one device remembers (a family's TV); the oldest token gives way beyond that. */
const TOKENS_PER_DEVICE = 8;

const KEY_NAME = 'device-token-key';
const CLOCK_SKEW_MS = 5 * 60 * 1000;
const keys = new WeakMap<Db, Promise<Buffer>>();

/** The signing key, made once and shared through the database by every server on it. */
function signingKey(db: Db): Promise<Buffer> {
  let key = keys.get(db);
  if (!key) {
    key = (async () => {
      await db
        .insertInto('serverSecrets')
        .values({ name: KEY_NAME, value: randomBytes(32).toString('base64url') })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await db.selectFrom('serverSecrets').select('value').where('name', '=', KEY_NAME).executeTakeFirstOrThrow();
      return Buffer.from(row.value, 'base64url');
    })();
    key.catch(() => keys.delete(db));
    keys.set(db, key);
  }
  return key;
}

export interface DeviceAccount {
  id: string;
  deviceEpoch: number;
}

interface DeviceToken {
  device: string;
  tag: string;
  issuedAt: number;
  mac: string;
  text: string;
}

const mac = (key: Buffer, text: string) => createHmac('sha256', key).update(text).digest('base64url');
const accountTag = (key: Buffer, accountId: string) => mac(key, `account:${accountId}`).slice(0, 16);
const signed = (key: Buffer, t: Pick<DeviceToken, 'device' | 'tag' | 'issuedAt'>, account: DeviceAccount) =>
  mac(key, `${t.device}.${t.tag}.${t.issuedAt}.${account.id}.${account.deviceEpoch}`);

const TOKEN_FORM = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{16})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})$/;

function readTokens(cookie: string | undefined): DeviceToken[] {
  if (!cookie) return [];
  return cookie
    .split('~')
    .slice(0, TOKENS_PER_DEVICE)
    .flatMap((text) => {
      const m = TOKEN_FORM.exec(text);
      return m ? [{ device: m[1], tag: m[2], issuedAt: parseInt(m[3], 36), mac: m[4], text }] : [];
    });
}

/** The device's id when the cookie holds a live token for this account, else null. */
export async function knownDevice(db: Db, account: DeviceAccount, cookie: string | undefined, now = Date.now()): Promise<string | null> {
  const tokens = readTokens(cookie);
  if (tokens.length === 0) return null;
  const key = await signingKey(db);
  const tag = accountTag(key, account.id);
  for (const token of tokens) {
    // Another server's clock may run a little ahead of this one's.
    if (token.tag !== tag || token.issuedAt > now + CLOCK_SKEW_MS || now - token.issuedAt >= DEVICE_TOKEN_LIFETIME_MS) continue;
    const expected = Buffer.from(signed(key, token, account));
    const given = Buffer.from(token.mac);
    if (expected.length === given.length && timingSafeEqual(expected, given)) return token.device;
  }
  return null;
}

/** The cookie's value with a fresh token for this account in front; the device keeps its id. */
export async function withDeviceToken(db: Db, account: DeviceAccount, cookie: string | undefined, now = Date.now()): Promise<string> {
  const key = await signingKey(db);
  const tokens = readTokens(cookie);
  const device = tokens[0]?.device ?? randomBytes(16).toString('base64url');
  const tag = accountTag(key, account.id);
  const fresh = { device, tag, issuedAt: now };
  const text = `${device}.${tag}.${now.toString(36)}.${signed(key, fresh, account)}`;
  const others = tokens.filter((t) => t.tag !== tag && t.device === device).sort((a, b) => b.issuedAt - a.issuedAt);
  return [text, ...others.map((t) => t.text)].slice(0, TOKENS_PER_DEVICE).join('~');
}

/** Revokes every device token of the account. */
export async function revokeDeviceTokens(db: Db, accountId: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set((eb) => ({ deviceEpoch: eb('deviceEpoch', '+', 1) }))
    .where('id', '=', accountId)
    .execute();
}

const deviceBucket = (device: string) => `sign-in-device:${device}`;

/** Counts one password check from a known device before it runs: true when the device's budget allows it. */
export async function countDeviceAttempt(db: Db, device: string, now = Date.now()): Promise<boolean> {
  const { count } = await hitCounter(db, deviceBucket(device), SIGN_IN_WINDOW_MS, now);
  return count <= MAX_SIGN_INS_PER_DEVICE;
}

export async function clearDeviceAttempts(db: Db, device: string): Promise<void> {
  await clearCounter(db, deviceBucket(device));
}

/**
 * Gives the requesting device a fresh token for the account (with its epoch as the caller has just
 * read or raised it), kept beside its tokens for other accounts.
 */
export async function rememberDevice(request: FastifyRequest, reply: FastifyReply, account: DeviceAccount): Promise<void> {
  reply.setCookie(DEVICE_COOKIE, await withDeviceToken(request.server.store.db, account, request.cookies[DEVICE_COOKIE]), {
    path: '/api',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: Math.floor(DEVICE_TOKEN_LIFETIME_MS / 1000),
  });
}
