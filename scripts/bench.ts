/**
 * How fast the app starts and answers on a cheap phone, each figure against a floor measured in the same run.
 *
 *   npm run bench                               this checkout's build
 *   npm run bench -- --ref 949fad6              … and the build of another commit beside it (in a temporary git
 *                                               worktree), to compare before and after a change in one run
 *   npm run bench -- --rounds 21 --rate 6       more rounds, another CPU throttle
 *   npm run bench -- --only first,tap           some of the scenarios (first, enrolled, again, tap, qr, pay,
 *                                               history, historyAction, historyPage, history360)
 *   npm run bench -- --harness trace            the times read from a Chrome trace instead (see below);
 *                                               `--harness both` runs the two side by side and compares them
 *
 * Debian's Chromium through Playwright; every run a fresh browser context emulating a phone (412×915 CSS px,
 * device pixel ratio 2.625, mobile, touch) with the CPU throttled (4× by default) through the DevTools protocol;
 * the order of the runs rotated every round; the first round only warms up. Each figure is the median, and
 * p10–p90, over the rounds of the ratio of the app's time to its floor's time in the same round.
 *
 * Two harnesses, neither of which runs Playwright's own script in the page before the measured target:
 * - observer (the default): one small script of ours (scripts/bench_page.ts), the same in the app and its
 *   floor, installed with `Page.addScriptToEvaluateOnNewDocument`, checks the target once a frame and posts its
 *   times through a `Runtime.addBinding` binding; values are read with `Runtime.evaluate` once it is reached.
 * - trace: no script of ours in the page; a Chrome trace (`Tracing.start`, devtools.timeline and screenshot
 *   categories) of the run, the times taken from its frames: a start's target (and the key in the dialog) is
 *   painted at the first frame from which the target's area keeps its final look; a tap's next page or sheet at
 *   the first frame after the touch in which its heading's area differs from its look before the touch. (The
 *   bench learns that the target is there by asking the page every 250 ms with `Runtime.evaluate`; the time
 *   itself comes from the trace.) BENCH_FRAMES=<dir> keeps the last frame of each trace run there.
 * Both harnesses time the first floor also with Playwright's `waitForFunction` polling in the page beside them:
 * what in-page polling costs a page.
 *
 * A tap is a touch through `Input.dispatchTouchEvent` (touchStart, touchEnd) at the button's centre, once the
 * screen has settled (no request in flight for 500 ms, then an idle callback); its time runs from the page's own
 * pointerdown timestamp (in the trace: the touch's own timestamp).
 *
 * | scenario | the app's target                                         | its floor                                   |
 * | first    | brand painted; "Scan QR Code" visible and enabled         | a static copy of the screen that sends the  |
 * |          | (a phone the backend does not know)                      | same company request                        |
 * | enrolled | the dashboard shows the loan, 150 ms added to every reply | a static page that requests the loan and    |
 * |          | (API, preflight and image alike)                         | shows its figures                           |
 * | again    | the same on the phone's next start: the loan and the home | the same static page                        |
 * |          | tab kept by a first start of the same build              |                                             |
 * | tap      | "Scan QR Code" tapped → the next page painted             | a static page's button                      |
 * | qr       | "Scan QR Code" tapped → the confirm dialog shows the key | a page that starts the same decoder and the |
 * |          | (Chromium's fake camera shows the code)                  | camera on a tap                             |
 * | pay      | the enrolled dashboard's "Pay Now" tapped → the sheet     | a static page's button                      |
 * |          | painted                                                  |                                             |
 * | history  | the enrolled dashboard's "View All" tapped → the payment | a static page's button                      |
 * |          | history painted                                          |                                             |
 * | historyAction | the home tab's "History" quick action, the same page | a static page's button                 |
 * | history360 | the same with the loan's reply saying 360 EMIs         | the app's own history run of 12 EMIs        |
 * | bundle   | JavaScript and CSS loaded before each target, gzip        | a bare React 19 page built the same way     |
 *
 * Ports: the backend (a delaying proxy before the sandbox, which itself takes a free port) listens on
 * BENCH_SANDBOX_PORT (8911), the builds are served from BENCH_APP_PORT (4291) upwards, one port each.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright';
import { build as viteBuild } from 'vite';
import { writeQrY4m } from '../e2e/support/qr_video.ts';
import { startSandbox } from '../sandbox/server.ts';
import { phoneStateDocument } from '../src/platform/simulated_phone.ts';
import { BINDING, boxExpression, findTarget, observerSource, type Step, type Target } from './bench_page.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { splashCss, splashMarkup } from './index_html_plugins.ts';

const root = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: {
    ref: { type: 'string', multiple: true, default: [] },
    rounds: { type: 'string', default: '12' },
    rate: { type: 'string', default: '4' },
    only: { type: 'string', default: 'first,enrolled,again,tap,qr,pay,history,historyAction,history360' },
    harness: { type: 'string', default: 'observer' },
  },
});
const ROUNDS = Math.max(2, Number(args.rounds));
const RATE = Number(args.rate);
const SCENARIOS = new Set(args.only.split(','));
const HARNESSES = (args.harness === 'both' ? ['observer', 'trace'] : [args.harness]) as Harness[];
if (!HARNESSES.every((h) => h === 'observer' || h === 'trace')) throw new Error('--harness: observer, trace or both');
type Harness = 'observer' | 'trace';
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
const sandbox = await startSandbox({ port: 0, host: '127.0.0.1' });
const sandboxPort = Number(new URL(sandbox.url).port);

/**
 * The backend the builds and floors talk to: every reply (API, CORS preflight, image) held `replyDelay` ms
 * before the request goes on to the sandbox. The held replies are counted by method and path.
 */
