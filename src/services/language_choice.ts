/**
 * Which language the app shows: the customer's choice once made (kept in the preference store, so it survives a
 * restart), else the phone's language at start (Hindi for any Hindi locale, English for every other).
 */

import { activateLanguage, LANGUAGES, type Language, language } from '../i18n/i18n.ts';
import { platform } from '../platform/index.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';

/** The language for a phone language tag: Hindi for "hi" and any "hi-…" tag, else English. */
export function languageForPhone(tag: string): Language {
  return /^hi(?:[-_]|$)/i.test(tag.trim()) ? 'hi' : 'en';
}

function storedLanguage(value: string | null): Language | null {
  return LANGUAGES.find((lang) => lang === value) ?? null;
}

/** The language to start in; a store or phone that cannot answer means English. */
export async function startupLanguage(): Promise<Language> {
  try {
    const stored = storedLanguage((await preferences()).getString(PrefKeys.appLanguage));
    if (stored !== null) return stored;
    return languageForPhone(await platform().device.languageTag());
  } catch {
    return 'en';
  }
}

/** Activates the start-up language before the first screen renders. Never rejects. */
export async function applyStartupLanguage(): Promise<void> {
  const lang = await startupLanguage();
  try {
    await activateLanguage(lang);
  } catch {
    // The Hindi catalogue could not be loaded: the app stays in English.
  }
}

/** The customer chose a language: shows it at once and keeps the choice. False when it could not be applied. */
export async function chooseLanguage(lang: Language): Promise<boolean> {
  if (lang === language()) return true;
  try {
    // A choice overtaken by a later one is not kept.
    if (!(await activateLanguage(lang))) return true;
  } catch {
    return false;
  }
  try {
    await (await preferences()).setString(PrefKeys.appLanguage, lang);
  } catch {
    // Shown now; the next start follows the phone again.
  }
  return true;
}
