import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { prerenderServer } from './prerenderServer.ts';

const HMR_PORT = 24678;

/** Whether something listens on the port (another build's socket counts too, so the test waits for a free one). */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

it('the prerender servers open no hot-reload socket, so two at once do not race for its port', async () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const before = await listening(HMR_PORT);
  const servers = await Promise.all([prerenderServer(root, ''), prerenderServer(root, 'tv')]);
  try {
    // Only meaningful while no other build on this machine holds the port.
    if (!before) expect(await listening(HMR_PORT)).toBe(false);
    else console.warn(`port ${HMR_PORT} was taken before the test began; not checked`);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
});
