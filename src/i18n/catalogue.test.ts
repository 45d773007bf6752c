/*
 * Runs catalogueProblems on the real Hindi catalogue against the areas the message modules
 * declare, then on a small made-up catalogue with faults planted in it. The first part needs the
 * message modules to have run, since an area is registered only when its module calls
 * defineMessages; the second brings its own English map.
 */
import { describe, expect, it } from 'vitest';
import { catalogueProblems } from './catalogue_check.ts';
import { declaredMessages, type MessageSource } from './i18n.ts';

// Every module that declares messages, so that every area is known here.
import.meta.glob('/src/**/*_messages.ts', { eager: true });
/**
 * The Hindi files import the message modules as types only, so loading them declares no area; the
 * glob above does that.
 */
const { hindi } = await import('./hi/index.ts');

describe('the Hindi catalogue', () => {
  it('translates every English message, with the same placeholders and every Hindi plural form', () => {
    // With no area declared and no Hindi file found, the comparison below would pass without
    // comparing anything.
    expect(declaredMessages().size).toBeGreaterThan(0);
    expect(catalogueProblems(declaredMessages(), hindi, 'hi')).toEqual([]);
  });
});

describe('catalogueProblems', () => {
  const english = new Map<string, Record<string, MessageSource>>([
    [
      'pay',
      {
        title: 'Make Payment',
        due: 'Pay {amount} by {date}',
        count: { one: '{count} payment', other: '{count} payments' },
      },
    ],
  ]);
  // The due text puts date before amount and still counts as complete, because placeholder names
  // are sorted before they are compared.
  const complete = {
    pay: {
      title: 'भुगतान करें',
      due: '{date} तक {amount} चुकाएँ',
      count: { one: '{count} भुगतान', other: '{count} भुगतान' },
    },
  };

  // The order of the expected lines matters: undeclared areas come first, then an area's
  // undeclared keys, then its declared messages, hence old before pay.gone.
  it.each([
    ['a complete translation', complete, []],
    ['a planted missing message', { pay: { ...complete.pay, title: undefined } }, ['pay.title: missing']],
    ['a missing area', {}, ['pay: the whole area is missing']],
    [
      'an unknown area and key',
      { ...complete, old: { x: 'x' }, pay: { ...complete.pay, gone: 'ग' } },
      ['old: translated, but no such area is declared', 'pay.gone: translated, but not declared'],
    ],
    [
      'a lost placeholder',
      { pay: { ...complete.pay, due: '{amount} चुकाएँ' } },
      ['pay.due: placeholders {amount} instead of {amount,date}'],
    ],
    ['a plain text for a plural', { pay: { ...complete.pay, count: 'भुगतान' } }, ['pay.count: plural forms expected']],
    [
      'a missing plural form',
      { pay: { ...complete.pay, count: { other: '{count} भुगतान' } } },
      ['pay.count: the translation lacks the plural form "one"'],
    ],
    ['English left as it was', { pay: { ...complete.pay, title: 'Make Payment' } }, ['pay.title: left in English']],
    ['an empty text', { pay: { ...complete.pay, title: ' ' } }, ['pay.title: the translation text is empty']],
  ])('%s', (_name, translated, problems) => {
    // The JSON round trip drops keys whose value is undefined, so the planted missing title
    // becomes a key that is really absent.
    const clean = JSON.parse(JSON.stringify(translated));
    expect(catalogueProblems(english, clean, 'hi')).toEqual(problems);
  });
});
