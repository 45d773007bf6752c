/**
 * Times the simulated phone's host calls in headless Chromium on `localStorage`, this worktree's phone against the
 * phone of another commit, interleaved in the same run, each on a phone that holds what an enrolled start leaves
 * (a kept loan reply in the private store, the handed-off preference keys, a long call log).
 *
 * Run with `node scripts/bench_simulated_phone.ts [--base <commit>] [--calls N] [--rounds R]`; prints, per round,
 * the milliseconds of N calls on each phone and their ratio, then the median ratio (this one / the base).
 * The default base is the commit before the phone kept its state in memory.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { build } from 'rolldown';

const { values } = parseArgs({
  options: {
    base: { type: 'string', default: 'e106166' },
    calls: { type: 'string', default: '300' },
    rounds: { type: 'string', default: '9' },
  },
});
const calls = Number(values.calls);
const rounds = Number(values.rounds);
const root = resolve(import.meta.dirname, '..');

/** The phone's code at `dir` as one script that puts `createSimulatedPhone` on `window[name]`. */
async function bundle(dir: string, name: string): Promise<string> {
  const result = await build({
    input: join(dir, 'src/platform/simulated_phone.ts'),
    write: false,
    output: { format: 'iife', name },
    logLevel: 'silent',
  });
  return result.output[0].code;
}

const baseDir = mkdtempSync(join(tmpdir(), 'bench-phone-'));
try {
  execFileSync('sh', ['-c', 'git archive "$0" src | tar -x -C "$1"', values.base ?? 'HEAD', baseDir], { cwd: root });
  const scripts = [await bundle(baseDir, 'basePhone'), await bundle(root, 'thisPhone')];

  const server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>bench</title>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  for (const script of scripts) await page.addScriptTag({ content: script });

  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // Alternate which phone goes first, so that neither always runs on a warmer page.
    const order = round % 2 === 0 ? ['basePhone', 'thisPhone'] : ['thisPhone', 'basePhone'];
    const times: Record<string, number> = {};
    for (const name of order) {
      times[name] = await page.evaluate(
        async ({ name, calls }) => {
          type Phone = {
            platform: {
              host: { invoke(method: string, argument?: unknown): Promise<unknown> };
              preferences: { loadAll(): Promise<unknown>; setString(k: string, v: string): Promise<void> };
              privateStore: { get(k: string): Promise<string | null> };
            };
          };
          const make = (window as unknown as Record<string, { createSimulatedPhone(o: unknown): Phone }>)[name]!;
          localStorage.clear();
          const loanReply = JSON.stringify({
            loan: Array.from({ length: 36 }, (_, i) => ({ id: `inst-${i}`, amount: 1500, date: `2025-${i}` })),
            pad: 'x'.repeat(20_000),
          });
          const preferences = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`key_${i}`, `value ${i}`]));
          const log = Array.from({ length: 1500 }, (_, i) => ({ type: 'host', method: 'canDrawOverlays', n: i }));
          const phone = make.createSimulatedPhone({
            storage: localStorage,
            initial: { preferences, privateStore: { loan_reply: loanReply }, log },
          });
          const start = performance.now();
          for (let i = 0; i < calls; i += 1) {
            await phone.platform.host.invoke('canDrawOverlays');
            await phone.platform.preferences.loadAll();
            await phone.platform.privateStore.get('loan_reply');
            if (i % 10 === 0) await phone.platform.preferences.setString('emi_amount', String(i));
          }
          return performance.now() - start;
        },
        { name, calls },
      );
    }
    const ratio = (times.thisPhone ?? 0) / (times.basePhone ?? 1);
    ratios.push(ratio);
    console.log(
      `round ${round + 1}: base ${times.basePhone?.toFixed(1)} ms, this ${times.thisPhone?.toFixed(1)} ms, ratio ${ratio.toFixed(3)}`,
    );
  }
  ratios.sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)] ?? Number.NaN;
  console.log(
    `${calls} rounds of (host call, preference load, private read; a preference write every 10th): median ratio this/base ${median.toFixed(3)} (min ${ratios[0]?.toFixed(3)}, max ${ratios.at(-1)?.toFixed(3)}), base ${values.base}`,
  );
  await browser.close();
  server.close();
} finally {
  rmSync(baseDir, { recursive: true, force: true });
}
