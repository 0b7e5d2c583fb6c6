import { setupServer } from 'msw/node';

// One msw server for the client tests; each test adds its own handlers with server.use(...).
export const server = setupServer();
