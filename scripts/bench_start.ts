/**
 * How soon a cheap phone shows something, and how soon the activation screen can be used: first-contentful-paint
 * and the moment the "Scan QR Code" button is visible and enabled, at 4× CPU throttle in Debian's Chromium.
 *
 *   npm run bench:start                           this checkout's build
 *   npm run bench:start -- --ref 949fad6          … and the build of another commit beside it (in a temporary
 *                                                 git worktree), e.g. to compare before and after a change
 *   npm run bench:start -- --rounds 21 --rate 6   more rounds, another throttle
 *
 * Every figure is the median (and p10–p90) over the rounds of a ratio against a floor served in the same run: a
 * static page with the same brand markup and stylesheet and no script, whose first paint is the quickest any
 * build could show the brand. Each round opens every target in a fresh browser context (412×915), in an order
 * rotated from round to round; the first round only warms up. Times are read inside the page, from navigation
 * start. The builds talk to a lender sandbox started here, on a phone the sandbox does not know, so every start
 * ends on the activation screen in scan mode.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from 'playwright';
import { startSandbox } from '../sandbox/server.ts';
import { phoneStateDocument } from '../src/platform/simulated_phone.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { splashCss, splashMarkup } from './index_html_plugins.ts';

const root = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: {
    ref: { type: 'string', multiple: true, default: [] },
    rounds: { type: 'string', default: '13' },
    rate: { type: 'string', default: '4' },
  },
});
const ROUNDS = Math.max(11, Number(args.rounds));
const RATE = Number(args.rate);
const READY_TIMEOUT_MS = 60_000;
/** A phone the sandbox does not know by IMEI: the start ends on the activation screen in scan mode. */
const UNKNOWN_PHONE = phoneStateDocument({ host: { imei1: '990000000000001', imei2: '' } });

const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
const sandbox = await startSandbox({ port: 0, host: '127.0.0.1' });
const envFile = join(work, 'bench.env');
writeFileSync(envFile, `BASE_URL=${sandbox.apiBase}\nCOMPANY_ID=kestova-demo\nCLIENT_ID=kestova\n`);

function git(...gitArgs: string[]): string {
  return execFileSync('git', gitArgs, { cwd: root, encoding: 'utf8' }).trim();
}

/** Builds the app in `dir` (a checkout with its packages) into `out`, packed for the sandbox. */
function build(dir: string, out: string): void {
  execFileSync(
    process.execPath,
    [join(dir, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--emptyOutDir'],
    {
      cwd: dir,
      env: { ...process.env, ENV_FILE: envFile, BUILTIN_API_BASE: sandbox.apiBase, OUT_DIR: out },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

interface Target {
  readonly name: string;
  readonly dir: string;
  readonly app: boolean;
}

const targets: Target[] = [];
const worktrees: string[] = [];
try {
  for (const ref of args.ref) {
    const commit = git('rev-parse', '--short', ref);
    const tree = join(work, `tree-${commit}`);
    git('worktree', 'add', '--detach', '--quiet', tree, commit);
    worktrees.push(tree);
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
    console.log(`building ${commit} …`);
    build(tree, join(work, `dist-${commit}`));
    targets.push({ name: commit, dir: join(work, `dist-${commit}`), app: true });
  }
  console.log('building this checkout …');
  build(root, join(work, 'dist-here'));
  targets.push({ name: 'this checkout', dir: join(work, 'dist-here'), app: true });
} finally {
  for (const tree of worktrees) git('worktree', 'remove', '--force', tree);
}

// The floor: the brand markup and its stylesheet, and the logo, with no script at all.
const floorDir = join(work, 'floor');
execFileSync('mkdir', ['-p', join(floorDir, 'assets/images')]);
execFileSync('cp', [join(root, 'public/assets/images/logo.png'), join(floorDir, 'assets/images/logo.png')]);
writeFileSync(
  join(floorDir, 'index.html'),
  `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" ` +
    `content="width=device-width, initial-scale=1"><title>Floor</title><style>${splashCss()}</style></head>` +
    `<body><div id="root">${splashMarkup(readFileSync(envFile, 'utf8'), '/')}</div></body></html>`,
);
targets.unshift({ name: 'floor', dir: floorDir, app: false });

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
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, url: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/` });
    });
  });
}

interface Sample {
  readonly firstPaint: number;
  readonly ready: number;
}

/** Watches, from the first script of the page, for the first paint and the usable "Scan QR Code" button. */
function watchStart(phone: string): void {
  if (localStorage.getItem('simulatedPhone') === null) localStorage.setItem('simulatedPhone', phone);
  const marks = { firstPaint: -1, ready: -1 };
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && marks.firstPaint < 0) marks.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Scan QR Code');
    if (button !== undefined) {
      const box = button.getBoundingClientRect();
      const enabled = !button.hasAttribute('disabled') && button.getAttribute('aria-disabled') !== 'true';
      if (box.width > 0 && box.height > 0 && enabled && getComputedStyle(button).visibility !== 'hidden') {
        marks.ready = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser: Browser, target: Target, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    if (target.app) await page.addInitScript(watchStart, UNKNOWN_PHONE);
    await page.goto(url);
    if (target.app) {
      await page.waitForFunction(() => (window as unknown as { benchMarks: Sample }).benchMarks.ready >= 0, undefined, {
        timeout: READY_TIMEOUT_MS,
        polling: 50,
      });
      await page.waitForFunction(() => (window as unknown as { benchMarks: Sample }).benchMarks.firstPaint >= 0);
      return await page.evaluate(() => (window as unknown as { benchMarks: Sample }).benchMarks);
    }
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          new PerformanceObserver((list) => {
            const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (entry !== undefined) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    // The floor is ready once it has painted: it has nothing more to show.
    return { firstPaint, ready: firstPaint };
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

const servers = await Promise.all(targets.map((target) => serve(target.dir)));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const samples = targets.map((): Sample[] => []);
try {
  for (let round = 0; round < ROUNDS; round++) {
    const order = targets.map((_, i) => (i + round) % targets.length);
    const results = new Map<number, Sample>();
    for (const i of order) results.set(i, await measure(browser, targets[i]!, servers[i]!.url));
    if (round === 0) continue;
    for (const [i, sample] of results) samples[i]!.push(sample);
    process.stdout.write(`round ${round}/${ROUNDS - 1}\r`);
  }
} finally {
  await browser.close();
  for (const { server } of servers) server.close();
  await sandbox.close();
  rmSync(work, { recursive: true, force: true });
}

const floor = samples[0]!;
console.log('');
console.log(`Start-up at ${RATE}× CPU throttle, 412×915, ${ROUNDS - 1} rounds (first of ${ROUNDS} dropped).`);
console.log("Ratio to the floor's first paint in the same round: median (p10–p90).");
console.log('');
console.log(`${'target'.padEnd(16)}${'first paint'.padEnd(22)}activation screen usable`);
for (const [i, target] of targets.entries()) {
  const own = samples[i]!;
  const paint = own.map((s, round) => s.firstPaint / floor[round]!.firstPaint);
  const ready = own.map((s, round) => s.ready / floor[round]!.firstPaint);
  console.log(`${target.name.padEnd(16)}${summary(paint).padEnd(22)}${target.app ? summary(ready) : '–'}`);
}
