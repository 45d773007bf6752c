/*
 * Tests how an environment text becomes the Capacitor configuration and how the app name gets into
 * Android's string resources. The first group calls the functions with plain text. The second goes
 * through capacitor.config.ts, with ENV_FILE pointing into a temporary directory that configWith
 * creates and afterEach removes. The third passes a whole resource file to withAppName and single
 * names to androidStringText.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidStringText, withAppName } from './android_app_name.ts';
import { appNameFor, capacitorConfigFor } from './capacitor_config.ts';

describe('the Android app name follows the environment file', () => {
  // In the quoted case the parser has to drop the quotes and the trailing comment, and the lookup
  // has to ignore case, before "Velmora" finds its row.
  it.each<[string, string | undefined, string]>([
    ['a client with its own white label', 'BASE_URL=https://a.example/api/v1\nCLIENT_ID=quenby\n', 'QUENBY SYSTEMS'],
    [
      'the client ID in another case, quoted, after a comment',
      '# lender\nCLIENT_ID="Velmora" # id\n',
      'Velmora Global PVT. LTD.',
    ],
    ['the first of two CLIENT_ID lines', 'CLIENT_ID=norlane\nCLIENT_ID=quenby\n', 'Norlane EMI'],
    ['a client without a row of its own', 'CLIENT_ID=unknown-lender\n', 'Kestova PRIVATE LIMITED'],
    ['no CLIENT_ID', 'BASE_URL=https://a.example/api/v1\nCOMPANY_ID=c1\n', 'Kestova PRIVATE LIMITED'],
    ['an empty file', '', 'Kestova PRIVATE LIMITED'],
    ['no environment file', undefined, 'Kestova PRIVATE LIMITED'],
  ])('%s', (_, envText, name) => {
    expect(appNameFor(envText)).toBe(name);
    expect(capacitorConfigFor(envText).appName).toBe(name);
  });
});

describe('capacitor.config.ts', () => {
  let dir: string | undefined;
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
    // A test may have failed before configWith made a directory, and then there is nothing to
    // remove.
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  async function configWith(envText: string | null) {
    dir = mkdtempSync(join(tmpdir(), 'cap-config-'));
    const file = join(dir, 'lender.env');
    // With null the path stays without a file while ENV_FILE still names it, so the config meets a
    // missing file and not an empty one.
    if (envText !== null) writeFileSync(file, envText);
    vi.stubEnv('ENV_FILE', file);
    vi.resetModules();
    return (await import('../capacitor.config.ts')).default;
  }

  it('reads the file ENV_FILE names', async () => {
    expect((await configWith('CLIENT_ID=marwick\n')).appName).toBe('Marwick PRIVATE LIMITED');
  });

  it('falls back to the default white label when the file is missing', async () => {
    expect((await configWith(null)).appName).toBe('Kestova PRIVATE LIMITED');
  });

  it('sends backend requests through the native HTTP stack and turns Capacitor logging off', async () => {
    const config = await configWith('CLIENT_ID=test\n');
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.loggingBehavior).toBe('none');
    // A platform setting would override the global one.
    expect(config.android?.loggingBehavior).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
  });
});

describe('the sync hook writes the app name into the Android project', () => {
  // The resources as Capacitor's Android template has them, before `cap add` filled them in.
  const template = [
    "<?xml version='1.0' encoding='utf-8'?>",
    '<resources>',
    '    <string name="app_name">My App</string>',
    '    <string name="title_activity_main">My App</string>',
    '    <string name="package_name">app.kestova.customer</string>',
    '</resources>',
    '',
  ].join('\n');

  it('sets both name resources and leaves the others alone', () => {
    const once = withAppName(template, 'QUENBY SYSTEMS');
    expect(once).toContain('<string name="app_name">QUENBY SYSTEMS</string>');
    expect(once).toContain('<string name="title_activity_main">QUENBY SYSTEMS</string>');
    expect(once).toContain('<string name="package_name">app.kestova.customer</string>');
    // A later sync with another environment replaces the earlier name.
    expect(withAppName(once, 'Norlane EMI')).toBe(withAppName(template, 'Norlane EMI'));
  });

  it.each([
    ['R&D <Finance>', 'R&amp;D &lt;Finance&gt;'],
    ['Lender\'s "Own"', 'Lender\\\'s \\"Own\\"'],
    ['@home', '\\@home'],
    ['?ask', '\\?ask'],
    ['back\\slash', 'back\\\\slash'],
  ])('escapes %s for a string resource', (name, resource) => {
    expect(androidStringText(name)).toBe(resource);
  });
});
