/**
 * How fast the app starts and answers on a cheap phone, each figure against a floor measured in the same run.
 *
 *   npm run bench                               this checkout's build
 *   npm run bench -- --ref 949fad6              … and the build of another commit beside it (in a temporary git
 *                                               worktree), to compare before and after a change in one run
 *   npm run bench -- --rounds 21 --rate 6       more rounds, another CPU throttle
 *   npm run bench -- --only first,tap           some of the scenarios (first, enrolled, tap, qr)
 *
 * Debian's Chromium through Playwright; every run a fresh browser context at 412×915 with the CPU throttled
 * (4× by default) through the DevTools protocol; the order of the runs rotated every round; the first round only
 * warms up; times read inside the page from navigation start (or from the tap). Each figure is the median, and
 * p10–p90, over the rounds of the ratio of the app's time to its floor's time in the same round.
 *
 * | scenario | the app's target                                         | its floor                                   |
 * | first    | brand painted; "Scan QR Code" visible and enabled         | a static copy of the screen that sends the  |
 * |          | (a phone the backend does not know)                      | same company request                        |
 * | enrolled | the dashboard shows the loan, 150 ms added to each reply | a static page that requests the loan and    |
 * |          |                                                          | shows its figures                           |
 * | tap      | "Scan QR Code" tapped → the next paint                   | a static page's button                      |
 * | qr       | "Scan QR Code" tapped → the confirm dialog shows the key | a page that starts the same decoder and the |
 * |          | (Chromium's fake camera shows the code)                  | camera on a tap                             |
 * | bundle   | JavaScript and CSS loaded before each target, gzip        | a bare React 19 page built the same way     |
 *
 * Ports: the sandbox backend listens on BENCH_SANDBOX_PORT (8911), the builds are served from BENCH_APP_PORT
 * (4291) upwards, one port each.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright';
import { build as viteBuild } from 'vite';
import { writeQrY4m } from '../e2e/support/qr_video.ts';
import { startSandbox } from '../sandbox/server.ts';
import { phoneStateDocument } from '../src/platform/simulated_phone.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { splashCss, splashMarkup } from './index_html_plugins.ts';

const root = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: {
    ref: { type: 'string', multiple: true, default: [] },
    rounds: { type: 'string', default: '12' },
    rate: { type: 'string', default: '4' },
    only: { type: 'string', default: 'first,enrolled,tap,qr' },
  },
});
const ROUNDS = Math.max(12, Number(args.rounds));
const RATE = Number(args.rate);
const SCENARIOS = new Set(args.only.split(','));
const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT || 8911);
const APP_PORT = Number(process.env.BENCH_APP_PORT || 4291);
const REPLY_DELAY_MS = 150;
const TIMEOUT_MS = 60_000;
const COMPANY = 'kestova-demo';
/** The key of the enrolled phone and the key the fake camera shows: both known to the sandbox. */
const ENROLLED_KEY = 'KQ-FRESH-0001';
const SCANNED_KEY = 'KQ-OVERDUE-0002';
/** A phone the sandbox does not know by IMEI: the start ends on the activation screen in scan mode. */
const UNKNOWN_PHONE = phoneStateDocument({ host: { imei1: '990000000000001', imei2: '' } });
const ENROLLED_PHONE = phoneStateDocument({
  preferences: {
    is_activated: true,
    key_qr: ENROLLED_KEY,
    company_id: COMPANY,
    activation_timestamp: '2026-01-05T10:00:00.000',
    onesignal_registered: true,
    setup_wizard_complete: true,
  },
});

const work = mkdtempSync(join(tmpdir(), 'bench-'));
const sandbox = await startSandbox({ port: SANDBOX_PORT, host: '127.0.0.1' });
const envFile = join(work, 'bench.env');
writeFileSync(envFile, `BASE_URL=${sandbox.apiBase}\nCOMPANY_ID=${COMPANY}\nCLIENT_ID=kestova\n`);
const envText = readFileSync(envFile, 'utf8');

function git(...gitArgs: string[]): string {
  return execFileSync('git', gitArgs, { cwd: root, encoding: 'utf8' }).trim();
}

