/**
 * How the catalogue words things, in both languages: the failures that are the app's own speak of the lender's
 * server and what the app could not do with its answer, never of the wire format.
 */
import { describe, expect, it } from 'vitest';
import { declaredMessages, type MessageSource } from './i18n.ts';

// Every module that declares messages, so that every area is known here.
import.meta.glob('/src/**/*_messages.ts', { eager: true });
const { hindi } = await import('./hi/index.ts');

/** Every text of the catalogue as [id, language, text], plural forms one by one. */
function allTexts(): [string, 'en' | 'hi', string][] {
  const texts: [string, 'en' | 'hi', string][] = [];
  const add = (id: string, language: 'en' | 'hi', source: MessageSource | undefined) => {
    if (source === undefined) return;
    for (const text of typeof source === 'string' ? [source] : Object.values(source)) texts.push([id, language, text]);
  };
  for (const [area, messages] of declaredMessages()) {
    for (const [key, source] of Object.entries(messages)) {
      add(`${area}.${key}`, 'en', source);
      add(`${area}.${key}`, 'hi', hindi[area]?.[key]);
    }
  }
  return texts;
}

describe('the failures that are the app’s own', () => {
  // "Activation failed (" with the status code and ")" is the enrolment's fixed text.
  const statusCodeAllowed = new Set(['startup.act0']);
  const wireWords =
    /\bJSON\b|\bHTTP\b|\b(?:Not Found|Bad Request|Bad Gateway|Internal Server Error|Service Unavailable)\b/;

  it('never name the wire format or a status word, in either language', () => {
    const found = allTexts().filter(
      ([id, , text]) => wireWords.test(text) || (!statusCodeAllowed.has(id) && /\{status\}/.test(text)),
    );
    expect(found).toEqual([]);
  });
});
