/**
 * `bin/start` runs the sandbox and the dev server; stopped by its PID it must close both, so that the next start
 * finds their ports free. Runs on free ports so that it never meets a `bin/start` someone has open.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/**
 * Lets the system choose a port by binding port 0, and resolves only once the probe is closed, so
 * that the child can bind the number. The address is read before `close`, since a closed server no
 * longer has one.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** Whether something still listens on the port (binding it fails). */
function taken(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(true));
    // Answers from the close callback, so the probe itself has let go of the port by then.
    server.listen(port, '127.0.0.1', () => server.close(() => done(false)));
  });
}

/**
 * Resolves on the last line the start script prints, which comes after both servers listen. The
 * chunks are joined before the search because the line may arrive split over two of them.
 */
function started(child: ChildProcess, output: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (output.join('').includes('Ctrl-C stops both.')) done();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    // Stays attached after the start; the rejection on the later, wanted exit then has no effect,
    // as the promise is already settled.
    child.once('exit', (code) => fail(new Error(`bin/start exited early (${code}):\n${output.join('')}`)));
  });
}

/**
 * Looks at `exitCode` first, because an exit event that has already fired is not repeated for a
 * new listener.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((done) => child.once('exit', (code) => done(code)));
}

describe('bin/start stopped by its PID', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'frees both ports on %s',
    async (signal) => {
      const [sandboxPort, appPort] = [await freePort(), await freePort()];
      const child = spawn(resolve(root, 'bin/start'), [], {
        cwd: root,
        env: { ...process.env, SANDBOX_PORT: String(sandboxPort), APP_PORT: String(appPort) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const output: string[] = [];
      try {
        await started(child, output);
        // Both servers must answer before the signal is sent; otherwise ports found free
        // afterwards would prove nothing.
        const answers = await Promise.all([
          fetch(`http://127.0.0.1:${sandboxPort}/__admin/scenarios`),
          fetch(`http://127.0.0.1:${appPort}/phone.html`),
        ]);
        expect(answers.map((answer) => answer.status)).toEqual([200, 200]);

        child.kill(signal);
        expect(await exited(child)).toBe(0);
        expect([await taken(sandboxPort), await taken(appPort)]).toEqual([false, false]);
      } finally {
        // Reached with the child still running when a check failed or timed out on the way;
        // SIGKILL cannot be handled, so no server outlives the test.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }
    },
    30_000,
  );
});
