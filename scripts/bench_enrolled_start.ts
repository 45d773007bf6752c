/**
 * The enrolled start on a cheap phone: how long from navigation until the dashboard shows the loan, against a floor
 * page that makes the one loan request and renders its figures, in the same browser under the same conditions.
 *
 * Chromium with 4× CPU throttling at 412×915, the sandbox adding 150 ms to every reply, a production build served
 * from a local static server, a fresh phone state per run (enrolled, wizard finished). App and floor runs are
 * interleaved; the result is the median of the per-pair ratios. It also counts the backend round trips made one
 * after another up to and including the loan request.
 *
 * Run: `npm run bench:enrolled-start -- [pairs]` (default 7); `BENCH_TRACE=1` also prints every request of every run
 * with its start in ms after navigation.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { startSandbox } from '../sandbox/server.ts';
import { phoneStateDocument } from '../src/platform/simulated_phone.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const PAIRS = Number(process.argv[2] ?? 7);
const REPLY_DELAY_MS = 150;
const CPU_SLOWDOWN = 4;
const KEY = 'KQ-FRESH-0001';
const COMPANY = 'kestova-demo';
const LOAN_PATH = '/public/customer-app/loan/get';

const root = fileURLToPath(new URL('..', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

function serveDirectory(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path === '/' ? 'index.html' : path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      file = join(dir, 'index.html');
      body = readFileSync(file);
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The floor: one loan request, its figures rendered, nothing else. */
function floorPage(apiBase: string): string {
  const url = `${apiBase}${LOAN_PATH}?companyId=${encodeURIComponent(COMPANY)}&keyQr=${encodeURIComponent(KEY)}`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title></head><body><main id="m"></main><script type="module">
const reply = await fetch(${JSON.stringify(url)});
const loan = (await reply.json()).data;
const card = document.createElement('section');
card.className = 'dash-loan-card';
card.textContent = 'Loan #' + loan.code + ' ' + loan.currency + loan.loanAmount.toFixed(2) + ' EMI ' + loan.emiAmount.toFixed(2);
document.getElementById('m').append(card);
</script></body></html>`;
}

interface Run {
  readonly ms: number;
  readonly roundTrips: number;
  /** The backend requests of the run, by path, with their start and end in ms after navigation began. */
  readonly timeline: string;
}

/** Longest chain of backend requests, each sent after the previous one's reply, ending at the loan request. */
function sequentialRoundTrips(requests: { url: string; start: number; end: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = new Map<(typeof sorted)[number], number>();
  for (const r of sorted) {
    let best = 0;
    for (const q of sorted) if (q.end <= r.start) best = Math.max(best, depth.get(q) ?? 0);
    depth.set(r, best + 1);
  }
  const loan = sorted.find((r) => new URL(r.url).pathname.endsWith(LOAN_PATH));
  return loan === undefined ? Number.NaN : (depth.get(loan) ?? Number.NaN);
}

async function measure(page: Page, url: string, apiBase: string): Promise<Run> {
  const requests: { url: string; start: number; end: number }[] = [];
  const started = new Map<object, number>();
  const navigated = performance.now();
  const all: string[] = [];
  page.on('request', (r) => {
    if (process.env.BENCH_TRACE === '1')
      all.push(`${new URL(r.url()).pathname} @${(performance.now() - navigated).toFixed(0)}`);
    if (r.url().startsWith(apiBase)) started.set(r, performance.now());
  });
  page.on('requestfinished', (r) => {
    const start = started.get(r);
    if (start !== undefined) requests.push({ url: r.url(), start, end: performance.now() });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector('.dash-loan-card') !== null) {
            resolve(performance.now());
            return true;
          }
          return false;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      }),
  );
  const timeline = [...requests]
    .sort((a, b) => a.start - b.start)
    .map(
      (r) =>
        `${new URL(r.url).pathname.replace('/api/v1/public/', '')} ${(r.start - navigated).toFixed(0)}–${(r.end - navigated).toFixed(0)}`,
    )
    .join(', ');
  if (all.length > 0) console.log(all.join('\n'));
  return { ms, roundTrips: sequentialRoundTrips(requests), timeline };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

const sandbox = await startSandbox({ port: 0 });
const outDir = mkdtempSync(join(tmpdir(), 'bench-start-'));
let server: Server | null = null;
try {
  const fault = await fetch(`${sandbox.url}/__admin/faults`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: '*', delayMs: REPLY_DELAY_MS }),
  });
  if (!fault.ok) throw new Error(`could not set the reply delay: ${fault.status}`);

  const envFile = join(outDir, 'bench.env');
  writeFileSync(envFile, `BASE_URL=${sandbox.apiBase}\nCOMPANY_ID=${COMPANY}\nCLIENT_ID=kestova\n`);
  process.env.ENV_FILE = envFile;
  process.env.BUILTIN_API_BASE = sandbox.apiBase;
  const { build } = await import('vite');
  const dist = join(outDir, 'dist');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist } });
  writeFileSync(join(dist, 'floor.html'), floorPage(sandbox.apiBase));
  server = await serveDirectory(dist);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const phone = phoneStateDocument({
    preferences: {
      is_activated: true,
      key_qr: KEY,
      company_id: COMPANY,
      activation_timestamp: '2026-01-05T10:00:00.000',
      onesignal_registered: true,
      setup_wizard_complete: true,
    },
  });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const runOnce = async (path: string): Promise<Run> => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript((text) => localStorage.setItem('simulatedPhone', text), phone);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      return await measure(page, `${origin}${path}`, sandbox.apiBase);
    } finally {
      await context.close();
    }
  };

  // One unmeasured pair warms the server and the browser's code cache alike for both pages.
  await runOnce('/');
  await runOnce('/floor.html');
  const app: Run[] = [];
  const floor: Run[] = [];
  for (let i = 0; i < PAIRS; i++) {
    app.push(await runOnce('/'));
    floor.push(await runOnce('/floor.html'));
  }
  await browser.close();
  console.log(`App requests of the last run (ms after navigation): ${app.at(-1)?.timeline}`);

  const ratios = app.map((run, i) => run.ms / floor[i]!.ms);
  console.log(
    `Enrolled start to the loan on screen (${PAIRS} interleaved pairs, ${CPU_SLOWDOWN}x CPU, 412x915, ` +
      `+${REPLY_DELAY_MS} ms per reply):`,
  );
  console.log(`  app   median ${median(app.map((r) => r.ms)).toFixed(0)} ms`);
  console.log(`  floor median ${median(floor.map((r) => r.ms)).toFixed(0)} ms`);
  console.log(`  ratio median ${median(ratios).toFixed(2)} (per pair: ${ratios.map((r) => r.toFixed(2)).join(', ')})`);
  console.log(
    `  backend round trips one after another, up to the loan request: app ${median(app.map((r) => r.roundTrips))}, ` +
      `floor ${median(floor.map((r) => r.roundTrips))}`,
  );
} finally {
  server?.close();
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