/** Builds the app in `dir` (a checkout with its packages) into `out`, packed for the sandbox. */
function buildApp(dir: string, out: string): void {
  execFileSync(
    process.execPath,
    [join(dir, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: dir,
      env: {
        ...process.env,
        ENV_FILE: envFile,
        BUILTIN_API_BASE: sandbox.apiBase,
        OUT_DIR: out,
        WITH_SIMULATED_PHONE: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

interface Build {
  readonly name: string;
  readonly dir: string;
}

const apps: Build[] = [];
const worktrees: string[] = [];
try {
  for (const ref of args.ref) {
    const commit = git('rev-parse', '--short', ref);
    const tree = join(work, `tree-${commit}`);
    git('worktree', 'add', '--detach', '--quiet', tree, commit);
    worktrees.push(tree);
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
    console.log(`building ${commit} …`);
    buildApp(tree, join(work, `dist-${commit}`));
    apps.push({ name: commit, dir: join(work, `dist-${commit}`) });
  }
  console.log('building this checkout …');
  buildApp(root, join(work, 'dist-here'));
  apps.push({ name: 'this checkout', dir: join(work, 'dist-here') });
} finally {
  for (const tree of worktrees) git('worktree', 'remove', '--force', tree);
}

// The floors: the bare React page and the decoder page are built by the same bundler; the rest is static HTML.
const floorDir = join(work, 'floor');
console.log('building the floors …');
await viteBuild({
  root: join(root, 'scripts/bench_floors'),
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: floorDir,
    emptyOutDir: true,
    rolldownOptions: {
      input: { react: join(root, 'scripts/bench_floors/react.html'), qr: join(root, 'scripts/bench_floors/qr.html') },
    },
  },
});
mkdirSync(join(floorDir, 'assets/images'), { recursive: true });
execFileSync('cp', [join(root, 'public/assets/images/logo.png'), join(floorDir, 'assets/images/logo.png')]);
const head = (title: string, style = '') =>
  `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" ` +
  `content="width=device-width, initial-scale=1"><title>${title}</title><style>${style}</style></head>`;
const companyUrl = `${sandbox.apiBase}/public/customer-app/company/get?companyId=${COMPANY}`;
// The activation screen as static HTML: the brand at the top, the title, the text and the button, and the
// company request the screen sends.
writeFileSync(
  join(floorDir, 'first.html'),
  `${head('Floor: activation', `${splashCss()} .screen{display:flex;flex-direction:column;align-items:center;text-align:center;padding:24px} .screen button{width:100%;height:48px;border:0;border-radius:8px;background:#1565c0;color:#fff;font-size:16px}`)}` +
    `<body><div class="screen">${splashMarkup(envText, '/')}<h1>Device Activation</h1>` +
    '<p>Scan the QR code provided by your loan officer to activate this device.</p>' +
    '<button type="button">Scan QR Code</button></div>' +
    `<script>fetch(${JSON.stringify(companyUrl)}).then((r) => r.json())</script></body></html>`,
);
const loanUrl = `${sandbox.apiBase}/public/customer-app/loan/get?companyId=${COMPANY}&keyQr=${ENROLLED_KEY}`;
writeFileSync(
  join(floorDir, 'enrolled.html'),
  `${head('Floor: loan')}<body><main id="m"></main><script type="module">` +
    `const loan = (await (await fetch(${JSON.stringify(loanUrl)})).json()).data;` +
    "const card = document.createElement('section'); card.className = 'dash-loan-card';" +
    "card.textContent = 'Loan #' + loan.code + ' ' + loan.currency + loan.loanAmount.toFixed(2) + ' EMI ' + " +
    "loan.emiAmount.toFixed(2); document.getElementById('m').append(card);</script></body></html>",
);
writeFileSync(
  join(floorDir, 'tap.html'),
  `${head('Floor: tap')}<body><main id="m"><button type="button" style="width:200px;height:48px">Scan QR Code` +
    "</button></main><script>document.querySelector('button').addEventListener('click', () => {" +
    "document.getElementById('m').innerHTML = '<h1>Scan QR Code</h1><p>Point your camera at the QR code</p>';" +
    '});</script></body></html>',
);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/** A static server of one build: files as they are, index.html for every other path. */
function serve(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/** One measured run: its times in ms (from navigation start, or from the tap) and the scripts and styles loaded. */
interface Sample {
  readonly times: Record<string, number>;
  readonly loaded: readonly string[];
}

interface Run {
  readonly scenario: string;
  /** Index into `apps`, or -1 for the scenario's floor. */
  readonly app: number;
}

type Marks = Record<string, number>;
type BenchWindow = Window & { benchMarks: Marks };

/** Installed before every page's first script: notes the first contentful paint. */
function watchPaint(phone: string | null): void {
  if (phone !== null && localStorage.getItem('simulatedPhone') === null) localStorage.setItem('simulatedPhone', phone);
  const marks: Record<string, number> = {};
  (window as unknown as BenchWindow).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && marks.paint === undefined) marks.paint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

/** Resolves (in the page) with the time at which the "Scan QR Code" button is first visible and enabled. */
function buttonUsable(): Promise<number> {
  return new Promise((done) => {
    const check = () => {
      const button = [...document.querySelectorAll('ion-button, button')].find(
        (b) => b.textContent?.trim() === 'Scan QR Code',
      );
      if (button !== undefined) {
        const box = button.getBoundingClientRect();
        const enabled = !button.hasAttribute('disabled') && button.getAttribute('aria-disabled') !== 'true';
        if (box.width > 0 && box.height > 0 && enabled && getComputedStyle(button).visibility !== 'hidden') {
          done(performance.now());
          return;
        }
      }
      requestAnimationFrame(check);
    };
    check();
  });
}

/** Resolves (in the page) with the time at which an element matching `selector` with `text` is first in the DOM. */
function shown([selector, text]: [string, string]): Promise<number> {
  return new Promise((done) => {
    const check = () =>
      [...document.querySelectorAll(selector)].some((el) => text === '' || el.textContent?.includes(text));
    if (check()) {
      done(performance.now());
      return;
    }
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      done(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Taps "Scan QR Code" and returns the time from the tap (its pointerdown) to the first paint that shows the next
 * page: once the page is in the DOM, the first task after the next animation frame runs after that
 * frame has been painted.
 */
async function tapToPaint(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = (window as unknown as BenchWindow).benchMarks;
    document.addEventListener('pointerdown', (e) => (marks.tap ??= e.timeStamp), { capture: true, once: true });
    // The app's scan screen (whichever of its views it starts with), or the floor's next view.
    const heading = () =>
      document.querySelector('[data-testid="QrScanScreen"]') !== null ||
      [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === 'Scan QR Code');
    const observer = new MutationObserver(() => {
      if (marks.tap === undefined || !heading()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  const marks = await page.waitForFunction(
    () => {
      const m = (window as unknown as BenchWindow).benchMarks;
      return m.painted !== undefined ? m : null;
    },
    undefined,
    { timeout: TIMEOUT_MS, polling: 100 },
  );
  const { tap, painted } = (await marks.jsonValue()) as Marks;
  return painted! - tap!;
}

/** Taps "Scan QR Code" and returns the time from the tap until the key is on screen, and when that was. */
async function tapToKey(page: Page): Promise<[number, number]> {
  await page.evaluate(() => {
    const marks = (window as unknown as BenchWindow).benchMarks;
    document.addEventListener('pointerdown', (e) => (marks.tap ??= e.timeStamp), { capture: true, once: true });
  });
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  const at = await page.evaluate(shown, ['body *', `Key: ${SCANNED_KEY}`] as [string, string]);
  const tap = await page.evaluate(() => (window as unknown as BenchWindow).benchMarks.tap!);
  return [at - tap, at];
}

async function measure(browser: Browser, run: Run, origins: readonly string[], floorOrigin: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const floor = run.app < 0;
    const origin = floor ? floorOrigin : origins[run.app]!;
    const phone = run.scenario === 'enrolled' ? ENROLLED_PHONE : UNKNOWN_PHONE;
    await page.addInitScript(watchPaint, floor ? null : phone);
    const path = floor ? { first: 'first.html', enrolled: 'enrolled.html', tap: 'tap.html', qr: 'qr.html' } : {};
    await page.goto(`${origin}/${(path as Record<string, string>)[run.scenario] ?? ''}`, { waitUntil: 'commit' });
    const times: Record<string, number> = {};
    const opts = { timeout: TIMEOUT_MS };
    if (run.scenario === 'first' || run.scenario === 'tap' || run.scenario === 'qr') {
      times.usable = await page.evaluate(buttonUsable, undefined);
      await page.waitForFunction(() => (window as unknown as BenchWindow).benchMarks.paint !== undefined, opts);
      times.paint = await page.evaluate(() => (window as unknown as BenchWindow).benchMarks.paint!);
    }
    if (run.scenario === 'enrolled') {
      times.loan = await page.evaluate(shown, ['.dash-loan-card', ''] as [string, string]);
    }
    if (run.scenario === 'tap') times.tap = await tapToPaint(page);
    if (run.scenario === 'qr') [times.qr, times.qrShown] = await tapToKey(page);
    // What was requested before the target was reached (the app's own preloads for later screens come after).
    const reached =
      run.scenario === 'first'
        ? times.usable!
        : run.scenario === 'enrolled'
          ? times.loan!
          : (times.qrShown ?? Number.POSITIVE_INFINITY);
    const loaded = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && /\.(?:js|css)$/.test(url.pathname))
          .map((url) => url.pathname),
      reached,
    );
    return { times, loaded };
  } finally {
    await context.close();
  }
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

function summary(ratios: readonly number[]): string {
  const sorted = [...ratios].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(2);
  return `${f(quantile(sorted, 0.5))} (${f(quantile(sorted, 0.1))}–${f(quantile(sorted, 0.9))})`;
}

/** Gzip bytes of the scripts and styles a page loaded, read from its build. */
function gzipBytes(dir: string, paths: readonly string[]): number {
  let total = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, path);
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

const video = join(work, 'qr.y4m');
writeQrY4m(SCANNED_KEY, video, { frames: 15 });
const servers: Server[] = [];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...chromiumArgs,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});
const scenarios = ['first', 'enrolled', 'tap', 'qr'].filter((s) => SCENARIOS.has(s));
const runs: Run[] = scenarios.flatMap((scenario) => [-1, ...apps.keys()].map((app) => ({ scenario, app })));
const samples = new Map<Run, Sample[]>(runs.map((run) => [run, []]));
const delay = (delayMs: number) =>
  fetch(`${sandbox.url}/__admin/faults`, {
    method: delayMs > 0 ? 'POST' : 'DELETE',
    body: delayMs > 0 ? JSON.stringify({ endpoint: '*', delayMs }) : null,
  });
try {
  servers.push(await serve(floorDir, APP_PORT));
  for (const [i, app] of apps.entries()) servers.push(await serve(app.dir, APP_PORT + 1 + i));
  const floorOrigin = `http://127.0.0.1:${APP_PORT}`;
  const origins = apps.map((_, i) => `http://127.0.0.1:${APP_PORT + 1 + i}`);
  for (let round = 0; round < ROUNDS; round++) {
    const results = new Map<Run, Sample>();
    for (let k = 0; k < runs.length; k++) {
      const run = runs[(k + round) % runs.length]!;
      await delay(run.scenario === 'enrolled' ? REPLY_DELAY_MS : 0);
      results.set(run, await measure(browser, run, origins, floorOrigin));
    }
    process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    if (round === 0) continue;
    for (const [run, sample] of results) samples.get(run)!.push(sample);
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
  await sandbox.close();
}

const rows: [string, string, ...string[]][] = [];
const absolute: [string, string, ...string[]][] = [];
const median = (values: readonly number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
const figure = (label: string, scenario: string, own: string, floorKey: string) => {
  const floor = samples.get(runs.find((r) => r.scenario === scenario && r.app < 0)!)!;
  const cells = apps.map((_, i) => {
    const mine = samples.get(runs.find((r) => r.scenario === scenario && r.app === i)!)!;
    return summary(mine.map((s, round) => s.times[own]! / floor[round]!.times[floorKey]!));
  });
  rows.push([label, `${scenario} floor`, ...cells]);
  // The same figure in milliseconds, to see where a ratio comes from.
  const ms = (list: readonly Sample[], key: string) => `${median(list.map((s) => s.times[key]!)).toFixed(0)} ms`;
  absolute.push([
    label,
    ms(floor, floorKey),
    ...apps.map((_, i) => ms(samples.get(runs.find((r) => r.scenario === scenario && r.app === i)!)!, own)),
  ]);
};
if (SCENARIOS.has('first')) {
  figure('brand painted (first contentful paint)', 'first', 'paint', 'paint');
  figure('activation screen usable', 'first', 'usable', 'usable');
}
if (SCENARIOS.has('enrolled'))
  figure(`enrolled start, +${REPLY_DELAY_MS} ms a reply: loan shown`, 'enrolled', 'loan', 'loan');
if (SCENARIOS.has('tap')) figure('"Scan QR Code" tap → next paint', 'tap', 'tap', 'tap');
if (SCENARIOS.has('qr')) figure('"Scan QR Code" tap → key in the dialog', 'qr', 'qr', 'qr');

// The bundle: what each target had loaded, against the bare React page.
const reactFloor = gzipBytes(floorDir, readdirAssets(floorDir, 'react'));
function readdirAssets(dir: string, entry: string): string[] {
  const html = readFileSync(join(dir, `${entry}.html`), 'utf8');
  return [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
}
for (const scenario of scenarios.filter((s) => s !== 'tap')) {
  const cells = apps.map((app, i) => {
    const last = samples.get(runs.find((r) => r.scenario === scenario && r.app === i)!)!.at(-1)!;
    const bytes = gzipBytes(app.dir, last.loaded);
    return `${(bytes / reactFloor).toFixed(2)} (${(bytes / 1000).toFixed(1)} KB)`;
  });
  rows.push([
    `JS+CSS gzip loaded by the ${scenario} target`,
    `bare React ${(reactFloor / 1000).toFixed(1)} KB`,
    ...cells,
  ]);
}
rmSync(work, { recursive: true, force: true });

console.log('');
console.log(
  `npm run bench: Chromium at ${RATE}× CPU throttle, 412×915, ${ROUNDS - 1} rounds (the first of ${ROUNDS} dropped), ` +
    `${cpus().length} cores.`,
);
console.log('Each cell: the median ratio to the floor in the same round (p10–p90).');
const widths = [48, 24, ...apps.map(() => 24)];
const line = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('');
console.log('');
console.log(line(['figure', 'floor', ...apps.map((a) => a.name)]));
for (const row of rows) console.log(line(row));
console.log('');
console.log('Medians in milliseconds (from navigation start, or from the tap):');
for (const row of absolute) console.log(line(row));
