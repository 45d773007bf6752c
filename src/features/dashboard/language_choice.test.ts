/*
 * Drives switchLanguage with taps that overlap and taps that follow one another, and checks that
 * the last one wins both on screen and in the stored preference. Each test starts in English on a
 * fresh simulated phone with no preferences. The phone is kept in a shared variable so that a test
 * can read back what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activateLanguage, language } from '../../i18n/i18n.ts';
import { setPlatform } from '../../platform/index.ts';
import { closePreferences } from '../../platform/preferences.ts';
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated_phone.ts';
import { switchLanguage } from './language_choice.tsx';

let phone: SimulatedPhone;

beforeEach(async () => {
  await activateLanguage('en');
  phone = createSimulatedPhone({ initial: {} });
  setPlatform(phone.platform);
  closePreferences();
});
afterEach(() => activateLanguage('en'));

describe('switching language with taps that overlap', () => {
  // Hindi takes a moment to load; a tap on the other choice meanwhile must not be overtaken by the first.
  it.each([
    [['hi'], 'hi'],
    [['hi', 'en'], 'en'],
    [['hi', 'en', 'hi'], 'hi'],
    [['en', 'hi', 'hi'], 'hi'],
  ] as const)('taps %j end in %s, shown and kept', async (taps, expected) => {
    const results = await Promise.all(taps.map((lang) => switchLanguage(lang)));
    expect(results.every(Boolean)).toBe(true);
    expect(language()).toBe(expected);
    // Taps hi then en set the wanted language back to en before the queued switch first runs, so
    // nothing is stored; a missing preference therefore counts as English.
    expect(phone.preference('app_language') ?? 'en').toBe(expected);
  });

  it('a later tap, after the first switch has ended, switches again', async () => {
    expect(await switchLanguage('hi')).toBe(true);
    expect(await switchLanguage('en')).toBe(true);
    expect(language()).toBe('en');
    expect(phone.preference('app_language')).toBe('en');
  });
});
