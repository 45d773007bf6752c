/*
 * Holds `runsInNativeHost` to the same verdict as Capacitor's own script for a table of window
 * shapes. Each case is put to both, and both must give the expected answer, so a Capacitor update
 * that changes its rules shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type HostWindow, runsInNativeHost } from './create.ts';

// Capacitor's own browser script, evaluated once per case against a window that holds only the case's members.
const capacitorScript = readFileSync(
  join(createRequire(import.meta.url).resolve('@capacitor/core'), '..', 'capacitor.js'),
  'utf8',
);

function capacitorDecides(win: HostWindow): boolean {
  // The parameter named `globalThis` hides the real global from the script, so the test
  // environment's own members cannot sway the decision.
  const evaluate = new Function('globalThis', `${capacitorScript}\nreturn capacitorExports;`) as (win: object) => {
    Capacitor: { isNativePlatform(): boolean };
  };
  // The script gets a copy, so what it sets on its global does not reach `win`, which
  // `runsInNativeHost` examines next.
  return evaluate({ ...win, console }).Capacitor.isNativePlatform();
}

describe('the start-up tells a native host from a browser as Capacitor does', () => {
  it.each<[string, HostWindow, boolean]>([
    ['a browser', {}, false],
    ['the Android host (its bridge injected before the page)', { androidBridge: { postMessage() {} } }, true],
    ['the iOS host', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with WebKit message handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
    [
      'a custom platform named "web", even beside a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform set to null', { CapacitorCustomPlatform: null, androidBridge: {} }, true],
  ])('%s', (_, win, native) => {
    expect(capacitorDecides(win)).toBe(native);
    expect(runsInNativeHost(win)).toBe(native);
  });
});
