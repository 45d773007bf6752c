import { type Message, type MessageSource, t } from '../i18n/i18n.ts';

/** The text of a failure of unknown kind, for diagnostics and host error replies: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

type Params = Readonly<Record<string, string | number>>;

function english(source: MessageSource, params: Params): string {
  const text = typeof source === 'string' ? source : params.count === 1 ? source.one : source.other;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));
}

/**
 * A failure whose text the customer may read. Its `message` is the English text, for diagnostics; `shownText`
 * gives it in the language on screen, made when it is shown.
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
  return error instanceof ShownError
    ? (t as (m: Message, p: Params) => string)(error.text, error.params)
    : errorText(error);
}
