/*
 * Checks the functions that decide whether a backend value may be used, with tables of accepted
 * and refused inputs. A check answers the value to use, sometimes trimmed or normalised, or null;
 * `isMoney` alone answers a boolean. A new rule needs a row on both sides of its border.
 */
import { describe, expect, it } from 'vitest';
import { imageUrl, isMoney, MONEY_LIMIT, payableAmount, phoneNumber, upiId } from './backend_values.ts';

describe('a UPI ID', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['a plain one', 'galaxypoint@ybl', 'galaxypoint@ybl'],
    ['dots, hyphens and underscores inside the handle', 'first.last-2_x@okicici', 'first.last-2_x@okicici'],
    ['a dotted provider', 'ravi.k.mobiles@ok.hdfc', 'ravi.k.mobiles@ok.hdfc'],
    ['blanks around it, trimmed', '  shop12@paytm\n', 'shop12@paytm'],
    ['a second payee after "&"', 'galaxypoint@ybl&pa=evil@ybl', null],
    ['a line break inside', 'galaxypoint@ybl\npa=evil@ybl', null],
    ['a fragment', 'galaxypoint@ybl#x', null],
    ['only dots', '..@..', null],
    ['a handle that starts with a dot', '.shop@ybl', null],
    ['two dots in a row', 'shop..x@ybl', null],
    ['a provider that starts with a digit', 'shop@1bl', null],
    ['a one-letter provider', 'shop@y', null],
    ['two "@"', 'a@b@ybl', null],
    ['a blank inside', 'city mobiles@ybl', null],
    ['a query', 'shop@ybl?am=1', null],
    ['a non-ASCII letter', 'dukān@ybl', null],
    ['too long', `${'a'.repeat(252)}@ybl`, null],
    ['empty', '', null],
    ['none', null, null],
  ])('%s: %j', (_name, value, expected) => {
    expect(upiId(value)).toBe(expected);
  });
});

describe('a phone number', () => {
  // The pattern is tested before the digits are counted, so a "*" or ";" refuses the value even
  // when enough digits remain. "(020) 2612-34.56" passes and is reduced to its 11 digits. "12" has
  // 2 digits against a minimum of 3, and the long row has 16 against a maximum of 15.
  it.each<[string, string | null | undefined, string | null]>([
    ['digits', '9876543210', '9876543210'],
    ['a leading "+" and blanks', '+91 98765 43210', '+919876543210'],
    ['hyphens, dots and brackets', '(020) 2612-34.56', '02026123456'],
    ['a USSD code', '*#06#', null],
    ['a USSD code with a pause and a query', '*%2306%23;9123%3Fx=1', null],
    ['a pause', '98000;ext=1', null],
    ['a comma pause', '98000,12', null],
    ['a "+" inside', '91+98765', null],
    ['letters', 'call us', null],
    ['too few digits', '12', null],
    ['more than 15 digits', '1234567890123456', null],
    ['blank', '  ', null],
    ['none', undefined, null],
  ])('%s: %j', (_name, value, expected) => {
    expect(phoneNumber(value)).toBe(expected);
  });
});

describe('an image URL (payment QR, logo)', () => {
  // The hosts are passed in each row, so the results do not depend on the API bases packed into
  // the build under test.
  const sandbox = ['127.0.0.1'];
  // The line break and bidi rows need the check on the raw text before parsing: `new URL` drops
  // line breaks and percent-encodes the override, so the parsed URL would look normal. The script,
  // data and file rows have no host and stay refused even with the sandbox listed.
  it.each<[string, string | null, readonly string[], string | null]>([
    ['https', 'https://cdn.example.test/qr.png', [], 'https://cdn.example.test/qr.png'],
    ['https with a query', 'https://cdn.test/qr?id=1&s=2', [], 'https://cdn.test/qr?id=1&s=2'],
    ['a script', 'javascript:alert(1)', sandbox, null],
    ['a data URL', 'data:image/png;base64,AAAA', sandbox, null],
    ['plain http from elsewhere', 'http://cdn.example.test/qr.png', [], null],
    [
      'the sandbox in a build with an http base',
      'http://127.0.0.1:8787/static/qr.png',
      sandbox,
      'http://127.0.0.1:8787/static/qr.png',
    ],
    ['the sandbox in a build without one', 'http://127.0.0.1:8787/static/qr.png', [], null],
    ['another host in a build with an http base', 'http://evil.test/qr.png', sandbox, null],
    ['a user and password', 'https://user:pw@cdn.test/qr.png', [], null],
    ['a line break inside', 'https://cdn.test/q\nr.png', [], null],
    ['a bidi override inside', 'https://cdn.test/\u202eqr.png', [], null],
    ['a relative path', 'qr.png', [], null],
    ['a file URL', 'file:///sdcard/qr.png', sandbox, null],
    ['none', null, sandbox, null],
  ])('%s', (_name, value, httpHosts, expected) => {
    expect(imageUrl(value, httpHosts)).toBe(expected);
  });
});

describe('money', () => {
  // The two answers differ for zero, negative and tiny amounts, which are money but cannot be
  // paid. 0.004 times 100 is 0.4, which rounds to 0 paise and gives null, while 0.01 gives 1 and
  // passes unchanged. The limit itself is accepted; one more on either side is not.
  it.each<[unknown, boolean, number | null]>([
    [1500, true, 1500],
    [1353.33, true, 1353.33],
    [0.01, true, 0.01],
    [0.004, true, null],
    [0, true, null],
    [-1353.33, true, null],
    [MONEY_LIMIT, true, MONEY_LIMIT],
    [MONEY_LIMIT + 1, false, null],
    [-MONEY_LIMIT - 1, false, null],
    [1e21, false, null],
    [Number.POSITIVE_INFINITY, false, null],
    [Number.NaN, false, null],
    ['1500', false, null],
  ])('%s: money %s, payable as %s', (value, money, payable) => {
    expect(isMoney(value)).toBe(money);
    expect(payableAmount(value)).toBe(payable);
  });
});
