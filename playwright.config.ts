import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

/** Port of the sandbox backend the end-to-end build talks to (see e2e/e2e.env). */
export const E2E_SANDBOX_PORT = 8799;
const APP_PORT = 4179;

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
        ENV_FILE: 'e2e/e2e.env',
        BUILTIN_API_BASE: `http://127.0.0.1:${E2E_SANDBOX_PORT}/api/v1`,
        OUT_DIR: 'dist-e2e',
        APP_PORT: String(APP_PORT),
      },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
