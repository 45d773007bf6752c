/**
 * Start-up figures of the production build: on a first start that enrols by itself against a backend that answers
 * every request 1.5 s late, when the first progress indicator, the first branded frame (the lender's logo and
 * name) and the wizard appear. Each is given as a ratio to a floor measured in the same run: the first paint of a
 * one-line page served by the same server. Medians of RUNS fresh phones.
 *
 * Run: `node scripts/startup_figures.ts` (RUNS=9 by default).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/server.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const RUNS = Number(process.env.RUNS ?? 9);
const BACKEND_DELAY_MS = 1500;
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Sorts a copy and takes the element at half the length: index 4, the fifth, of 9 values. An even
 * count gives the upper of the two middle values (index 2 of 4), and an empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const sandbox = await startSandbox({ port: 0 });
/**
 * Holds the env file, the build and the floor page together; the outer `finally` removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'startup-figures-'));
try {
  const envFile = join(outDir, 'figures.env');
  writeFileSync(envFile, `BASE_URL=${sandbox.apiBase}\nCOMPANY_ID=kestova-demo\nCLIENT_ID=kestova\n`);
  // Both variables have to be set before `build`, since vite.config.ts reads them when Vite loads
  // it.
  process.env.ENV_FILE = envFile;
  process.env.BUILTIN_API_BASE = sandbox.apiBase;
  // `emptyOutDir` is off because the folder already contains figures.env, which emptying would
  // delete while ENV_FILE still names it.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: false },
  });
  // Written after the build into the same folder, so the preview server delivers it just as it
  // delivers the app.
  writeFileSync(join(outDir, 'floor.html'), '<!doctype html><html><body><p>floor</p></body></html>');
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    preview: { port: 0, strictPort: false },
    build: { outDir },
  });
  // The trailing slash is cut off because the paths below are appended with their own.
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const rows: { floor: number; progress: number; brand: number; wizard: number }[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      await fetch(`${sandbox.url}/__admin/reset`, { method: 'POST' });
      // Set again after the reset in each run, so the delay does not depend on what a reset keeps.
      await fetch(`${sandbox.url}/__admin/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ endpoint: '*', delayMs: BACKEND_DELAY_MS }),
      });
      // A new context starts without stored data or cache from the previous run, which is what
      // makes every run a first start.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(`${origin}/floor.html`);
      const floor = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // `buffered` also delivers a paint that happened before the observer existed; without
            // it the promise could wait forever on a page that has already painted.
            new PerformanceObserver((list) => {
              const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
              if (paint !== undefined) resolve(paint.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      // Every frame, note when each thing is first on screen (time since the navigation started).
      await page.addInitScript(() => {
        // Added after the floor page has loaded, so it first runs in the app's page, ahead of that
        // page's own scripts.
        const seen: Record<string, number> = {};
        (window as unknown as { startupSeen: Record<string, number> }).startupSeen = seen;
        // `offsetParent` is null for an element inside a `display: none` subtree, so being in the
        // document is not enough to count.
        const visible = (selector: string) =>
          Array.from(document.querySelectorAll<HTMLElement>(selector)).some((el) => el.offsetParent !== null);
        const tick = () => {
          const now = performance.now();
          // Only the first sighting is kept. The loop ends with the frame that sees the wizard, so
          // a spinner or logo not seen by then stays undefined and becomes NaN in the row.
          if (seen.progress === undefined && visible('ion-spinner')) seen.progress = now;
          if (seen.brand === undefined && visible('img[alt$=" logo"]')) seen.brand = now;
          if (seen.wizard === undefined && visible('[data-testid="SetupWizardScreen"]')) seen.wizard = now;
          if (seen.wizard === undefined) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.goto(`${origin}/`);
      await page.waitForSelector('[data-testid="SetupWizardScreen"]', { timeout: 60_000 });
      // The selector can match before the next animation frame; the pause gives `tick` time to
      // note the wizard.
      await page.waitForTimeout(100);
      const seen = await page.evaluate(
        () => (window as unknown as { startupSeen: Record<string, number> }).startupSeen,
      );
      rows.push({
        floor,
        progress: seen.progress ?? Number.NaN,
        brand: seen.brand ?? Number.NaN,
        wizard: seen.wizard ?? Number.NaN,
      });
      await context.close();
    }
  } finally {
    await browser.close();
    // Comes after the browser is closed, because the server's close callback waits for open
    // connections to end.
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  const floor = median(rows.map((r) => r.floor));
  // Divides the median of one column by the median floor, so a median of 1660 ms over a floor of
  // 40 ms prints "41.5 × floor". A single NaN turns the whole figure into text, since NaN would
  // also upset the sort in `median`.
  const ratio = (key: 'progress' | 'brand' | 'wizard') => {
    const values = rows.map((r) => r[key]);
    if (values.some((v) => Number.isNaN(v))) return 'never before the wizard';
    return `${(median(values) / floor).toFixed(1)} × floor`;
  };
  console.log(`first start, backend ${BACKEND_DELAY_MS} ms late on every request, median of ${RUNS} fresh phones`);
  console.log(`floor (first paint of a one-line page from the same server): 1.0`);
  console.log(`first progress indicator: ${ratio('progress')}`);
  console.log(`first branded frame (lender logo): ${ratio('brand')}`);
  console.log(`setup wizard: ${ratio('wizard')}`);
} finally {
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
