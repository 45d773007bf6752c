/**
 * The import directions of the app are lint rules. Planted files, in a copy of the source tree's folders under the
 * project's lint configuration, must be refused where they break a direction and pass where they keep to it.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Each row holds the case's name, the path to plant and its first statement. The path decides
 * which restrictions apply, and the import is judged by its written specifier: the modules named
 * here are not planted themselves.
 */
const refused: [string, string, string][] = [
  ['a service using React', 'src/services/react.ts', "import { useState } from 'react';"],
  ['a service importing a feature', 'src/services/feature.ts', "import { X } from '../features/dashboard/logic.ts';"],
  ['a model calling a service', 'src/models/service.ts', "import { X } from '../services/loan_service.ts';"],
  ['a model wording a text', 'src/models/texts.ts', "import { X } from '../i18n/i18n.ts';"],
  ['a feature reaching Capacitor', 'src/features/dashboard/capacitor.tsx', "import { X } from '@capacitor/app';"],
  [
    'a feature importing the gateway',
    'src/features/dashboard/gateway.tsx',
    "import { X } from '../../main/activation_gateway.tsx';",
  ],
  ['a feature importing another', 'src/features/history/payment.tsx', "import { X } from '../payment/index.tsx';"],
  [
    'a feature section importing another feature',
    'src/features/dashboard/home/facts.tsx',
    "import { X } from '../../loan_facts/index.tsx';",
  ],
  ['a feature loading another', 'src/features/activation/scan.tsx', "const X = () => import('../qr_scan/index.tsx');"],
  ['shared views calling a service', 'src/ui/service.tsx', "import { X } from '../services/company_service.ts';"],
  ['shared views opening a feature', 'src/ui/feature.tsx', "import { X } from '../features/payment/index.tsx';"],
  ['the app importing test support', 'src/main/testing.tsx', "import { X } from '../testing/app.tsx';"],
  ['the platform importing test support', 'src/platform/testing.ts', "import { X } from 'vitest';"],
  ['the platform calling a service', 'src/platform/service.ts', "import { X } from '../services/loan_service.ts';"],
  ['the platform using shared views', 'src/platform/ui.tsx', "import { X } from '../ui/format.ts';"],
  ['the platform opening a feature', 'src/platform/feature.tsx', "import { X } from '../features/qr_scan/index.tsx';"],
  ['i18n reading the preferences', 'src/i18n/prefs.ts', "import { X } from '../platform/preferences.ts';"],
  [
    'a Hindi file importing a feature beyond its messages',
    'src/i18n/hi/logic.ts',
    "import { X } from '../../features/dashboard/logic.ts';",
  ],
  ['configuration importing the platform', 'src/config/platform.ts', "import { X } from '../platform/index.ts';"],
  ['validation reading the preferences', 'src/validation/prefs.ts', "import { X } from '../platform/preferences.ts';"],
  ['validation using a model', 'src/validation/model.ts', "import { X } from '../models/loan_model.ts';"],
];

/**
 * These rows keep the restrictions from growing too wide. Several differ from a refused row by one
 * detail: a feature section may import ../logic.ts from its own feature but not
 * ../../loan_facts/index.tsx from another.
 */
const allowed: [string, string, string][] = [
  ['a service using the platform', 'src/services/platform.ts', "import { X } from '../platform/index.ts';"],
  [
    'a feature using a service',
    'src/features/dashboard/service.tsx',
    "import { X } from '../../services/loan_service.ts';",
  ],
  ['a feature section using its feature', 'src/features/dashboard/home/own.tsx', "import { X } from '../logic.ts';"],
  [
    'a feature opening pages through the registry',
    'src/features/history/pages.tsx',
    "import { X } from '../../ui/pages.ts';",
  ],
  ['the gateway opening a feature', 'src/main/feature.tsx', "import { X } from '../features/activation/index.tsx';"],
  ['a test using test support', 'src/services/support.test.ts', "import { X } from '../testing/msw_server.ts';"],
  ['a model using validation', 'src/models/checked.ts', "import { X } from '../validation/backend_values.ts';"],
  ['validation using config', 'src/validation/config.ts', "import { X } from '../config/app_config.ts';"],
  ['the platform wording a text', 'src/platform/texts.ts', "import { X } from '../i18n/i18n.ts';"],
  [
    'a Hindi file checking the messages it translates',
    'src/i18n/hi/area.ts',
    "import type { X } from '../../features/dashboard/dashboard_messages.ts';",
  ],
];

/**
 * Both are set once in beforeAll and shared by all the cases: one lint run covers every planted
 * file, and each case only searches its text.
 */
let root: string;
let report: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lint-zones-'));
  copyFileSync('biome.json', join(root, 'biome.json'));
  // The added export uses X, so the planted import is not an unused one. The case's name is
  // dropped here; it serves only as the test's title.
  const files: [string, string][] = [...refused, ...allowed].map(([, path, source]) => [
    path,
    `${source}\n\nexport const planted = [X];\n`,
  ]);
  // Two models that import each other.
  files.push(['src/models/cycle_a.ts', "import { b } from './cycle_b.ts';\n\nexport const a = () => b;\n"]);
  // Closes the loop a, b, a. Both files must be written before the lint runs, since the cycle
  // shows only when each import resolves to a real file.
  files.push(['src/models/cycle_b.ts', "import { a } from './cycle_a.ts';\n\nexport const b = () => a;\n"]);
  for (const [path, text] of files) {
    // Several rows share a folder; with recursive set, an existing one is no error and missing
    // parents are created.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Made absolute against the project's folder, because the lint runs with the temporary folder as
  // its working directory, where a relative path would find no node_modules.
  const biome = resolve('node_modules/.bin/biome');
  // Lifting the limit on diagnostics matters: a refusal cut from the output would look like a
  // pass. The planted violations make the linter exit with an error status, which spawnSync
  // returns instead of throwing.
  const run = spawnSync(biome, ['lint', '--max-diagnostics=none', '.'], { cwd: root, encoding: 'utf8' });
  // The two streams are joined so that the search does not depend on which one carries the
  // diagnostics.
  report = `${run.stdout}${run.stderr}`;
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/** The lint rules reported for one planted file. */
function rulesFor(path: string): string[] {
  // For src/services/react.ts this matches a line such as "src/services/react.ts:1:1
  // lint/style/noRestrictedImports" and captures the rule's name. The dots are escaped to match
  // literally, the m flag lets ^ match at the start of each line, and matchAll throws without the
  // g flag.
  const pattern = new RegExp(`^${path.replaceAll('.', '\\.')}:\\d+:\\d+ (lint/\\S+)`, 'gm');
  // A file with no diagnostics gives an empty list.
  return [...report.matchAll(pattern)].map((m) => m[1] ?? '');
}

describe('import directions', () => {
  it.each(refused)('refuses %s', (_case, path) => {
    // Looks for this one rule among those reported, since a planted file may break others as well.
    expect(rulesFor(path)).toContain('lint/style/noRestrictedImports');
  });

  it.each(allowed)('allows %s', (_case, path) => {
    // An empty report would satisfy this too, so it is the refused cases that show the lint ran
    // and its output was understood.
    expect(rulesFor(path)).not.toContain('lint/style/noRestrictedImports');
  });

  it('refuses an import cycle', () => {
    // The cycle has a rule of its own: both files sit in src/models, so no direction between
    // folders is broken.
    expect(rulesFor('src/models/cycle_a.ts')).toContain('lint/suspicious/noImportCycles');
  });
});
