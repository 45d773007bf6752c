import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import viteConfig from './vite.config.ts';

// Logic and HTTP run in Node twice, once east and once west of UTC, so that date handling that silently
// depends on the machine's zone fails in one of them. Components (*.test.tsx) run in Debian's Chromium.
const nodeTests = ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'];
// The first test of a file that shows Hindi compiles the whole Hindi catalogue; with every project running at once
// that can pass Vitest's 5 s default.
const nodeProject = { environment: 'node', include: nodeTests, testTimeout: 20_000 } as const;

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Dependencies found only while the component tests run would make Vite re-optimise and reload a test
    // midway (two copies of React then meet); list them so the first run finds them ready.
    optimizeDeps: {
      include: [
        '@capacitor/core',
        '@capacitor/app',
        '@capacitor/app-launcher',
        '@capacitor/camera',
        '@capacitor/device',
        '@capacitor/filesystem',
        '@capacitor/local-notifications',
        '@capacitor/preferences',
        '@capacitor/share',
        'react-dom/client',
        '@ionic/core/components/ion-ripple-effect.js',
        '@ionic/core/components/ion-header.js',
        '@ionic/core/components/ion-toolbar.js',
        '@ionic/core/components/ion-modal.js',
        '@ionic/core/components/ion-refresher.js',
      ],
    },
    test: {
      projects: [
        {
          extends: true,
          test: { name: 'node-east', ...nodeProject, env: { TZ: 'Asia/Kolkata' } },
        },
        {
          extends: true,
          test: { name: 'node-west', ...nodeProject, env: { TZ: 'America/New_York' } },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            // The browser tests' server port; VITEST_BROWSER_PORT moves it when another checkout runs tests too.
            api: { port: Number(process.env.VITEST_BROWSER_PORT || 23315) },
            include: ['src/**/*.test.tsx'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  }),
);
