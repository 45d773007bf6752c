/**
 * Build configuration: the packed environment file, the white-label table and the built-in API base.
 * Nothing here is configured at run time; the environment is loaded once at start-up.
 */

import { ShownError } from './error_text.ts';
import { startupMessages as m } from './startup_messages.ts';

/** The lender platform's API base, fixed at build time. The loan service always uses it. */
export const BUILTIN_API_BASE: string =
  typeof __BUILTIN_API_BASE__ === 'string' ? __BUILTIN_API_BASE__ : 'https://api.kestova.app/api/v1';

export class EnvNotFoundError extends ShownError {
  override name = 'EnvNotFoundError';
  constructor() {
    super(m.env);
  }
}

export class EnvEmptyError extends ShownError {
  override name = 'EnvEmptyError';
  constructor() {
    super(m.env0);
  }
}

export class NotInitializedError extends Error {
  override name = 'NotInitializedError';
  constructor() {
    // text-check: a fault of the app's own start-up order, thrown before any screen exists
    super('The environment has not been loaded yet');
  }
}

let loaded: ReadonlyMap<string, string> | null = null;

/** Removes a "#" comment that is not inside a quoted value, then the surrounding blanks. */
function stripComment(line: string): string {
  const eq = line.indexOf('=');
  const hash = line.indexOf('#');
  if (eq < 0 || (hash >= 0 && hash < eq)) return (hash >= 0 ? line.slice(0, hash) : line).trim();
  let i = eq + 1;
  while (i < line.length && (line[i] === ' ' || line[i] === '\t')) i++;
  const quote = line[i];
  if (quote === '"' || quote === "'") {
    const close = line.indexOf(quote, i + 1);
    if (close > 0) {
      const rest = line.slice(close + 1);
      const restHash = rest.indexOf('#');
      return (line.slice(0, close + 1) + (restHash >= 0 ? rest.slice(0, restHash) : rest)).trim();
    }
  }
  const valueHash = line.indexOf('#', eq + 1);
  return (valueHash >= 0 ? line.slice(0, valueHash) : line).trim();
}

function unquote(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value[value.length - 1] === first) return value.slice(1, -1);
  }
  return value;
}

/** Parses key=value lines; the first occurrence of a key wins. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = stripComment(raw);
    if (line === '') continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    let key = line.slice(0, eq).trim();
    if (key.startsWith('export ')) key = key.slice('export '.length).trim();
    if (key === '' || values.has(key)) continue;
    values.set(key, unquote(line.slice(eq + 1).trim()));
  }
  return values;
}

/**
 * Loads the packed environment text. `undefined` (no asset) fails with EnvNotFoundError, an empty text with
 * EnvEmptyError; in both cases nothing is loaded.
 */
export function loadEnv(text: string | undefined): void {
  if (text === undefined) throw new EnvNotFoundError();
  if (text.length === 0) throw new EnvEmptyError();
  loaded = parseEnv(text);
}

/** Forgets the loaded environment (tests only). */
export function unloadEnv(): void {
  loaded = null;
}

function envValue(key: string): string | undefined {
  if (loaded === null) throw new NotInitializedError();
  return loaded.get(key);
}

export interface WhiteLabel {
  readonly clientId: string | null;
  readonly displayName: string;
  readonly localLogoAsset: string;
}

/**
 * The white-label table; the last row serves every client ID without a row of its own. The display names are the
 * lenders' names and are shown as they are in every language.
 */
export const WHITE_LABELS: readonly WhiteLabel[] = [
  // text-check: a company name
  { clientId: 'quenby', displayName: 'QUENBY SYSTEMS', localLogoAsset: 'assets/images/quenby.png' },
  // text-check: a company name
  { clientId: 'marwick', displayName: 'Marwick PRIVATE LIMITED', localLogoAsset: 'assets/images/logo2.png' },
  // text-check: a company name
  { clientId: 'velmora', displayName: 'Velmora Global PVT. LTD.', localLogoAsset: 'assets/images/velmora_logo.png' },
  // text-check: a company name
  { clientId: 'test', displayName: 'Test PRIVATE LIMITED', localLogoAsset: 'assets/images/logo.png' },
  // text-check: a company name
  { clientId: 'norlane', displayName: 'Norlane EMI', localLogoAsset: 'assets/images/norlane_emi.png' },
  // text-check: a company name
  { clientId: null, displayName: 'Kestova PRIVATE LIMITED', localLogoAsset: 'assets/images/logo.png' },
];

/** The client ID of an environment without CLIENT_ID. */
export const DEFAULT_CLIENT_ID = 'kestova';

/** The white-label row of a client ID (matched without regard to case); the last row serves every other ID. */
export function whiteLabelOf(clientId: string): WhiteLabel {
  const id = clientId.toLowerCase();
  const fallback = WHITE_LABELS[WHITE_LABELS.length - 1]!;
  return WHITE_LABELS.find((row) => row.clientId === id) ?? fallback;
}

function whiteLabel(): WhiteLabel {
  return whiteLabelOf(AppConfig.clientId);
}

/** Static configuration accessors; each reads the loaded environment on every call. */
export class AppConfig {
  private constructor() {}

  static get baseUrl(): string {
    return envValue('BASE_URL') ?? BUILTIN_API_BASE;
  }

  static get companyId(): string {
    return envValue('COMPANY_ID') ?? '';
  }

  static get clientId(): string {
    return envValue('CLIENT_ID') ?? DEFAULT_CLIENT_ID;
  }

  static get displayName(): string {
    return whiteLabel().displayName;
  }

  static get localLogoAsset(): string {
    return whiteLabel().localLogoAsset;
  }
}
