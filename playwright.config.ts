import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { E2E_SANDBOX_PORT } from './e2e/support/sandbox.ts';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

export { E2E_SANDBOX_PORT };

/**
 * The preview server's port: 4179 unless E2E_APP_PORT says otherwise (two checkouts can then run their journeys at
 * the same time). The build addresses its backend at 127.0.0.1:8799 (E2E_SANDBOX_PORT moves it); nothing listens
 * there: each worker's browser is sent to that worker's own sandbox (e2e/support/sandbox.ts).
 */
const APP_PORT = Number(process.env.E2E_APP_PORT || 4179);

/** Half the machine's cores, at least 4; E2E_WORKERS sets the number. */
const WORKERS = Number(process.env.E2E_WORKERS || Math.max(4, Math.floor(availableParallelism() / 2)));

/** The environment packed into the journeys' build: e2e/e2e.env with its sandbox port set to the one in use. */
function e2eEnvFile(): string {
  const text = readFileSync('e2e/e2e.env', 'utf8').replaceAll('127.0.0.1:8799', `127.0.0.1:${E2E_SANDBOX_PORT}`);
  const dir = 'node_modules/.cache';
  mkdirSync(dir, { recursive: true });
  const file = `${dir}/e2e-${E2E_SANDBOX_PORT}.env`;
  writeFileSync(file, text);
  return file;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every worker has a sandbox of its own and every test resets it first, so any test can run beside any other.
  workers: WORKERS,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: `vite build --logLevel warn && vite preview --bypass-lock --outDir dist-e2e`,
      env: {
        ENV_FILE: e2eEnvFile(),
        BUILTIN_API_BASE: `http://127.0.0.1:${E2E_SANDBOX_PORT}/api/v1`,
        OUT_DIR: 'dist-e2e',
        WITH_PHONE_PANEL: '1',
        APP_PORT: String(APP_PORT),
      },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
