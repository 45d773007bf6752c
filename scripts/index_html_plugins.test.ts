/*
 * Checks the strings that the index.html build steps produce, without running a build. Each policy
 * test passes a packed base URL and the built-in one to contentSecurityPolicy, then reads single
 * source lists out of the result through directives. The splash tests call splashMarkup with
 * environment text and a base path and look for fragments of the HTML. The tests share no state,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, splashMarkup } from './index_html_plugins.ts';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // "script-src 'self' 'wasm-unsafe-eval'" becomes the name script-src and a list of two
      // sources. The trim drops the space left after each semicolon, which would otherwise make
      // the name empty.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the Content-Security-Policy', () => {
  const builtin = 'https://api.kestova.app/api/v1';

  it.each([
    ['BASE_URL on another host', 'http://127.0.0.1:8799/api/v1', ['http://127.0.0.1:8799', 'https://api.kestova.app']],
    ['BASE_URL absent: the built-in base serves both', undefined, ['https://api.kestova.app']],
    ['BASE_URL on the built-in host', 'https://api.kestova.app/other/api/v1', ['https://api.kestova.app']],
    ['BASE_URL empty: no server to allow', '', ['https://api.kestova.app']],
    ['BASE_URL without a scheme', 'api.lender.test/api/v1', ['https://api.kestova.app']],
    ['BASE_URL of another scheme', 'ftp://files.lender.test/', ['https://api.kestova.app']],
  ])('requests go to the app and the backends: %s', (_name, baseUrl, backends) => {
    const policy = directives(contentSecurityPolicy({ baseUrl, builtinApiBase: builtin }));
    expect(policy.get('connect-src')).toEqual(["'self'", ...backends]);
    expect(policy.get('img-src')).toEqual(["'self'", ...backends, 'https:', 'data:', 'blob:']);
  });

  it("runs only the app's own scripts, compiles WebAssembly, and allows no plugins, base or form targets", () => {
    const policy = directives(contentSecurityPolicy({ baseUrl: undefined, builtinApiBase: builtin }));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
  });

  it('keeps a quote in a URL from ending the attribute or adding a source', () => {
    // Only the origin of this URL reaches the policy; the quote, the semicolon and the star sit in
    // its path and are cut off with it.
    const policy = contentSecurityPolicy({ baseUrl: `https://a.test/"; script-src *`, builtinApiBase: builtin });
    expect(directives(policy).get('connect-src')).toEqual(["'self'", 'https://a.test', 'https://api.kestova.app']);
  });
});

describe('the splash in index.html', () => {
  it.each([
    ['CLIENT_ID=Quenby', 'QUENBY SYSTEMS', '/assets/images/quenby.png'],
    ['CLIENT_ID=test', 'Test PRIVATE LIMITED', '/assets/images/logo.png'],
    ['COMPANY_ID=c', 'Kestova PRIVATE LIMITED', '/assets/images/logo.png'],
    [undefined, 'Kestova PRIVATE LIMITED', '/assets/images/logo.png'],
  ])('shows the white-label logo of %s, and no name the screens would contradict', (env, whiteLabelName, logo) => {
    const html = splashMarkup(env, '/');
    expect(html).toContain(`src="${logo}"`);
    // The lender's name is the company profile's, which only the app knows.
    expect(html).toContain('<p class="brand-splash-name"></p>');
    expect(html).not.toContain(whiteLabelName);
  });

  it("follows the build's base path", () => {
    // The asset's leading slash is stripped before the base is put in front, so /app/ does not
    // give a double slash.
    expect(splashMarkup('CLIENT_ID=norlane', '/app/')).toContain('src="/app/assets/images/norlane_emi.png"');
  });
});
