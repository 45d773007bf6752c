/**
 * `npm start`: the lender sandbox on 127.0.0.1:8787 and the app's dev server on 127.0.0.1:5173, the app built
 * with an environment that points it at the sandbox. Ctrl-C stops both.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Sandbox, startSandbox } from '../sandbox/server.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SANDBOX_PORT = 8787;
const APP_PORT = 5173;
const API_BASE = `http://127.0.0.1:${SANDBOX_PORT}/api/v1`;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  process.chdir(root);
  // Read by vite.config.ts when the dev server loads it: the packed .env and the built-in API base.
  process.env.ENV_FILE = resolve(root, 'sandbox/sandbox.env');
  process.env.BUILTIN_API_BASE = API_BASE;
  process.env.APP_PORT = String(APP_PORT);

  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox({ port: SANDBOX_PORT, host: '127.0.0.1', log: true });
  } catch (error) {
    console.error(`Could not start the lender sandbox on port ${SANDBOX_PORT}: ${describe(error)}`);
    process.exit(1);
  }

  const { createServer } = await import('vite');
  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    vite = await createServer({ configFile: resolve(root, 'vite.config.ts'), root });
    await vite.listen();
  } catch (error) {
    console.error(`Could not start the app's dev server on port ${APP_PORT}: ${describe(error)}`);
    await sandbox.close();
    process.exit(1);
  }

  console.log('');
  console.log(`  Lender sandbox:  ${sandbox.apiBase}   (admin API: ${sandbox.url}/__admin)`);
  console.log(`  App on a phone:  http://127.0.0.1:${APP_PORT}/phone.html`);
  console.log('');
  console.log('  Ctrl-C stops both.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([vite.close(), sandbox.close()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

void main();
