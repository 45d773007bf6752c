/**
 * What is wrong with a translated catalogue against the English messages: a missing or extra area or message,
 * a plain text where a plural is declared (or the other way round), placeholders that differ, a plural form
 * that the language's rules need but the catalogue lacks, an empty text, or an English sentence left as it was.
 */
import type { Catalogue, MessageSource } from './i18n.ts';

function placeholders(source: MessageSource): string {
  const texts = typeof source === 'string' ? [source] : Object.values(source);
  const names = new Set<string>();
  for (const text of texts) for (const match of text.matchAll(/\{(\w+)\}/g)) names.add(match[1] ?? '');
  return [...names].sort().join(',');
}

function formProblems(id: string, source: MessageSource, tag: string, which: string): string[] {
  if (typeof source === 'string') return source.trim() === '' ? [`${id}: ${which} text is empty`] : [];
  const forms = source as unknown as Readonly<Record<string, string>>;
  const problems: string[] = [];
  for (const category of new Intl.PluralRules(tag).resolvedOptions().pluralCategories) {
    if ((forms[category] ?? '').trim() === '') problems.push(`${id}: ${which} lacks the plural form "${category}"`);
  }
  return problems;
}

/** Every problem found, one line each; empty when the translation is complete. */
export function catalogueProblems(
  english: ReadonlyMap<string, Readonly<Record<string, MessageSource>>>,
  translated: Catalogue,
  tag: string,
): string[] {
  const problems: string[] = [];
  for (const area of Object.keys(translated)) {
    if (!english.has(area)) problems.push(`${area}: translated, but no such area is declared`);
  }
  for (const [area, messages] of english) {
    const translation = translated[area];
    if (translation === undefined) {
      problems.push(`${area}: the whole area is missing`);
      continue;
    }
    for (const key of Object.keys(translation)) {
      if (!(key in messages)) problems.push(`${area}.${key}: translated, but not declared`);
    }
    for (const [key, source] of Object.entries(messages)) {
      const id = `${area}.${key}`;
      problems.push(...formProblems(id, source, 'en', 'English'));
      const text = translation[key];
      if (text === undefined) {
        problems.push(`${id}: missing`);
        continue;
      }
      if (typeof text !== typeof source) {
        problems.push(`${id}: ${typeof source === 'string' ? 'a plain text' : 'plural forms'} expected`);
        continue;
      }
      if (placeholders(text) !== placeholders(source)) {
        problems.push(`${id}: placeholders {${placeholders(text)}} instead of {${placeholders(source)}}`);
      }
      problems.push(...formProblems(id, text, tag, 'the translation'));
      if (typeof text === 'string' && text === source && /[a-z]{3,}/.test(text.replace(/\{\w+\}/g, ''))) {
        problems.push(`${id}: left in English`);
      }
    }
  }
  return problems;
}
