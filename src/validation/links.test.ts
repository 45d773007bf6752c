/*
 * Checks the links built from phone numbers, mail addresses and free text, and the text cutting
 * beside them. The phone and mail functions answer null for input they refuse, while the query
 * builder encodes whatever text it gets.
 */
import { describe, expect, it } from 'vitest';
import { cutText, linkWithQuery, mailtoLink, percentEncode, telLink, whatsAppLink } from './links.ts';

describe('the dialer link', () => {
  // The expected links keep a leading "+" but lose blanks, hyphens and brackets. Text with dial
  // codes, pauses or a query gives no link at all, not a link with those parts removed.
  it.each<[string, string | null]>([
    ['9876543210', 'tel:9876543210'],
    ['+91 12345-67890', 'tel:+911234567890'],
    ['(020) 2612 3456', 'tel:02026123456'],
    ['*#06#', null],
    ['*%2306%23;9123%3Fx=1', null],
    ['98000;ext=1,2', null],
    ['9123?x=1', null],
    ['call us', null],
    ['', null],
  ])('%j dials %j', (phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });
});

describe('the WhatsApp link', () => {
  // Here the "+" goes as well, unlike in the dialer link, and a number without a country code is
  // passed on as it is.
  it.each<[string, string | null]>([
    ['+91 98765 43210', 'https://wa.me/919876543210'],
    ['9876543210', 'https://wa.me/9876543210'],
    ['*#06#', null],
    ['9123?x=1', null],
    ['wa.me/evil', null],
  ])('%j opens %j', (phone, expected) => {
    expect(whatsAppLink(phone)).toBe(expected);
  });
});

describe('the mail link', () => {
  // The "+" in the name part becomes %2B, while the "@" stays as it is. An address that brings its
  // own query is refused, so it cannot add fields to the mail.
  it.each<[string, string | null]>([
    ['care@kestova.test', 'mailto:care@kestova.test'],
    ['first+tag@kestova.test', 'mailto:first%2Btag@kestova.test'],
    ['care@kestova.test?subject=x', null],
    ['not an address', null],
    ['a@b', null],
  ])('%j mails %j', (email, expected) => {
    expect(mailtoLink(email)).toBe(expected);
  });
});

describe('a link with a query', () => {
  // Separators in a value must be encoded, or "a&pa=b" would add a second `pa` pair to the link.
  // Half of a surrogate pair has no UTF-8 form, so the expected text has the replacement
  // character, %EF%BF%BD, in its place.
  it.each<[string, ReadonlyArray<readonly [string, string]>, string]>([
    ['no pairs', [], 'upi://pay'],
    ['an ordinary pair', [['pn', 'City Mobiles']], 'upi://pay?pn=City%20Mobiles'],
    ['separators in a value', [['pn', 'a&pa=b#c?d']], 'upi://pay?pn=a%26pa%3Db%23c%3Fd'],
    ["characters encodeURIComponent leaves: ! ' ( ) *", [['pn', "!'()*"]], 'upi://pay?pn=%21%27%28%29%2A'],
    ['a line break and a NUL', [['tn', 'a\n\u0000b']], 'upi://pay?tn=a%0A%00b'],
    ['an emoji', [['pn', 'Shop 😀']], 'upi://pay?pn=Shop%20%F0%9F%98%80'],
    ['a lone high surrogate', [['pn', 'Shop \ud83d']], 'upi://pay?pn=Shop%20%EF%BF%BD'],
    ['a lone low surrogate', [['pn', '\ude00Shop']], 'upi://pay?pn=%EF%BF%BDShop'],
  ])('%s', (_name, pairs, expected) => {
    expect(linkWithQuery('upi://pay', pairs)).toBe(expected);
  });

  it('never throws, whatever the text', () => {
    // Steps through the surrogate range in strides of 63, which gives 33 samples from both the
    // high and the low half. The letters on either side keep each one unpaired, the case in which
    // `encodeURIComponent` throws.
    for (let unit = 0xd800; unit <= 0xdfff; unit += 0x3f) {
      expect(() => percentEncode(`a${String.fromCharCode(unit)}b`)).not.toThrow();
    }
  });
});

describe('cutting a text', () => {
  // The limit counts UTF-16 units, not visible characters, so the emoji takes two. A result can
  // therefore be one unit shorter than the limit.
  it.each<[string, number, string]>([
    ['short', 50, 'short'],
    ['abcdef', 3, 'abc'],
    // The emoji's two halves stand at 3 and 4: a cut at 4 keeps neither half.
    ['abc😀def', 4, 'abc'],
    ['abc😀def', 5, 'abc😀'],
  ])('%j to %d is %j', (text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });
});
