import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { activateLanguage, language } from '../i18n/i18n.ts';
import { setPlatform } from '../platform/index.ts';
import { closePreferences } from '../platform/preferences.ts';
import type { PhoneStateInput } from '../platform/simulated/state.ts';
import { createSimulatedPhone, type SimulatedPhone } from '../platform/simulated_phone.ts';
import { applyStartupLanguage, chooseLanguage } from './language_choice.ts';

let phone: SimulatedPhone;

function startPhone(initial: PhoneStateInput, phoneLanguage: string | Error): void {
  phone = createSimulatedPhone({ initial });
  setPlatform({
    ...phone.platform,
    device: {
      ...phone.platform.device,
      languageTag: () =>
        phoneLanguage instanceof Error ? Promise.reject(phoneLanguage) : Promise.resolve(phoneLanguage),
    },
  });
  closePreferences();
}

// The Hindi catalogue is compiled on its first import, which a loaded machine can make slow.
beforeAll(() => import('../i18n/hi/index.ts'), 60_000);
beforeEach(() => activateLanguage('en'));
afterEach(() => activateLanguage('en'));

describe('the language at start-up', () => {
  it.each([
    ['nothing stored, a Hindi phone', {}, 'hi-IN', 'hi'],
    ['nothing stored, an English phone', {}, 'en-IN', 'en'],
    ['English chosen on a Hindi phone', { preferences: { app_language: 'en' } }, 'hi-IN', 'en'],
    ['Hindi chosen on an English phone', { preferences: { app_language: 'hi' } }, 'en-US', 'hi'],
    ['an unknown stored value follows the phone', { preferences: { app_language: 'fr' } }, 'hi', 'hi'],
    ['a phone that cannot tell', {}, new Error('no locale'), 'en'],
    ['a store that cannot be read', { preferencesFault: { load: 'disk error' } }, 'hi-IN', 'en'],
  ] as const)('%s → %s', async (_name, initial, phoneLanguage, expected) => {
    startPhone(initial, phoneLanguage);
    await applyStartupLanguage();
    expect(language()).toBe(expected);
  });
});

describe('choosing a language', () => {
  it('shows it at once and keeps it for the next start', async () => {
    startPhone({}, 'en-IN');
    await applyStartupLanguage();
    expect(await chooseLanguage('hi')).toBe(true);
    expect(language()).toBe('hi');
    expect(phone.preference('app_language')).toBe('hi');

    await activateLanguage('en');
    closePreferences();
    await applyStartupLanguage();
    expect(language()).toBe('hi');
  });

  it('the last of two quick choices wins, shown and kept, though the first still had to load', async () => {
    startPhone({}, 'en-IN');
    await applyStartupLanguage();
    await Promise.all([chooseLanguage('hi'), activateLanguage('en').then(() => chooseLanguage('en'))]);
    expect(language()).toBe('en');
    expect(phone.preference('app_language')).not.toBe('hi');
  });

  it('still switches when the choice cannot be written', async () => {
    startPhone({ preferencesFault: { write: 'disk full' } }, 'en-IN');
    expect(await chooseLanguage('hi')).toBe(true);
    expect(language()).toBe('hi');
  });
});