let replyDelay = 0;
/** When set, the loan's reply says this many EMIs. */
let emis: number | null = null;
let heldBy = '';
const held = new Map<string, number>();
const proxy = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    if (replyDelay > 0) {
      const what = `${heldBy}: ${req.method} ${new URL(req.url ?? '/', 'http://x').pathname}`;
      held.set(what, (held.get(what) ?? 0) + 1);
    }
    setTimeout(() => {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: sandboxPort, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          if (emis === null || req.method !== 'GET' || !req.url?.includes('/customer-app/loan/get')) {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
            return;
          }
          const parts: Buffer[] = [];
          reply.on('data', (part: Buffer) => parts.push(part));
          reply.on('end', () => {
            const body = JSON.parse(Buffer.concat(parts).toString('utf8')) as { data?: { numberOfEmis?: number } };
            if (body.data !== undefined) body.data.numberOfEmis = emis!;
            const text = Buffer.from(JSON.stringify(body));
            res.writeHead(reply.statusCode ?? 502, { ...reply.headers, 'content-length': String(text.length) });
            res.end(text);
          });
        },
      );
      upstream.on('error', () => res.destroy());
      upstream.end(Buffer.concat(chunks));
    }, replyDelay);
  });
});
await new Promise<void>((done, fail) => {
  proxy.once('error', fail);
  proxy.listen(SANDBOX_PORT, '127.0.0.1', done);
});
const apiBase = `http://127.0.0.1:${SANDBOX_PORT}/api/v1`;
const envFile = join(work, 'bench.env');
writeFileSync(envFile, `BASE_URL=${apiBase}\nCOMPANY_ID=${COMPANY}\nCLIENT_ID=kestova\n`);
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
        BUILTIN_API_BASE: apiBase,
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
const companyUrl = `${apiBase}/public/customer-app/company/get?companyId=${COMPANY}`;
// The activation screen as static HTML: the brand at the top (the splash's markup, in the flow and without its
// progress circle), the title, the text and the button, and the company request the screen sends.
writeFileSync(
  join(floorDir, 'first.html'),
  `${head('Floor: activation', `${splashCss()} .screen .brand-splash{position:static;padding:0;background:none} .screen .brand-splash-progress{display:none} .screen{display:flex;flex-direction:column;align-items:center;text-align:center;padding:24px} .screen button{width:100%;height:48px;border:0;border-radius:8px;background:#1565c0;color:#fff;font-size:16px}`)}` +
    `<body><div class="screen">${splashMarkup(envText, '/')}<h1>Device Activation</h1>` +
    '<p>Scan the QR code provided by your loan officer to activate this device.</p>' +
    '<button type="button">Scan QR Code</button></div>' +
    `<script>fetch(${JSON.stringify(companyUrl)}).then((r) => r.json())</script></body></html>`,
);
const loanUrl = `${apiBase}/public/customer-app/loan/get?companyId=${COMPANY}&keyQr=${ENROLLED_KEY}`;
writeFileSync(
  join(floorDir, 'enrolled.html'),
  `${head('Floor: loan')}<body><main id="m"></main><script type="module">` +
    `const loan = (await (await fetch(${JSON.stringify(loanUrl)})).json()).data;` +
    "const card = document.createElement('section'); card.className = 'dash-loan-card';" +
    "card.textContent = 'Loan #' + loan.code + ' ₹' + loan.loanAmount.toFixed(2) + ' EMI ' + " +
    "loan.emiAmount.toFixed(2); document.getElementById('m').append(card);</script></body></html>",
);
/** A static page's button (low on the screen, as the app's are) that replaces the page with the next view. */
function tapFloor(file: string, label: string, heading: string): void {
  writeFileSync(
    join(floorDir, file),
    `${head('Floor: tap')}<body><main id="m"><button type="button" style="width:200px;height:48px;` +
      `margin-top:560px">${label}</button></main><script>document.querySelector('button').addEventListener(` +
      `'click', () => { document.getElementById('m').innerHTML = '<h1>${heading}</h1><p>The next view</p>'; });` +
      '</script></body></html>',
  );
}
tapFloor('tap.html', 'Scan QR Code', 'Scan QR Code');
tapFloor('tap-pay.html', 'Pay Now', 'Pay EMI');
tapFloor('tap-history.html', 'View All', 'Payment History');
tapFloor('tap-history-action.html', 'History', 'Payment History');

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

const button = (text: string): Target => ({
  selector: 'ion-button, button',
  text,
  exact: true,
  usable: true,
  last: false,
});
const element = (selector: string, text = '', last = false): Target => ({
  selector,
  text,
  exact: false,
  usable: false,
  last,
});

/** A scenario: the steps its page goes through, for the app and for its floor, and what is tapped between. */
interface Scenario {
  readonly name: string;
  readonly floorPath: string;
  readonly phone: string;
  /** The app's phone, when it is not `phone`: the phone as the app's own earlier start left it (per build). */
  readonly phoneOf?: (app: number) => string;
  readonly delayMs: number;
  /** The loan's reply rewritten to this many EMIs (the history at length). */
  readonly emis?: number;
  /** No floor of its own: the figure is against the app in `against` (the same screen, the sandbox's loan). */
  readonly against?: string;
  /** The start's target, for the app and for the floor. */
  readonly start: { readonly app: readonly Target[]; readonly floor: readonly Target[] };
  /** The tap: the button's text and the target after it. */
  readonly tap?: { readonly text: string; readonly app: readonly Target[]; readonly floor: readonly Target[] };
}

const scanButton = [button('Scan QR Code')];
/** A tap on the enrolled dashboard's button `text` that opens the payment history, timed until `app` is painted. */
function historyTap(name: string, text: string, floorPath: string, app: readonly Target[]): Scenario {
  return {
    name,
    floorPath,
    phone: ENROLLED_PHONE,
    delayMs: 0,
    start: { app: [button(text)], floor: [button(text)] },
    tap: { text, app, floor: [element('h1', 'Payment History')] },
  };
}
/** The history's own heading, whatever outline comes before it. */
const historyPage = [element('[data-testid="PaymentHistoryScreen"] h1')];
/** The history's heading: its outline's in the tap's frame, the page's own after it. */
const historyHeading = [
  element('[data-outline="page"] h1', 'Payment History'),
  element('[data-testid="PaymentHistoryScreen"] h1'),
];
const SCENARIO_LIST: readonly Scenario[] = [
  {
    name: 'first',
    floorPath: 'first.html',
    phone: UNKNOWN_PHONE,
    delayMs: 0,
    start: { app: scanButton, floor: scanButton },
  },
  {
    name: 'enrolled',
    floorPath: 'enrolled.html',
    phone: ENROLLED_PHONE,
    delayMs: REPLY_DELAY_MS,
    start: { app: [element('.dash-loan-card')], floor: [element('.dash-loan-card')] },
  },
  {
    // The next start of the same phone: what the first start kept (the loan, the home tab's snapshot).
    name: 'again',
    floorPath: 'enrolled.html',
    phone: ENROLLED_PHONE,
    phoneOf: (app) => phonesAfterFirstStart[app] ?? ENROLLED_PHONE,
    delayMs: REPLY_DELAY_MS,
    start: { app: [element('.dash-loan-card')], floor: [element('.dash-loan-card')] },
  },
  {
    name: 'tap',
    floorPath: 'tap.html',
    phone: UNKNOWN_PHONE,
    delayMs: 0,
    start: { app: scanButton, floor: scanButton },
    // The next page's heading: the app's scan page (or the page itself, whichever of its views it starts with),
    // the floor's next view.
    tap: {
      text: 'Scan QR Code',
      app: [
        element('[data-outline="page"] h1', 'Scan QR Code'),
        element('[data-testid="QrScanScreen"] h1'),
        element('[data-testid="QrScanScreen"]'),
      ],
      floor: [element('h1', 'Scan QR Code')],
    },
  },
  {
    name: 'pay',
    floorPath: 'tap-pay.html',
    phone: ENROLLED_PHONE,
    delayMs: 0,
    start: { app: [button('Pay Now')], floor: [button('Pay Now')] },
    tap: {
      text: 'Pay Now',
      app: [element('[data-outline="sheet"] h2'), element('[data-testid="MakePaymentSheet"] h2')],
      floor: [element('h1', 'Pay EMI')],
    },
  },
  historyTap('history', 'View All', 'tap-history.html', historyHeading),
  historyTap('historyAction', 'History', 'tap-history-action.html', historyHeading),
  // The history's own page (not its outline) with the sandbox's 12 EMIs: what the 360 EMIs are measured against.
  historyTap('historyPage', 'View All', 'tap-history.html', historyPage),
  { ...historyTap('history360', 'View All', 'tap-history.html', historyPage), emis: 360, against: 'historyPage' },
  {
    name: 'qr',
    floorPath: 'qr.html',
    phone: UNKNOWN_PHONE,
    delayMs: 0,
    start: { app: scanButton, floor: scanButton },
    tap: {
      text: 'Scan QR Code',
      app: [element('body *', `Key: ${SCANNED_KEY}`, true)],
      floor: [element('body *', `Key: ${SCANNED_KEY}`, true)],
    },
  },
];

/** A fresh browser context emulating the phone, with the simulated phone's state `phone` for `origin`. */
function phoneContext(origin: string, phone: string) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'simulatedPhone', value: phone }] }] },
  });
}

