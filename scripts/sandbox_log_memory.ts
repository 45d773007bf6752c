/**
 * How much the sandbox's memory grows when the app (or a test) sends many large bodies: 1,000 enrolment calls
 * whose key is 1 MB of text (an unknown key, so only the request log keeps anything).
 *
 * `node --expose-gc scripts/sandbox_log_memory.ts` prints the resident set size before and after, in MB.
 */
import { startSandbox } from '../sandbox/server.ts';

const CALLS = 1000;
const KEY_CHARS = 1_000_000;

function residentMb(): string {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return `${Math.round(rss / 2 ** 20)} MB resident, ${Math.round(heapUsed / 2 ** 20)} MB of JS heap in use`;
}

const sandbox = await startSandbox({ port: 0 });
const body = JSON.stringify({ companyId: 'kestova-demo', keyQr: 'K'.repeat(KEY_CHARS) });
const before = residentMb();
for (let i = 0; i < CALLS; i++) {
  const reply = await fetch(`${sandbox.apiBase}/public/customer-app/activate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  await reply.arrayBuffer();
}
const after = residentMb();
await sandbox.close();
console.log(`${CALLS} enrolment calls with a ${KEY_CHARS}-character key: ${before} before, ${after} after`);
