// Shared facts of the browser-test world. Ports can be moved so that several runs coexist.
const port = Number(process.env.E2E_PORT ?? 18080);
export const STAND_IN_PORT = Number(process.env.E2E_STANDIN_PORT ?? port + 101);
export const E2E = {
  port,
  baseURL: `http://127.0.0.1:${port}`,
  standInURL: `http://127.0.0.1:${STAND_IN_PORT}`,
  dataDir: `.e2e-data/${port}`,
  fallbackKey: 'E2E-KEY',
  admin: { email: 'admin@zelvora.test', password: 'admin-pass-1', name: 'Ada Admin' },
  user: { email: 'user@zelvora.test', password: 'user-pass-1', name: 'Uma User' },
};
