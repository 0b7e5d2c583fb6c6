export const BENCH_USER = { email: 'bench@zelvora.test', password: 'bench-pass-1', name: 'Bea Bench' };
