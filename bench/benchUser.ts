export const BENCH_USER = { email: 'bench@zelvora.test', password: 'bench-pass-1', name: 'Bea Bench' };

/**
 * The accounts the sign-in load rotates through: each sign-in is counted against its account before
 * the password is checked (at most 10 checks per account at once), so 50 connections on one account
 * would mostly measure the lock.
 */
export const SIGN_IN_USERS = Array.from({ length: 60 }, (_, i) => ({ email: `bench-${i}@zelvora.test`, password: 'bench-pass-1' }));
