// npm start: build the web bundle when it is missing, then serve it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

if (!fs.existsSync('dist/web/index.html')) {
  console.log('Building the web app (first start)…');
  const res = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_BUILD_VARIANT: '' } });
  if (res.status !== 0) process.exit(res.status ?? 1);
}
await import('../server/main.ts');
