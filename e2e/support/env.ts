// Shared facts of the browser-test world.
export const STAND_IN_PORT = 18181;
export const E2E = {
  port: 18080,
  baseURL: 'http://127.0.0.1:18080',
  fallbackKey: 'E2E-KEY',
  admin: { email: 'admin@zelvora.test', password: 'admin-pass-1', name: 'Ada Admin' },
  user: { email: 'user@zelvora.test', password: 'user-pass-1', name: 'Uma User' },
};
