/**
 * Every Ionic component module the app imports directly is pre-bundled for the component tests: one found only
 * while the tests run makes Vite reload the test page halfway, and every browser test file of that run fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('lists every directly imported Ionic component module in optimizeDeps.include', () => {
  const imported = new Set(
    sourceFiles('src').flatMap(
      (file) => readFileSync(file, 'utf8').match(/@ionic\/core\/components\/[\w-]+\.js/g) ?? [],
    ),
  );
  const config = readFileSync('vitest.config.ts', 'utf8');
  expect([...imported].filter((module) => !config.includes(`'${module}'`))).toEqual([]);
  expect(imported.size).toBeGreaterThan(0);
});
