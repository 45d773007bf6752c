/**
 * A build packs one lender's environment file; without one the app could only say that it cannot start, so the
 * build itself refuses, naming the file and what to do.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'build-env-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function build(envFile: string): { status: number | null; output: string } {
  // --bypass-lock: the other test project runs the same build at the same time.
  // --bypass-lock: the other test project runs its builds at the same time.
  const run = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, ENV_FILE: envFile, OUT_DIR: join(dir, 'out') },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('a build without an environment', () => {
  it.each([
    ['a missing file', 'missing.env', null, 'was not found'],
    ['an empty file', 'empty.env', '', 'is empty'],
  ])('fails on %s with a message naming it', (_name, fileName, text, problem) => {
    const file = join(dir, fileName);
    if (text !== null) writeFileSync(file, text);
    const { status, output } = build(file);
    expect(status).not.toBe(0);
    expect(output).toContain(`The environment file ${file} ${problem}`);
    expect(output).toContain('.env.example');
  });
});
