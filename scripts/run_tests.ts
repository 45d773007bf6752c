/**
 * Runs every test stage in order, fastest first, and stops at the first that fails: typecheck, lint, the Node
 * tests, the component tests in Chromium, the start-up bundle's budget, the journeys. Each stage prints one summary
 * line (`test stage <name>: passed in 12.3 s` or `… FAILED (exit 1) in 4.5 s`), so a failure names its stage
 * whatever the tools printed before it.
 *
 * Run: `npm test` (or `node scripts/run_tests.ts [stage ...]` for some stages only).
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

interface Stage {
  readonly name: string;
  readonly command: readonly string[];
}

export const STAGES: readonly Stage[] = [
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'lint', command: ['npx', 'biome', 'check', '.'] },
  { name: 'node', command: ['npx', 'vitest', 'run', '--project', 'node-east', '--project', 'node-west'] },
  { name: 'components', command: ['npx', 'vitest', 'run', '--project', 'browser'] },
  { name: 'bundle', command: ['node', 'scripts/check_bundle_size.ts'] },
  { name: 'journeys', command: ['npx', 'playwright', 'test'] },
];

/** A port no one listens on right now, for a server a stage starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject()));
    });
  });
}

/**
 * The ports of the servers the stages start (Vitest's browser server, the journeys' preview): the ones the
 * environment sets, else free ones, so that a run beside another checkout or a stray server does not fail on a
 * port in use.
 */
async function stageEnvironment(): Promise<NodeJS.ProcessEnv> {
  const env = { ...process.env };
  for (const name of ['VITEST_BROWSER_PORT', 'E2E_APP_PORT']) {
    if (env[name] === undefined || env[name] === '') env[name] = String(await freePort());
  }
  return env;
}

function run(command: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const [program, ...args] = command;
    const child = spawn(program as string, args, { stdio: 'inherit', env });
    child.once('error', () => resolve(127));
    child.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
  });
}

async function main(names: readonly string[]): Promise<number> {
  const unknown = names.filter((name) => !STAGES.some((stage) => stage.name === name));
  if (unknown.length > 0) {
    console.error(`unknown test stage: ${unknown.join(', ')} (stages: ${STAGES.map((s) => s.name).join(', ')})`);
    return 2;
  }
  const chosen = names.length === 0 ? STAGES : STAGES.filter((stage) => names.includes(stage.name));
  const lines: string[] = [];
  const env = await stageEnvironment();
  const started = performance.now();
  for (const stage of chosen) {
    const begun = performance.now();
    const code = await run(stage.command, env);
    const seconds = ((performance.now() - begun) / 1000).toFixed(1);
    const line =
      code === 0
        ? `test stage ${stage.name}: passed in ${seconds} s`
        : `test stage ${stage.name}: FAILED (exit ${code}) in ${seconds} s`;
    lines.push(line);
    console.log(`\n${line}`);
    if (code !== 0) break;
  }
  const total = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`\n${lines.join('\n')}\ntests: ${lines.length} of ${chosen.length} stages run in ${total} s`);
  return lines.every((line) => line.includes(': passed ')) && lines.length === chosen.length ? 0 : 1;
}

if (import.meta.main) process.exitCode = await main(process.argv.slice(2));
