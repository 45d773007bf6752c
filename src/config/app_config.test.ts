/*
 * Checks the environment parser, the loading errors, the accessors' fallbacks and the white-label
 * lookup. `parseEnv` is tested on its own as a pure function; the other groups go through
 * `loadEnv` and then read `AppConfig`. The loaded environment is module-wide state, so it is
 * dropped after each test, and the tests that expect nothing to be loaded rely on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppConfig,
  BUILTIN_API_BASE,
  EnvEmptyError,
  EnvNotFoundError,
  loadEnv,
  NotInitializedError,
  parseEnv,
  unloadEnv,
} from './app_config.ts';

afterEach(() => unloadEnv());

describe('environment file format', () => {
  // In the row `A="v#1" # note` the closing quote is found first and only a "#" after it starts a
  // comment, which leaves `A="v#1"` to be unquoted. A quote without a partner is no quoting at all
  // and stays in the value. Carriage returns go with the trimming, since lines are split at the
  // newline alone.
  it.each([
    ['plain pair', 'A=1', { A: '1' }],
    ['blanks around key and value', '  A  =  v w  ', { A: 'v w' }],
    ['export prefix', 'export A=v', { A: 'v' }],
    ['double quotes removed', 'A="v w"', { A: 'v w' }],
    ['single quotes removed', "A='v w'", { A: 'v w' }],
    ['"#" inside a quoted value is kept', 'A="v#1" # note', { A: 'v#1' }],
    ['"#" inside single quotes is kept', "A='#'", { A: '#' }],
    ['"#" in an unquoted value starts a comment', 'A=v#1', { A: 'v' }],
    ['comment line', '# A=1\nB=2', { B: '2' }],
    ['line without "="', 'JUST TEXT\nB=2', { B: '2' }],
    ['blank lines', '\n\n  \nB=2\n', { B: '2' }],
    ['first occurrence wins', 'A=1\nA=2', { A: '1' }],
    ['value keeps later "="', 'A=x=y', { A: 'x=y' }],
    ['present but empty', 'A=', { A: '' }],
    ['empty quotes', 'A=""', { A: '' }],
    ['carriage returns of a Windows file', 'A=1\r\nB="2"\r\n', { A: '1', B: '2' }],
    ['unmatched quote kept as text', 'A="v', { A: '"v' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

describe('loading', () => {
  it('fails with a not-found error without an asset and an empty-file error for an empty one', () => {
    expect(() => loadEnv(undefined)).toThrow(EnvNotFoundError);
    expect(() => loadEnv('')).toThrow(EnvEmptyError);
    // Neither failed load may leave anything behind, so reading still reports that nothing was
    // loaded.
    expect(() => AppConfig.companyId).toThrow(NotInitializedError);
  });

  // The getters are wrapped in functions because reading them while the table is built would throw
  // outside the `expect`. The last two fail by way of the client ID they look up.
  it.each([
    ['baseUrl', () => AppConfig.baseUrl],
    ['companyId', () => AppConfig.companyId],
    ['displayName', () => AppConfig.displayName],
    ['localLogoAsset', () => AppConfig.localLogoAsset],
  ])('%s before loading fails as not initialised', (_name, read) => {
    expect(read).toThrow(NotInitializedError);
  });
});

describe('accessors', () => {
  it('uses the built-in https base with path /api/v1 when BASE_URL is absent', () => {
    loadEnv('COMPANY_ID=c1');
    expect(AppConfig.baseUrl).toBe(BUILTIN_API_BASE);
    expect(new URL(BUILTIN_API_BASE).protocol).toBe('https:');
    expect(new URL(BUILTIN_API_BASE).pathname).toBe('/api/v1');
  });

  // A fallback applies only to a missing key: `BASE_URL=` is present with an empty value, so the
  // built-in base is not used.
  it.each([
    ['BASE_URL present but empty stays empty', 'BASE_URL=\nCOMPANY_ID=c', { baseUrl: '', companyId: 'c' }],
    ['no COMPANY_ID gives empty text', 'BASE_URL=http://h/api', { baseUrl: 'http://h/api', companyId: '' }],
    ['quoted values', 'BASE_URL="http://h/a#b"\nCOMPANY_ID=\'c 1\'', { baseUrl: 'http://h/a#b', companyId: 'c 1' }],
  ])('%s', (_name, text, expected) => {
    loadEnv(text);
    expect({ baseUrl: AppConfig.baseUrl, companyId: AppConfig.companyId }).toEqual(expected);
  });
});

describe('white-label table', () => {
  // Lookup ignores case but not blanks, so ' quenby' finds no row and gets the last one. 'kestova'
  // has no row of its own either and lands there too.
  it.each([
    ['quenby', 'QUENBY SYSTEMS', 'assets/images/quenby.png'],
    ['QuEnBy', 'QUENBY SYSTEMS', 'assets/images/quenby.png'],
    ['MARWICK', 'Marwick PRIVATE LIMITED', 'assets/images/logo2.png'],
    ['velmora', 'Velmora Global PVT. LTD.', 'assets/images/velmora_logo.png'],
    ['test', 'Test PRIVATE LIMITED', 'assets/images/logo.png'],
    ['norlane', 'Norlane EMI', 'assets/images/norlane_emi.png'],
    ['kestova', 'Kestova PRIVATE LIMITED', 'assets/images/logo.png'],
    ['unknown-client', 'Kestova PRIVATE LIMITED', 'assets/images/logo.png'],
    [' quenby', 'Kestova PRIVATE LIMITED', 'assets/images/logo.png'],
    ['', 'Kestova PRIVATE LIMITED', 'assets/images/logo.png'],
    [null, 'Kestova PRIVATE LIMITED', 'assets/images/logo.png'],
  ])('client %j', (clientId, displayName, logo) => {
    // The quotes keep the leading blank of ' quenby'; unquoted it would be trimmed and match. Null
    // leaves CLIENT_ID out altogether, unlike '', which stays an empty ID.
    loadEnv(clientId === null ? 'COMPANY_ID=c' : `CLIENT_ID="${clientId}"`);
    // The ID comes back as written, 'QuEnBy' included; it is lowercased for the lookup only.
    expect(AppConfig.clientId).toBe(clientId ?? 'kestova');
    expect(AppConfig.displayName).toBe(displayName);
    expect(AppConfig.localLogoAsset).toBe(logo);
  });
});
