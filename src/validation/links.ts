/**
 * The links the app hands to the phone (the dialer, a UPI app, the mail app), built in one place. Every value is
 * percent-encoded whatever it holds: a lone surrogate (half an emoji cut off, or sent so by the backend) is
 * replaced by U+FFFD first, so that building a link never throws "URI malformed".
 */
import { phoneNumber } from './backend_values.ts';

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

/**
 * Percent-encodes a value for a link: everything outside A–Z a–z 0–9 - . _ ~ (also ! ' ( ) *, which
 * encodeURIComponent leaves). Never throws.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** `base` followed by "?" and the pairs, names and values percent-encoded, in the order given. */
export function linkWithQuery(base: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  if (pairs.length === 0) return base;
  return `${base}?${pairs.map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`).join('&')}`;
}

/**
 * Cuts a text to at most `limit` UTF-16 units without splitting a character made of two (an emoji), so the part
 * kept is still well formed.
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The dialer's link for a phone number ("tel:+919876543210"); null when it is not a phone number. */
export function telLink(value: string | null | undefined): string | null {
  const number = phoneNumber(value);
  return number === null ? null : `tel:${number}`;
}

/** The WhatsApp chat link for a phone number ("https://wa.me/919876543210", digits only); null when it is not one. */
export function whatsAppLink(value: string | null | undefined): string | null {
  const number = phoneNumber(value);
  return number === null ? null : `https://wa.me/${number.replace(/^\+/, '')}`;
}

/** A "mailto:" link for an e-mail address that looks like one (one "@", no blanks); null otherwise. */
export function mailtoLink(email: string): string | null {
  const trimmed = email.trim();
  const part = '[^\\s@<>()[\\]\\\\,;:"?&/#%]+';
  if (!new RegExp(`^${part}@${part}\\.${part}$`).test(trimmed)) return null;
  const at = trimmed.lastIndexOf('@');
  return `mailto:${percentEncode(trimmed.slice(0, at))}@${wellFormed(trimmed.slice(at + 1))}`;
}
