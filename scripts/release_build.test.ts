import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Manifest } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPhoneState, PHONE_STORAGE_KEY } from '../src/platform/simulated/state.ts';
import { capacitorConfigFor, MIN_WEBVIEW_VERSION, WEBVIEW_UPDATE_PAGE } from './capacitor_config.ts';

const root = resolve(import.meta.dirname, '..');

/** Every file of a build, by path, as text. */
function filesOf(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(path.slice(dir.length + 1), readFileSync(path, 'utf8'));
  }
  return files;
}

/** Runs `vite build` as `npm run build` does, with the given extra environment, into a fresh folder. */
let releaseBuild: Promise<Map<string, string>> | null = null;

/** The release build, made once for every group of this file. */
function releaseBuildOnce(): Promise<Map<string, string>> {
  releaseBuild ??= buildInto({});
  return releaseBuild;
}

async function buildInto(extra: Record<string, string>): Promise<Map<string, string>> {
  const outDir = mkdtempSync(join(tmpdir(), 'release-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env, ENV_FILE: join(root, 'e2e/e2e.env') };
  delete env.WITH_PHONE_PANEL;
  delete env.WITH_SIMULATED_PHONE;
  delete env.OUT_DIR;
  Object.assign(env, extra);
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--bypass-lock', '--manifest', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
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
    [release, journeys] = await Promise.all([releaseBuildOnce(), buildInto({ WITH_PHONE_PANEL: '1' })]);
  }, 180_000);

  afterAll(() => {
    // The release build is shared with the next group; only the journeys' build is this group's own.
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

/**
 * Web APIs the start-up code must not call below the WebView floor, with the Chrome version that brought each. Only
 * those newer than the floor are refused; the older ones stay listed for a floor set lower.
 */
const API_VERSIONS: readonly (readonly [api: string, chrome: number])[] = [
  ['Object.hasOwn(', 93],
  ['structuredClone(', 98],
  ['AbortSignal.timeout(', 103],
  ['.checkVisibility(', 105],
  ['.toSorted(', 110],
  ['.toReversed(', 110],
  ['.toSpliced(', 110],
  ['.isWellFormed(', 111],
  ['.showPopover(', 114],
  ['AbortSignal.any(', 116],
  ['Object.groupBy(', 117],
  ['Map.groupBy(', 117],
  ['Promise.withResolvers(', 119],
  ['URL.canParse(', 120],
  ['Array.fromAsync(', 121],
  ['.symmetricDifference(', 122],
  ['.isSubsetOf(', 122],
  ['Iterator.from(', 122],
  ['URL.parse(', 126],
  ['Promise.try(', 128],
  ['scheduler.yield(', 129],
  ['RegExp.escape(', 136],
];

/** The start-up code: the entry chunks and, transitively, their static imports. */
function startupChunks(files: Map<string, string>): string[] {
  const manifest = JSON.parse(files.get('.vite/manifest.json') ?? '{}') as Manifest;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...seen].map((key) => manifest[key]!.file);
}

describe('the WebView floor', () => {
  let release: Map<string, string>;

  beforeAll(async () => {
    release = await releaseBuildOnce();
  }, 120_000);

  it('is the one the Android app is configured with, and the update page is in the build', () => {
    const config = capacitorConfigFor('CLIENT_ID=marwick\n');
    expect(config.android?.minWebViewVersion).toBe(MIN_WEBVIEW_VERSION);
    expect(config.server?.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
    const page = release.get(WEBVIEW_UPDATE_PAGE) ?? '';
    // Plain HTML: a WebView below the floor must show it, so it runs no script.
    expect(page).not.toMatch(/<script/i);
    expect(page).toContain('<section lang="en">');
    expect(page).toContain('<section lang="hi-IN">');
    expect(page).toContain('Update Android System WebView');
    expect(page).toContain('Android System WebView अपडेट करें');
  });

  it('is not passed by any API the start-up code calls', () => {
    const chunks = startupChunks(release);
    expect(chunks.length).toBeGreaterThan(0);
    const tooNew: string[] = [];
    for (const file of chunks) {
      const code = release.get(file) ?? '';
      for (const [api, chrome] of API_VERSIONS) {
        if (chrome > MIN_WEBVIEW_VERSION && code.includes(api)) tooNew.push(`${api} (Chrome ${chrome}) in ${file}`);
      }
    }
    expect(tooNew).toEqual([]);
  });
});
