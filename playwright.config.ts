import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { E2E } from './e2e/support/env.ts';

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

// Every browser test takes `test` from e2e/support/test.ts, whose shared fixtures (the CPU throttle) reach every page.
for (const name of fs.readdirSync('e2e').filter((f) => f.endsWith('.test.ts'))) {
  const text = fs.readFileSync(`e2e/${name}`, 'utf8');
  if (/import\s*{[^}]*\btest\b[^}]*}\s*from\s*'@playwright\/test'/.test(text)) {
    throw new Error(`e2e/${name} imports test from @playwright/test: import it from './support/test.ts' instead`);
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: E2E.baseURL,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // Every visit after the first goes through the offline worker, so the tests meet it as users do; a test
    // that must see the network alone blocks it and says why.
    serviceWorkers: 'allow',
  },
  webServer: {
    command: 'npx tsx e2e/support/server.ts',
    url: `${E2E.baseURL}/api/session`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
