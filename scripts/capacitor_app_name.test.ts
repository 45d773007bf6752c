/*
 * Checks that the app name in capacitor.config.ts changes with the environment file that ENV_FILE
 * names. Cases put their files into one shared temporary directory, stub ENV_FILE and import the
 * config afresh; the last one asks the Capacitor CLI in a child process.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'app-name-'));

function envFile(name: string, text: string): string {
  const file = join(dir, name);
  writeFileSync(file, text);
  return file;
}

async function appNameWith(file: string): Promise<string> {
  vi.stubEnv('ENV_FILE', file);
  // The config takes its name from the file while it is being imported, so a cached module would
  // still carry the name of the previous case.
  vi.resetModules();
  return (await import('../capacitor.config.ts')).default.appName ?? '';
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the Android app name follows the packed environment', () => {
  it.each([
    ['norlane', 'CLIENT_ID=norlane\n', 'Norlane EMI'],
    ['a client ID in capitals', 'CLIENT_ID=QUENBY\n', 'QUENBY SYSTEMS'],
    ['no CLIENT_ID', 'COMPANY_ID=c1\n', 'Kestova PRIVATE LIMITED'],
    ['a client without a row', 'CLIENT_ID=someone-else\n', 'Kestova PRIVATE LIMITED'],
  ])('%s', async (name, text, appName) => {
    expect(await appNameWith(envFile(`${name}.env`, text))).toBe(appName);
  });

  it('falls back to the default white label without an environment file', async () => {
    expect(await appNameWith(join(dir, 'missing.env'))).toBe('Kestova PRIVATE LIMITED');
  });

  it('is what the Capacitor CLI reads at sync time', async () => {
    const file = envFile('velmora.env', 'CLIENT_ID=velmora\n');
    // Starting the CLI can take longer than Vitest's default limit, so both the child process and
    // the test get 60 seconds.
    const { stdout } = await promisify(execFile)('npx', ['cap', 'config', '--json'], {
      env: { ...process.env, ENV_FILE: file },
      timeout: 60_000,
    });
    expect((JSON.parse(stdout) as { app: { appName: string } }).app.appName).toBe('Velmora Global PVT. LTD.');
  }, 60_000);
});
