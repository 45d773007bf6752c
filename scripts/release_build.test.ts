import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPhoneState, PHONE_STORAGE_KEY } from '../src/platform/simulated/state.ts';

const root = resolve(import.meta.dirname, '..');

/** Every file of a build, by path, as text. */
function filesOf(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(path.slice(dir.length + 1), readFileSync(path, 'latin1'));
  }
  return files;
}

/** Runs `vite build` as `npm run build` does, with the given extra environment, into a fresh folder. */
async function build(extra: Record<string, string>): Promise<Map<string, string>> {
  const outDir = mkdtempSync(join(tmpdir(), 'release-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env, ENV_FILE: join(root, 'e2e/e2e.env') };
  delete env.WITH_PHONE_PANEL;
  delete env.WITH_SIMULATED_PHONE;
  delete env.OUT_DIR;
  Object.assign(env, extra);
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      env,
      timeout: 120_000,
    },
  );
  const files = filesOf(outDir);
  rmSync(outDir, { recursive: true, force: true });
  return files;
}

const { imei1, imei2 } = defaultPhoneState().host;
/** What only the simulated phone brings: its test IMEIs and the storage key of its state. */
const MARKS = [imei1, imei2, PHONE_STORAGE_KEY];

function marksIn(files: Map<string, string>): string[] {
  const found: string[] = [];
  for (const [path, text] of files) {
    if (/simulated|phone_panel|phone\.html/i.test(path)) found.push(path);
    for (const mark of MARKS) if (text.includes(mark)) found.push(`${mark} in ${path}`);
  }
  return found;
}

describe('the simulated phone in the builds', () => {
  let release: Map<string, string>;
  let journeys: Map<string, string>;

  beforeAll(async () => {
    [release, journeys] = await Promise.all([build({}), build({ WITH_PHONE_PANEL: '1' })]);
  }, 180_000);

  afterAll(() => {
    release?.clear();
    journeys?.clear();
  });

  it('is nowhere in the Android release build', () => {
    expect(release.has('index.html')).toBe(true);
    expect(marksIn(release)).toEqual([]);
  });

  it("is in the journeys' build, where the same search finds it", () => {
    const found = marksIn(journeys);
    for (const mark of MARKS)
      expect(
        found.some((line) => line.startsWith(`${mark} in `)),
        mark,
      ).toBe(true);
    expect(journeys.has('phone.html')).toBe(true);
  });
});