/** The scenarios whose target is the dashboard's loan card. */
const LOAN_STARTS = new Set(['enrolled', 'again']);

/** The enrolled phone's state after a first start of each build, for the `again` scenario. */
const phonesAfterFirstStart: string[] = [];

/**
 * Starts a build once on the enrolled phone (no throttle, no delay) and answers the phone's state once the loan has
 * been on screen for a while: what that start kept for the next one.
 */
async function phoneAfterFirstStart(origin: string): Promise<string> {
  const context = await phoneContext(origin, ENROLLED_PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator('.dash-loan-card').first().waitFor();
    // The loan's follow-up work and the screen's keeping run once it has painted.
    await page.waitForTimeout(1500);
    return await page.evaluate(() => localStorage.getItem('simulatedPhone') ?? '');
  } finally {
    await context.close();
  }
}

/** One measured run: its times in ms (from navigation start, or from the tap) and the scripts and styles loaded. */
interface Sample {
  readonly times: Record<string, number>;
  readonly loaded: readonly string[];
}

interface Run {
  readonly scenario: Scenario;
  /** Index into `apps`, or -1 for the scenario's floor. */
  readonly app: number;
  readonly harness: Harness;
  /** Playwright's waitForFunction polls in the page beside the observer (the polling-cost figure). */
  readonly polling: boolean;
}

