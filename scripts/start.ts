/**
 * `npm start` (and `bin/start`): the lender sandbox on 127.0.0.1:8787 and the app's dev server on 127.0.0.1:5173,
 * the app built with an environment that points it at the sandbox. SANDBOX_PORT and APP_PORT move them.
 *
 * Ctrl-C (SIGINT) or a `kill` of this process (SIGTERM, or SIGHUP when the terminal closes) stops both servers and
 * exits once their ports are closed, so the next start finds them free. Both servers run in this process; a
 * second signal, or servers that have not closed within a few seconds, end it at once.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ViteDevServer } from 'vite';
import { type Sandbox, startSandbox } from '../sandbox/server.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SANDBOX_PORT = port('SANDBOX_PORT', 8787);
const APP_PORT = port('APP_PORT', 5173);
const API_BASE = `http://127.0.0.1:${SANDBOX_PORT}/api/v1`;
/** How long the servers get to close before the process ends anyway. */
const STOP_GRACE_MS = 5_000;

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65_535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The packed environment: sandbox/sandbox.env, pointed at the sandbox's port when that is not the default. */
function sandboxEnvFile(): string {
  const file = resolve(root, 'sandbox/sandbox.env');
  if (SANDBOX_PORT === 8787) return file;
  const dir = resolve(root, 'node_modules/.cache');
  mkdirSync(dir, { recursive: true });
  const moved = resolve(dir, `start-${SANDBOX_PORT}.env`);
  writeFileSync(moved, readFileSync(file, 'utf8').replaceAll('127.0.0.1:8787', `127.0.0.1:${SANDBOX_PORT}`));
  return moved;
}

let sandbox: Sandbox | null = null;
let vite: ViteDevServer | null = null;
let stopping = false;

/** Closes whatever has been started, then exits; a second call (a second Ctrl-C) exits at once. */
async function stop(code: number): Promise<void> {
  if (stopping) process.exit(code === 0 ? 130 : code);
  stopping = true;
  setTimeout(() => {
    console.error('The servers did not close in time; exiting anyway.');
    process.exit(code === 0 ? 1 : code);
  }, STOP_GRACE_MS).unref();
  await Promise.allSettled([vite?.close(), sandbox?.close()]);
  process.exit(code);
}

async function main(): Promise<void> {
  // In place before anything listens, so that a signal during start-up also closes what has been opened.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));

  process.chdir(root);
  // Read by vite.config.ts when the dev server loads it: the packed .env and the built-in API base.
  process.env.ENV_FILE = sandboxEnvFile();
  process.env.BUILTIN_API_BASE = API_BASE;
  process.env.APP_PORT = String(APP_PORT);

  try {
    sandbox = await startSandbox({ port: SANDBOX_PORT, host: '127.0.0.1', log: true });
  } catch (error) {
    console.error(`Could not start the lender sandbox on port ${SANDBOX_PORT}: ${describe(error)}`);
    return stop(1);
  }

  try {
    const { createServer } = await import('vite');
    vite = await createServer({ configFile: resolve(root, 'vite.config.ts'), root });
    await vite.listen();
  } catch (error) {
    console.error(`Could not start the app's dev server on port ${APP_PORT}: ${describe(error)}`);
    return stop(1);
  }

  console.log('');
  console.log(`  Lender sandbox:  ${sandbox.apiBase}   (admin API: ${sandbox.url}/__admin)`);
  console.log(`  App on a phone:  http://127.0.0.1:${APP_PORT}/phone.html`);
  console.log('');
  console.log('  Ctrl-C stops both.');
}

void main();
