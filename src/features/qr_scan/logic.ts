/**
 * The enrolment key carried by a scanned QR code, and the key as the confirmation dialog shows it. Plain text
 * handling, no views.
 */

/** Keys longer than this are cut in the confirmation dialog. */
const DIALOG_KEY_LENGTH = 30;

/**
 * Characters that show nothing, or show something other than what they are: controls, format characters (the
 * bidirectional overrides and isolates, zero-width characters), lone surrogate halves, private-use and unassigned
 * code points, line and paragraph separators, and every blank but the plain space.
 */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Zs}]/gu;

function codePointName(char: string): string {
  return `[U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}]`;
}

/**
 * The key as the confirmation dialog shows it: its first 30 code points (a character outside the basic plane is
 * never cut in half), then "..." when it is longer. Every character that would not show as itself is written as
 * its code point ("KQ-[U+202E]1000-DRAUG"), so a right-to-left override cannot make the customer read another
 * key than the one that is sent.
 */
export function dialogKeyText(key: string): string {
  const codePoints = Array.from(key);
  const shown = codePoints.length > DIALOG_KEY_LENGTH ? codePoints.slice(0, DIALOG_KEY_LENGTH) : codePoints;
  const visible = shown.join('').replace(UNSEEN, (char) => (char === ' ' ? char : codePointName(char)));
  return codePoints.length > DIALOG_KEY_LENGTH ? `${visible}...` : visible;
}

interface UriParts {
  readonly query: string | null;
  readonly fragment: string | null;
}

// RFC 3986, appendix B: every text splits into scheme, authority, path, query and fragment.
const URI_SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PORT = /^[0-9]*$/;

function validAuthority(authority: string): boolean {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (/\s/.test(host)) return false;
  if (host.startsWith('[')) {
    const close = host.indexOf(']');
    if (close < 0) return false;
    const rest = host.slice(close + 1);
    return rest === '' || (rest.startsWith(':') && PORT.test(rest.slice(1)));
  }
  const colon = host.lastIndexOf(':');
  return colon < 0 || PORT.test(host.slice(colon + 1));
}

/** The query and fragment of a URI reference; null when the text is not a valid URI. */
function parseUri(text: string): UriParts | null {
  const match = URI_SPLIT.exec(text);
  if (match === null || BAD_ESCAPE.test(text)) return null;
  const [, scheme, authority, , query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !validAuthority(authority)) return null;
  return { query: query ?? null, fragment: fragment ?? null };
}

/** Thrown when a parameter of the code's link cannot be decoded (an escape that is not UTF-8, such as "%FF"). */
class UndecodableParameter extends Error {}

function formDecode(component: string): string {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    throw new UndecodableParameter();
  }
}

/** The value of the first parameter named `name` in a form-encoded query string, or undefined. */
function formParameter(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = formDecode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) return eq < 0 ? '' : formDecode(pair.slice(eq + 1));
  }
  return undefined;
}

/**
 * The enrolment key carried by a scanned code: the "key" parameter of the link's fragment (read as a query string)
 * when the fragment is not empty, else the "key" parameter of its query; the whole text when the text is not a
 * valid URI, when a non-empty fragment has no "key", when there is no "key" at all, and when the parameters read
 * cannot be decoded. Values are decoded as in a form ("+" is a blank).
 */
export function enrolmentKeyFromCode(text: string): string {
  const uri = parseUri(text);
  if (uri === null) return text;
  try {
    if (uri.fragment !== null && uri.fragment !== '') return formParameter(uri.fragment, 'key') ?? text;
    if (uri.query !== null) return formParameter(uri.query, 'key') ?? text;
  } catch (error) {
    if (error instanceof UndecodableParameter) return text;
    throw error;
  }
  return text;
}
