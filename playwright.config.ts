import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

/**
 * Ports of the journeys' sandbox backend and preview server: 8799 and 4179 unless E2E_SANDBOX_PORT and E2E_APP_PORT
 * say otherwise (two checkouts can then run their journeys at the same time).
 */
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT || 8799);
const APP_PORT = Number(process.env.E2E_APP_PORT || 4179);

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
  // The journeys share one sandbox backend and reset it between tests, so they run one at a time.
  workers: 1,
  fullyParallel: false,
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
      command: `node sandbox/server.ts`,
      env: { PORT: String(E2E_SANDBOX_PORT) },
      url: `http://127.0.0.1:${E2E_SANDBOX_PORT}/__admin/scenarios`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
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
