/**
 * The import directions of the app are lint rules. Planted files, in a copy of the source tree's folders under the
 * project's lint configuration, must be refused where they break a direction and pass where they keep to it.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const refused: [string, string, string][] = [
  ['a service using React', 'src/services/react.ts', "import { useState } from 'react';"],
  ['a service opening a screen', 'src/services/screen.ts', "import { X } from '../screens/x.tsx';"],
  ['a model calling a service', 'src/models/service.ts', "import { X } from '../services/loan_service.ts';"],
  ['a screen reaching Capacitor', 'src/screens/capacitor.tsx', "import { X } from '@capacitor/app';"],
  ['a screen importing the gateway', 'src/screens/gateway.tsx', "import { X } from '../main/activation_gateway.tsx';"],
  ['shared views calling a service', 'src/ui/service.tsx', "import { X } from '../services/company_service.ts';"],
  ['the app importing test support', 'src/main/testing.tsx', "import { X } from '../testing/app.tsx';"],
  ['the platform importing test support', 'src/platform/testing.ts', "import { X } from 'vitest';"],
  ['configuration importing the platform', 'src/config/platform.ts', "import { X } from '../platform/index.ts';"],
  ['validation reading the preferences', 'src/validation/prefs.ts', "import { X } from '../platform/preferences.ts';"],
  ['validation using a model', 'src/validation/model.ts', "import { X } from '../models/loan_model.ts';"],
];

const allowed: [string, string, string][] = [
  ['a service using the platform', 'src/services/platform.ts', "import { X } from '../platform/index.ts';"],
  ['a screen using a service', 'src/screens/service.tsx', "import { X } from '../services/loan_service.ts';"],
  ['a test using test support', 'src/services/support.test.ts', "import { X } from '../testing/msw_server.ts';"],
  ['a model using validation', 'src/models/checked.ts', "import { X } from '../validation/backend_values.ts';"],
  ['validation using config', 'src/validation/config.ts', "import { X } from '../config/app_config.ts';"],
];

let root: string;
let report: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lint-zones-'));
  copyFileSync('biome.json', join(root, 'biome.json'));
  const files: [string, string][] = [...refused, ...allowed].map(([, path, source]) => [
    path,
    `${source}\n\nexport const planted = [X];\n`,
  ]);
  // Two models that import each other.
  files.push(['src/models/cycle_a.ts', "import { b } from './cycle_b.ts';\n\nexport const a = () => b;\n"]);
  files.push(['src/models/cycle_b.ts', "import { a } from './cycle_a.ts';\n\nexport const b = () => a;\n"]);
  for (const [path, text] of files) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const biome = resolve('node_modules/.bin/biome');
  const run = spawnSync(biome, ['lint', '--max-diagnostics=none', '.'], { cwd: root, encoding: 'utf8' });
  report = `${run.stdout}${run.stderr}`;
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/** The lint rules reported for one planted file. */
function rulesFor(path: string): string[] {
  const pattern = new RegExp(`^${path.replaceAll('.', '\\.')}:\\d+:\\d+ (lint/\\S+)`, 'gm');
  return [...report.matchAll(pattern)].map((m) => m[1] ?? '');
}

describe('import directions', () => {
  it.each(refused)('refuses %s', (_case, path) => {
    expect(rulesFor(path)).toContain('lint/style/noRestrictedImports');
  });

  it.each(allowed)('allows %s', (_case, path) => {
    expect(rulesFor(path)).not.toContain('lint/style/noRestrictedImports');
  });

  it('refuses an import cycle', () => {
    expect(rulesFor('src/models/cycle_a.ts')).toContain('lint/suspicious/noImportCycles');
  });
});
