/**
 * Each Playwright worker runs the journeys against a sandbox of its own, so a test's reset, faults and records
 * never touch a test running beside it.
 *
 * The app under test is built once, for every worker, with its backend at `SANDBOX` (http://127.0.0.1:8799 unless
 * E2E_SANDBOX_PORT moves it). Each worker starts its own sandbox on a free port and launches Chromium with a
 * host-resolver rule that sends the page's connections to `SANDBOX` to that port: the page, its requests and their
 * Host header are exactly those of the build, and only the socket lands elsewhere. The journeys' own calls to the
 * sandbox (its admin API) go straight to the worker's sandbox (`sandboxAdmin()`).
 */
import { type Sandbox, startSandbox } from '../../sandbox/server.ts';

/** The packed port of the backend (the one the page addresses). */
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT || 8799);

/** The backend's origin as the page sees it. */
export const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;

let running: Sandbox | null = null;

/** Starts this worker's sandbox (once); the answer is its own origin. */
export async function startWorkerSandbox(): Promise<Sandbox> {
  running ??= await startSandbox({ port: 0 });
  return running;
}

export async function stopWorkerSandbox(): Promise<void> {
  await running?.close();
  running = null;
}

/** The origin of this worker's sandbox, for the journeys' admin calls (and anything else sent from Node). */
export function sandboxAdmin(): string {
  if (running === null)
    throw new Error("the worker's sandbox has not started: import test from e2e/support/fixtures.ts");
  return running.url;
}

/** The Chromium flag that sends the page's connections to `SANDBOX` to the sandbox at `origin`. */
export function sandboxResolverArg(origin: string): string {
  const { host } = new URL(origin);
  return `--host-resolver-rules=MAP 127.0.0.1:${E2E_SANDBOX_PORT} ${host}`;
}
