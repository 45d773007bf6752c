/**
 * Fails when the JavaScript the app loads before its first screen grows past its budget.
 *
 * Builds the app once into a temporary directory and sums the gzip size of every script index.html loads up front:
 * the entry chunk and each chunk it imports statically (the ones Vite preloads). Chunks loaded with `import()` (the
 * later screens, the simulated phone, the QR decoder) are not counted.
 *
 * Run: `node scripts/check_bundle_size.ts` (part of `npm test`).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

/**
 * Gzip bytes (1 KB = 1000 bytes) allowed for the initial JavaScript: the 124.5 KB the build loads today and some
 * 0.5 KB for texts still to come. (It was 120 KB until the page's first script was split off the app's code: the
 * activation screen's copy and the start-up lookups run from it, the outline a tap paints in its own frame, and the
 * start-up code now in several files, each compressed alone, added 4.9 KB. Of it, only the first script's 16.7 KB
 * runs before the first screen is painted; the app's code is fetched meanwhile and runs after.) Ionic's modal is
 * defined by the screens that show one (`src/ui/modal.ts`, `deferIonicModal` in vite.config.ts); ionicons' runtime
 * (`dropIonicIconElement`), the components' iOS styles (`keepMaterialStyles`) and Capacitor's runtime
 * (`src/platform/create.ts`) stay out of it.
 */
const INITIAL_JS_BUDGET = 125_000;

const root = fileURLToPath(new URL('..', import.meta.url));

/** Files (relative to the build directory) of the entry chunks and, transitively, their static imports. */
function initialChunks(manifest: Manifest): Set<string> {
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry === true) visit(key);
  return files;
}

/** Scripts index.html itself names: module scripts and module preloads. */
function scriptsOfPage(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^"]+\.js)"/g)) {
    if (match[1] !== undefined) found.push(match[1]);
  }
  return found;
}

const outDir = mkdtempSync(join(tmpdir(), 'bundle-size-'));
try {
  // The packed environment file only adds its text; the end-to-end one keeps the build independent of a local .env.
  process.env.ENV_FILE = join(root, 'e2e', 'e2e.env');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const files = initialChunks(manifest);
  for (const file of scriptsOfPage(readFileSync(join(outDir, 'index.html'), 'utf8'))) files.add(file);
  if (files.size === 0) throw new Error('the build has no entry chunk');

  let total = 0;
  for (const file of [...files].sort()) {
    const source = readFileSync(join(outDir, file));
    const gzipped = gzipSync(source).length;
    total += gzipped;
    console.log(`${String(gzipped).padStart(9)} B gzip  ${String(source.length).padStart(9)} B  ${file}`);
  }
  const verdict = total <= INITIAL_JS_BUDGET ? 'within' : 'over';
  console.log(`initial JavaScript: ${total} B gzip, ${verdict} the budget of ${INITIAL_JS_BUDGET} B`);
  if (total > INITIAL_JS_BUDGET) {
    console.error(
      'Load what only later screens need on demand (lazyPage, import()), or find what pulled new code into the entry chunk.',
    );
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
