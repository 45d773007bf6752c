/**
 * The checks a value from the lender's backend passes before it reaches the native lock screen, the dialer, a UPI
 * app or a link the app opens. Each check answers the value to use, or null when there is none to use: the caller
 * then leaves the value out (a lock-screen key is removed, a button is not offered). Nothing here throws, and no
 * check ever prints the value it refused.
 *
 * Pure functions: no React, no platform; the only input from outside is the packed API bases, which tell whether
 * this build talks to a plain-http sandbox.
 */
import { AppConfig, BUILTIN_API_BASE } from '../config/app_config.ts';

/**
 * The largest amount of money the app accepts in a loan, either sign: ₹100 crore, far beyond any phone loan. Up to
 * it an amount keeps its paise exactly and prints without an exponent.
 */
export const MONEY_LIMIT = 1_000_000_000;

/** A finite amount within `MONEY_LIMIT`, either sign. */
export function isMoney(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MONEY_LIMIT;
}

/** An amount that can be paid: money above zero that is still at least one paisa once rounded. */
export function payableAmount(value: unknown): number | null {
  return isMoney(value) && Math.round(value * 100) >= 1 ? value : null;
}

/** The longest virtual payment address UPI apps accept. */
const UPI_ID_LIMIT = 255;

/**
 * A virtual payment address as NPCI forms it: a handle of letters and digits, where single dots, hyphens or
 * underscores may stand between them, then "@" and the provider's handle (a letter first, then letters and
 * digits, where single dots or hyphens may stand between them). `name@ybl`, `first.last@okicici`, `shop-12@paytm`.
 */
const UPI_ID = /^[A-Za-z0-9]+(?:[._-][A-Za-z0-9]+)*@([A-Za-z][A-Za-z0-9]*(?:[.-][A-Za-z0-9]+)*)$/;

/** The longest provider handle. */
const UPI_PROVIDER_LIMIT = 64;

/** The UPI ID to use (trimmed), or null when it is missing or not a UPI ID. */
export function upiId(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed.length > UPI_ID_LIMIT) return null;
  const provider = UPI_ID.exec(trimmed)?.[1];
  return provider !== undefined && provider.length >= 2 && provider.length <= UPI_PROVIDER_LIMIT ? trimmed : null;
}

/** The fewest and most digits a phone number has (E.164 allows 15). */
const PHONE_DIGITS_MIN = 3;
const PHONE_DIGITS_MAX = 15;

/**
 * A phone number as the backend writes it: digits with an optional leading "+", spaced or grouped by blanks,
 * hyphens, dots or brackets. Anything else (a "*", "#", ";", "," or letters, which a dialer reads as USSD codes,
 * pauses or extensions) makes it no phone number.
 */
const PHONE = /^\+?[0-9 ().-]+$/;

/** The digits of a phone number, with its leading "+" when it has one; null when it is not a phone number. */
export function phoneNumber(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (!PHONE.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < PHONE_DIGITS_MIN || digits.length > PHONE_DIGITS_MAX) return null;
  return `${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** The phone number as the backend wrote it (trimmed) when it is one, else null. */
export function shownPhoneNumber(value: string | null | undefined): string | null {
  return phoneNumber(value) === null ? null : (value?.trim() ?? null);
}

/** The hosts of the packed API bases that are plain http (a local sandbox), read anew each time. */
export function packedHttpHosts(): string[] {
  const bases = [BUILTIN_API_BASE];
  try {
    bases.push(AppConfig.baseUrl);
  } catch {
    // Before the environment is loaded only the built-in base is known.
  }
  const hosts: string[] = [];
  for (const base of bases) {
    try {
      const url = new URL(base);
      if (url.protocol === 'http:') hosts.push(url.hostname);
    } catch {
      // A base that is no URL serves no images either.
    }
  }
  return hosts;
}

// Control and format characters, blanks and the characters that end a URL's host or path early.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters refused
const URL_UNSAFE = /[\u0000-\u0020\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2064\ufeff\\<>"`]/;

/**
 * The URL of an image the lock screen or a screen loads (a payment QR, a logo): https only, with a host and no
 * user name or password. Plain http is accepted only from a host of a packed http API base (`httpHosts`, by
 * default those of this build), which is the local sandbox.
 */
export function imageUrl(
  value: string | null | undefined,
  httpHosts: readonly string[] = packedHttpHosts(),
): string | null {
  const text = value?.trim() ?? '';
  if (text === '' || URL_UNSAFE.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return text;
  if (url.protocol === 'http:' && httpHosts.includes(url.hostname)) return text;
  return null;
}
