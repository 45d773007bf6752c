import { type Message, type MessageSource, t } from '../i18n/i18n.ts';

/** The text of a failure of unknown kind, for diagnostics and host error replies: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * A placeholder's value: a text or number as it is, or a failure of the app's own (the detail of "Connection error:
 * {detail}"), worded in the language of the sentence around it.
 */
type Param = string | number | ShownError;
type Params = Readonly<Record<string, Param>>;

function english(source: MessageSource, params: Params): string {
  const text = typeof source === 'string' ? source : params.count === 1 ? source.one : source.other;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    return value instanceof ShownError ? value.message : String(value ?? whole);
  });
}

/**
 * A failure whose text the customer may read. Its `message` is the English text, for diagnostics; `shownText`
 * gives it in the language on screen, made when it is shown. A screen that keeps one (rather than its text) shows
 * it again in the new language after a switch.
 */
export class ShownError extends Error {
  readonly text: Message;
  readonly params: Params;
  constructor(text: Message, params: Params = {}, options?: ErrorOptions) {
    super(english(text.en, params), options);
    this.text = text;
    this.params = params;
  }
}

/** A failure's text as the customer reads it: a `ShownError` in the language on screen, any other as it came. */
export function shownText(error: unknown): string {
  if (!(error instanceof ShownError)) return errorText(error);
  const params: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(error.params)) {
    params[name] = value instanceof ShownError ? shownText(value) : value;
  }
  return (t as (m: Message, p: Params) => string)(error.text, params);
}

/**
 * A failure as the detail of a sentence about it, kept so that the sentence can be worded again: the app's own
 * failure as it is, any other (the phone's words) as its text, which stays as it came.
 */
export function shownDetail(error: unknown): ShownError | string {
  return error instanceof ShownError ? error : errorText(error);
}