type Marks = Record<string, number>;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function evaluate<T>(cdp: CDPSession, expression: string, awaitPromise = false): Promise<T> {
  const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise });
  if (reply.exceptionDetails !== undefined) throw new Error(`in the page: ${reply.exceptionDetails.text}`);
  return reply.result.value as T;
}

/** Waits until no request of the page has been in flight for 500 ms (at most 10 s), then for an idle callback. */
async function settled(page: Page, cdp: CDPSession): Promise<void> {
  let inFlight = 0;
  let quietSince = Date.now();
  const up = () => {
    inFlight += 1;
  };
  const down = () => {
    inFlight -= 1;
    if (inFlight === 0) quietSince = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const until = Date.now() + 10_000;
  while (Date.now() < until && (inFlight > 0 || Date.now() - quietSince < 500)) await sleep(50);
  page.off('request', up);
  page.off('requestfinished', down);
  page.off('requestfailed', down);
  await evaluate(cdp, 'new Promise((done) => requestIdleCallback(done, { timeout: 2000 }))', true);
}

/** Touches the centre of the button `text` (found once the screen has settled) through the input pipeline. */
async function tap(page: Page, cdp: CDPSession, text: string): Promise<void> {
  await settled(page, cdp);
  // A button below the fold is scrolled into view first, and the tap waits for the frames of that.
  await evaluate(
    cdp,
    `(() => { ${findTarget.toString()}\nconst el = [...document.querySelectorAll('ion-button, button')].find(` +
      `(b) => b.textContent.trim() === ${JSON.stringify(text)}); el?.scrollIntoView({ block: 'nearest' }); ` +
      'return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))); })()',
    true,
  );
  const box = await evaluate<{ cx: number; cy: number } | null>(cdp, boxExpression([button(text)]));
  if (box === null) throw new Error(`no button "${text}" to tap`);
  const point = { x: box.cx, y: box.cy };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Resolves with the marks once the page has posted each of `names`. */
function posted(cdp: CDPSession, names: readonly string[]): Promise<Marks> {
  return new Promise((done, fail) => {
    const left = new Set(names);
    const timer = setTimeout(() => fail(new Error(`timed out waiting for ${[...left].join(', ')}`)), TIMEOUT_MS);
    const listener = (event: { name: string; payload: string }) => {
      if (event.name !== BINDING) return;
      const { name, marks } = JSON.parse(event.payload) as { name: string; marks: Marks };
      left.delete(name);
      if (left.size > 0) return;
      clearTimeout(timer);
      cdp.off('Runtime.bindingCalled', listener);
      done(marks);
    };
    cdp.on('Runtime.bindingCalled', listener);
  });
}

/** Polls the page from outside (for the trace harness) until `targets` is found. */
async function reached(cdp: CDPSession, targets: readonly Target[]): Promise<void> {
  const expression = `(() => { ${findTarget.toString()}\nreturn findTarget(${JSON.stringify(targets)}) !== null; })()`;
  const until = Date.now() + TIMEOUT_MS;
  while (!(await evaluate<boolean>(cdp, expression).catch(() => false))) {
    if (Date.now() > until) throw new Error('timed out waiting for the target');
    await sleep(250);
  }
}

function resourcesUntil(cdp: CDPSession, until: number): Promise<string[]> {
  return evaluate<string[]>(
    cdp,
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${until}).map((e) => new URL(e.name))` +
      '.filter((u) => u.origin === location.origin && /\\.(?:js|css)$/.test(u.pathname)).map((u) => u.pathname)',
  );
}

async function measure(run: Run, origins: readonly string[], floorOrigin: string): Promise<Sample> {
  const floor = run.app < 0;
  const origin = floor ? floorOrigin : origins[run.app]!;
  const { scenario } = run;
  // The simulated phone's state; the floors get the same item, which they do not read.
  const context = await phoneContext(origin, floor ? scenario.phone : (scenario.phoneOf?.(run.app) ?? scenario.phone));
  replyDelay = scenario.delayMs;
  emis = scenario.emis ?? null;
  heldBy = floor ? 'floor' : 'app';
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const url = `${origin}/${floor ? scenario.floorPath : ''}`;
    const start = floor ? scenario.start.floor : scenario.start.app;
    const next = scenario.tap === undefined ? undefined : floor ? scenario.tap.floor : scenario.tap.app;
    const sample =
      run.harness === 'observer'
        ? await byObserver(page, cdp, run, url, start, next)
        : await byTrace(page, cdp, run, url, start, next);
    return sample;
  } catch (error) {
    throw new Error(`${run.harness} ${run.scenario.name} ${floor ? 'floor' : apps[run.app]!.name}: ${error}`);
  } finally {
    replyDelay = 0;
    emis = null;
    await context.close();
  }
}

async function byObserver(
  page: Page,
  cdp: CDPSession,
  run: Run,
  url: string,
  start: readonly Target[],
  next: readonly Target[] | undefined,
): Promise<Sample> {
  const steps: Step[] = [{ name: 'start', targets: start, afterTap: false }];
  if (next !== undefined) steps.push({ name: 'next', targets: next, afterTap: true });
  // A script added from this session runs only with its Page domain on.
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: observerSource(steps) });
  const started = posted(cdp, LOAN_STARTS.has(run.scenario.name) ? ['start'] : ['start', 'paint']);
  await cdp.send('Page.navigate', { url });
  if (run.polling) pollLikePlaywright(page);
  let marks = await started;
  const times: Record<string, number> = {};
  if (run.scenario.name === 'first') {
    times.paint = marks.paint!;
    times.usable = marks.start!;
  }
  if (LOAN_STARTS.has(run.scenario.name)) times.loan = marks.start!;
  let until = marks.start!;
  if (next !== undefined) {
    const after = posted(cdp, ['next']);
    await tap(page, cdp, run.scenario.tap!.text);
    marks = await after;
    times[run.scenario.name] = marks.next! - marks.tap!;
    until = run.scenario.name === 'qr' ? marks.next! : Number.POSITIVE_INFINITY;
  }
  return { times, loaded: await resourcesUntil(cdp, until) };
}

/** What the bench used to do: Playwright's own script in the page, polling every frame for the button. */
function pollLikePlaywright(page: Page): void {
  void page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('button')].some(
          (b) => b.textContent?.trim() === 'Scan QR Code' && !b.disabled && b.getBoundingClientRect().width > 0,
        ),
      undefined,
      { polling: 'raf', timeout: TIMEOUT_MS },
    )
    .catch(() => undefined);
}

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ts: number;
  readonly ph: string;
  readonly dur?: number;
  readonly pid?: number;
  readonly tid?: number;
  readonly args?: { readonly snapshot?: string; readonly data?: Record<string, unknown> };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.screenshot',
  'blink.user_timing',
  'loading',
  'latencyInfo',
];

async function byTrace(
  page: Page,
  cdp: CDPSession,
  run: Run,
  url: string,
  start: readonly Target[],
  next: readonly Target[] | undefined,
): Promise<Sample> {
  // Traced from the page's own session: only then does the trace hold the page's frames.
  const tracing = cdp;
  const events: TraceEvent[] = [];
  tracing.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const complete = new Promise((done) => tracing.once('Tracing.tracingComplete', done));
  await tracing.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES, excludedCategories: ['*'] },
  });
  await cdp.send('Page.navigate', { url });
  if (run.polling) pollLikePlaywright(page);
  await reached(cdp, start);
  const startBox = await evaluate<Box>(cdp, boxExpression(start));
  let nextBox: Box | undefined;
  if (next !== undefined) {
    await tap(page, cdp, run.scenario.tap!.text);
    await reached(cdp, next);
    nextBox = await evaluate<Box>(cdp, boxExpression(next));
  }
  // A few frames more, so that the trace holds the target's final look.
  await evaluate(
    cdp,
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 600))))',
    true,
  );
  // The next view's heading where it comes to rest (a sheet that slides up is reached on its way), if it is
  // still there: the scan page may have moved on.
  if (next !== undefined) nextBox = (await evaluate<Box | null>(cdp, boxExpression(next))) ?? nextBox;
  await tracing.send('Tracing.end');
  await complete;

  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      String(e.args.data.documentLoaderURL ?? '').startsWith(url),
  );
  if (navigation === undefined) throw new Error('no navigationStart in the trace');
  const frames = events
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot !== undefined && e.ts >= navigation.ts)
    .sort((a, b) => a.ts - b.ts);
  const ms = (ts: number) => (ts - navigation.ts) / 1000;
  const times: Record<string, number> = {};
  // BENCH_FRAMES=<dir>: the last frame of each trace run, to see what the bench saw.
  const framesDir = process.env.BENCH_FRAMES;
  if (framesDir !== undefined && framesDir !== '') {
    mkdirSync(framesDir, { recursive: true });
    writeFileSync(
      join(framesDir, `${run.scenario.name}-${run.app < 0 ? 'floor' : apps[run.app]!.name.replace(/\W+/g, '-')}.jpg`),
      Buffer.from(frames.at(-1)!.args!.snapshot!, 'base64'),
    );
  }
  const startFrame = await settledFrame(frames, startBox);
  if (run.scenario.name === 'first') {
    const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.ts >= navigation.ts);
    if (fcp === undefined) throw new Error('no firstContentfulPaint in the trace');
    times.paint = ms(fcp.ts);
    times.usable = ms(startFrame);
  }
  if (LOAN_STARTS.has(run.scenario.name)) times.loan = ms(startFrame);
  if (nextBox === undefined) Object.assign(times, mainThread(events, navigation, navigation.ts, startFrame));
  if (nextBox !== undefined) {
    // The touch's own timestamp, as the page's pointerdown carries it (a page without listeners has no dispatch).
    const down = events.find((e) => e.name === 'InputLatency::TouchStart' && e.ph === 'b');
    if (down === undefined) throw new Error('no touch in the trace');
    // The next page or sheet: its heading's first change on screen. The key: the dialog's text at its final look.
    const tapped =
      run.scenario.name !== 'qr'
        ? await changedFrame(frames, nextBox, down.ts)
        : await settledFrame(
            frames.filter((f) => f.ts >= down.ts),
            nextBox,
          );
    times[run.scenario.name] = (tapped - down.ts) / 1000;
    Object.assign(times, mainThread(events, navigation, down.ts, tapped));
  }
  return { times, loaded: [] };
}

/** What the main thread's outermost tasks were, as `busy.<kind>`; only for the trace harness. */
const WORK_KINDS: Record<string, string> = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'V8.GCScavenger': 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'style, layout, paint',
  UpdateLayoutTree: 'style, layout, paint',
  Layout: 'style, layout, paint',
  PrePaint: 'style, layout, paint',
  Paint: 'style, layout, paint',
  Layerize: 'style, layout, paint',
  UpdateLayer: 'style, layout, paint',
  HitTest: 'style, layout, paint',
};
const KINDS = ['script', 'style, layout, paint', 'parse HTML', 'other'];

/**
 * The main thread's work from `from` to `to` (trace µs), in ms: the union of its outermost devtools.timeline
 * events (`busy`) and the same split by what the outermost event was.
 */
function mainThread(events: readonly TraceEvent[], on: TraceEvent, from: number, to: number): Record<string, number> {
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === on.pid &&
        e.tid === on.tid &&
        e.dur !== undefined &&
        e.cat.includes('devtools.timeline') &&
        e.ts < to &&
        e.ts + e.dur > from,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out: Record<string, number> = { busy: 0 };
  for (const kind of KINDS) out[`busy.${kind}`] = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const task of tasks) {
    const start = Math.max(task.ts, from, end);
    const stop = Math.min(task.ts + task.dur!, to);
    if (stop <= start) continue;
    const kind = WORK_KINDS[task.name] ?? 'other';
    out.busy! += (stop - start) / 1000;
    out[`busy.${kind}`]! += (stop - start) / 1000;
    end = Math.max(end, task.ts + task.dur!);
  }
  return out;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The mean difference (0–255 a channel) of `box` in each frame from `box` in the frame `reference`, decoded in a
 * page of its own (not throttled, not traced).
 */
async function differences(frames: readonly TraceEvent[], box: Box, reference: number): Promise<number[]> {
  return decoder.evaluate(
    async ([shots, b, ref]) => {
      const regions = await Promise.all(
        shots.map(async (shot) => {
          const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          const x = Math.floor(b.x * image.width);
          const y = Math.floor(b.y * image.height);
          const w = Math.max(1, Math.min(image.width - x, Math.ceil(b.width * image.width)));
          const h = Math.max(1, Math.min(image.height - y, Math.ceil(b.height * image.height)));
          const canvas = new OffscreenCanvas(image.width, image.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(image, 0, 0);
          return g.getImageData(x, y, w, h).data;
        }),
      );
      const base = regions[ref]!;
      return regions.map((r) => {
        let sum = 0;
        for (let i = 0; i < r.length; i += 4) {
          sum += Math.abs(r[i]! - base[i]!) + Math.abs(r[i + 1]! - base[i + 1]!) + Math.abs(r[i + 2]! - base[i + 2]!);
        }
        return sum / ((r.length / 4) * 3);
      });
    },
    [frames.map((f) => f.args!.snapshot!), box, reference] as const,
  );
}

/** Below this mean difference two looks of an area count as the same (JPEG noise). */
const SAME = 2;

/** The time of the first frame from which `box` keeps its final look. */
async function settledFrame(frames: readonly TraceEvent[], box: Box): Promise<number> {
  if (frames.length === 0) throw new Error('no screenshots in the trace');
  const diff = await differences(frames, box, frames.length - 1);
  let first = frames.length - 1;
  while (first > 0 && diff[first - 1]! < SAME) first -= 1;
  return frames[first]!.ts;
}

/** The time of the first frame after `after` in which `box` differs from its look before. */
async function changedFrame(frames: readonly TraceEvent[], box: Box, after: number): Promise<number> {
  const before = frames.findLastIndex((f) => f.ts <= after);
  if (before < 0) throw new Error('no screenshot before the tap');
  const diff = await differences(frames, box, before);
  for (let i = before + 1; i < frames.length; i++) if (diff[i]! >= SAME) return frames[i]!.ts;
  throw new Error('the tap changed nothing on screen');
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}
const median = (values: readonly number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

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
const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...chromiumArgs,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});
const decoder = await (await browser.newContext()).newPage();
for (const s of SCENARIO_LIST) if (SCENARIOS.has(s.name) && s.against !== undefined) SCENARIOS.add(s.against);
const scenarios = SCENARIO_LIST.filter((s) => SCENARIOS.has(s.name));
const runs: Run[] = HARNESSES.flatMap((harness) =>
  scenarios.flatMap((scenario) => [
    ...[...(scenario.against === undefined ? [-1] : []), ...apps.keys()].map((app) => ({
      scenario,
      app,
      harness,
      polling: false,
    })),
    ...(scenario.name === 'first' ? [{ scenario, app: -1, harness, polling: true }] : []),
  ]),
);
const samples = new Map<Run, Sample[]>(runs.map((run) => [run, []]));
const loadBefore = loadavg()[0]!;
try {
  servers.push(await serve(floorDir, APP_PORT));
  for (const [i, app] of apps.entries()) servers.push(await serve(app.dir, APP_PORT + 1 + i));
  const floorOrigin = `http://127.0.0.1:${APP_PORT}`;
  const origins = apps.map((_, i) => `http://127.0.0.1:${APP_PORT + 1 + i}`);
  if (SCENARIOS.has('again')) {
    for (const origin of origins) phonesAfterFirstStart.push(await phoneAfterFirstStart(origin));
  }
  for (let round = 0; round < ROUNDS; round++) {
    const results = new Map<Run, Sample>();
    for (let k = 0; k < runs.length; k++) {
      const run = runs[(k + round) % runs.length]!;
      results.set(run, await measure(run, origins, floorOrigin));
    }
    process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    if (round === 0) continue;
    for (const [run, sample] of results) samples.get(run)!.push(sample);
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
  proxy.close();
  await sandbox.close();
}

const FIGURES: readonly [label: string, scenario: string, key: string][] = [
  ['brand painted (first contentful paint)', 'first', 'paint'],
  ['activation screen usable', 'first', 'usable'],
  [`enrolled start, +${REPLY_DELAY_MS} ms a reply: loan shown`, 'enrolled', 'loan'],
  [`its next start (the loan and the screen kept), +${REPLY_DELAY_MS} ms a reply: loan shown`, 'again', 'loan'],
  ['"Scan QR Code" tap → next page painted', 'tap', 'tap'],
  ['"Scan QR Code" tap → key in the dialog', 'qr', 'qr'],
  ['"Pay Now" tap → sheet painted', 'pay', 'pay'],
  ['"View All" tap → history painted', 'history', 'history'],
  ['"History" tap → history painted', 'historyAction', 'historyAction'],
  ['"View All" tap → the history page itself (after its outline)', 'historyPage', 'historyPage'],
  ['… with 360 EMIs, against 12 (the app alone)', 'history360', 'history360'],
];
/** The figure's denominator: the scenario's floor, or the app in the scenario it is measured against. */
const base = (harness: Harness, scenario: string, app: number): [Sample[], string] => {
  const against = SCENARIO_LIST.find((s) => s.name === scenario)?.against;
  return against === undefined ? [find(harness, scenario, -1), scenario] : [find(harness, against, app), against];
};
const keyOf = (scenario: string, key: string) => (scenario === 'first' || LOAN_STARTS.has(scenario) ? key : scenario);
const ratios = (harness: Harness, scenario: string, key: string, app: number) => {
  const [floor, floorScenario] = base(harness, scenario, app);
  return find(harness, scenario, app).map(
    (s, round) => s.times[key]! / floor[round]!.times[keyOf(floorScenario, key)]!,
  );
};
const find = (harness: Harness, scenario: string, app: number, polling = false) =>
  samples.get(
    runs.find((r) => r.harness === harness && r.scenario.name === scenario && r.app === app && r.polling === polling)!,
  )!;
const widths = [48, 24, ...apps.map(() => 24)];
const line = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('');
const ms = (list: readonly Sample[], key: string) => median(list.map((s) => s.times[key]!));
const figures = FIGURES.filter(([, scenario]) => SCENARIOS.has(scenario));

console.log('');
console.log(
  `npm run bench: Chromium at ${RATE}× CPU throttle, a 412×915 phone at 2.625 px/px with touch, ` +
    `${ROUNDS - 1} rounds (the first of ${ROUNDS} dropped), ${cpus().length} cores, load average ` +
    `${loadBefore.toFixed(1)} before and ${loadavg()[0]!.toFixed(1)} after.`,
);
for (const harness of HARNESSES) {
  console.log('');
  console.log(`${harness} harness: each cell the median ratio to the floor in the same round (p10–p90).`);
  console.log(line(['figure', 'floor', ...apps.map((a) => a.name)]));
  for (const [label, scenario, key] of figures) {
    const cells = apps.map((_, i) => summary(ratios(harness, scenario, key, i)));
    const against = SCENARIO_LIST.find((s) => s.name === scenario)?.against;
    console.log(line([label, against === undefined ? `${scenario} floor` : `the app's ${against}`, ...cells]));
  }
  if (SCENARIOS.has('first')) {
    const plain = find(harness, 'first', -1);
    const polled = find(harness, 'first', -1, true);
    console.log(
      line([
        'first floor usable with waitForFunction polling',
        'first floor',
        summary(polled.map((s, round) => s.times.usable! / plain[round]!.times.usable!)),
      ]),
    );
    if (harness === 'trace') {
      const work = (list: readonly Sample[]) =>
        `${ms(list, 'busy').toFixed(1)} ms (script ${ms(list, 'busy.script').toFixed(1)} ms)`;
      console.log(`  main thread busy until usable: ${work(polled)} with the polling, ${work(plain)} without`);
    }
  }
  if (harness === 'observer') {
    const reactFloor = gzipBytes(floorDir, readdirAssets(floorDir, 'react'));
    for (const scenario of scenarios.filter((s) => ['first', 'enrolled', 'again', 'qr'].includes(s.name))) {
      const cells = apps.map((app, i) => {
        const bytes = gzipBytes(app.dir, find(harness, scenario.name, i).at(-1)!.loaded);
        return `${(bytes / reactFloor).toFixed(2)} (${(bytes / 1000).toFixed(1)} KB)`;
      });
      console.log(
        line([
          `JS+CSS gzip loaded by the ${scenario.name} target`,
          `bare React ${(reactFloor / 1000).toFixed(1)} KB`,
          ...cells,
        ]),
      );
    }
  }
  if (harness === 'trace') {
    console.log(
      'The main thread until the target (from the trace), median ms: busy, then script / style, layout, paint / parse HTML / other',
    );
    for (const [label, scenario, key] of figures) {
      if (key === 'paint') continue;
      const runsOf = [
        ...(SCENARIO_LIST.find((s) => s.name === scenario)?.against === undefined ? [-1] : []),
        ...apps.keys(),
      ];
      const cells = runsOf.map((i) => {
        const list = find(harness, scenario, i);
        const parts = KINDS.map((kind) => ms(list, `busy.${kind}`).toFixed(0)).join(' / ');
        return `${i < 0 ? 'floor' : apps[i]!.name} ${ms(list, 'busy').toFixed(0)}: ${parts}`;
      });
      console.log(`  ${label}: ${cells.join('; ')}`);
    }
  }
  console.log('Medians in milliseconds (from navigation start, or from the tap): floor, then each build');
  for (const [label, scenario, key] of figures) {
    const [floor, floorScenario] = base(harness, scenario, 0);
    const cells = [
      `${ms(floor, keyOf(floorScenario, key)).toFixed(1)} ms`,
      ...apps.map((_, i) => `${ms(find(harness, scenario, i), key).toFixed(1)} ms`),
    ];
    if (scenario === 'first' && key === 'usable') {
      cells.push(`(floor with polling ${ms(find(harness, scenario, -1, true), key).toFixed(1)} ms)`);
    }
    console.log(line([label, ...cells]));
  }
}
if (HARNESSES.length === 2) {
  console.log('');
  console.log('How the harnesses agree: trace ÷ observer, of the median ratio and of the median times');
  console.log(line(['figure', 'floor time', ...apps.map((a) => `${a.name}: ratio, time`)]));
  for (const [label, scenario, key] of figures) {
    const ratio = (harness: Harness, i: number) => median(ratios(harness, scenario, key, i));
    const floorMs = (harness: Harness) => {
      const [floor, floorScenario] = base(harness, scenario, 0);
      return ms(floor, keyOf(floorScenario, key));
    };
    const floorCell = (floorMs('trace') / floorMs('observer')).toFixed(2);
    const cells = apps.map(
      (_, i) =>
        `${(ratio('trace', i) / ratio('observer', i)).toFixed(2)}, ` +
        `${(ms(find('trace', scenario, i), key) / ms(find('observer', scenario, i), key)).toFixed(2)}`,
    );
    console.log(line([label, floorCell, ...cells]));
  }
}
if (SCENARIOS.has('enrolled')) {
  const enrolledRuns = runs.filter((r) => r.scenario.name === 'enrolled').length / (apps.length + 1);
  console.log('');
  console.log(`Replies held ${REPLY_DELAY_MS} ms in the enrolled runs, a run:`);
  for (const [what, count] of [...held].sort()) console.log(`  ${what}  ${(count / enrolledRuns / ROUNDS).toFixed(1)}`);
}
function readdirAssets(dir: string, entry: string): string[] {
  const html = readFileSync(join(dir, `${entry}.html`), 'utf8');
  return [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
}
rmSync(work, { recursive: true, force: true });
