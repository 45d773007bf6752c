/**
 * The app's message catalogue. Every text the customer reads is declared once, in English, by the module that
 * shows it (`defineMessages('area', {...})`, kept in that module's `messages.ts`, so each lazily loaded screen
 * carries its own English texts); the Hindi catalogue (src/i18n/hi/, one file per area, checked against the
 * English one by the type checker and by a test) is loaded only when Hindi is used.
 *
 * A message is plain text with `{name}` placeholders, or a set of plural forms chosen by the active language's
 * plural rules from the `count` parameter (Hindi reads 0 and 1 alike, English does not).
 */
import { useSyncExternalStore } from 'react';

export type Language = 'en' | 'hi';
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** Plural forms by CLDR category; `one` and `other` are the categories both languages use. */
export interface PluralForms {
  readonly one: string;
  readonly other: string;
}

export type MessageSource = string | PluralForms;

/** The placeholder names of a message text: "Pay {amount} by {date}" → "amount" | "date". */
type PlaceholderNames<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PlaceholderNames<Rest>
  : never;

type SourceText<S extends MessageSource> = S extends PluralForms ? S['one'] | S['other'] : S;

/** The parameters a message takes: one value per placeholder; plural messages also take `count`. */
export type MessageParams<S extends MessageSource> = {
  readonly [K in PlaceholderNames<SourceText<S>>]: string | number;
} & (S extends PluralForms ? { readonly count: number } : unknown);

/** One declared message: where it lives in the catalogue and its English text. */
export interface Message<S extends MessageSource = MessageSource> {
  readonly area: string;
  readonly key: string;
  readonly en: S;
}

export type Messages<T extends Record<string, MessageSource>> = { readonly [K in keyof T]: Message<T[K]> };

/** The translation of one area: the same keys, plain texts for plain texts and plural forms for plural forms. */
export type Translation<M> = {
  readonly [K in keyof M]: M[K] extends Message<infer S> ? (S extends PluralForms ? PluralForms : string) : never;
};

/** A whole translated catalogue: every area's translation by area name. */
export type Catalogue = Readonly<Record<string, Readonly<Record<string, MessageSource>>>>;

const declaredAreas = new Map<string, Readonly<Record<string, MessageSource>>>();

/** Declares an area's messages in English. An area is declared once; its keys are the message ids. */
export function defineMessages<const T extends Record<string, MessageSource>>(area: string, en: T): Messages<T> {
  declaredAreas.set(area, en);
  const messages: Record<string, Message> = {};
  for (const [key, text] of Object.entries(en)) messages[key] = { area, key, en: text };
  return messages as Messages<T>;
}

/** Every area declared so far with its English texts (for the catalogue checks). */
export function declaredMessages(): ReadonlyMap<string, Readonly<Record<string, MessageSource>>> {
  return declaredAreas;
}

let active: Language = 'en';
let translation: Catalogue | null = null;
const listeners = new Set<() => void>();

/** The language the app shows now. */
export function language(): Language {
  return active;
}

/** The BCP 47 tag of the active language, for Intl formats and the document's `lang`. */
export function languageTag(): 'en' | 'hi-IN' {
  return active === 'hi' ? 'hi-IN' : 'en';
}

const pluralRules = new Map<Language, Intl.PluralRules>();

function pluralCategory(count: number): string {
  let rules = pluralRules.get(active);
  if (rules === undefined) {
    rules = new Intl.PluralRules(languageTag());
    pluralRules.set(active, rules);
  }
  return rules.select(count);
}

function fill(text: string, params: Readonly<Record<string, string | number>> | undefined): string {
  if (params === undefined) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    return value === undefined ? whole : String(value);
  });
}

/** A message in the active language with its placeholders filled in. */
export function t<S extends MessageSource>(
  message: Message<S>,
  ...params: keyof MessageParams<S> extends never ? [] : [MessageParams<S>]
): string {
  const values = params[0] as Readonly<Record<string, string | number>> | undefined;
  const source = (translation?.[message.area]?.[message.key] ?? message.en) as MessageSource;
  if (typeof source === 'string') return fill(source, values);
  const count = Number(values?.count ?? 0);
  const forms = source as unknown as Readonly<Record<string, string>>;
  return fill(forms[pluralCategory(count)] ?? source.other, values);
}

function loadTranslation(lang: Language): Promise<Catalogue | null> {
  if (lang === 'en') return Promise.resolve(null);
  return import('./hi/index.ts').then((m) => m.hindi);
}

let activations = 0;

/**
 * Switches the shown language: loads its catalogue (Hindi is a chunk of its own), then re-renders every screen
 * that reads texts through `useT`, and sets the document's `lang` so the phone picks the script's font. False
 * when a later call has been made meanwhile: that one decides.
 */
export async function activateLanguage(lang: Language): Promise<boolean> {
  const call = ++activations;
  const loaded = await loadTranslation(lang);
  // A later call came first (English needs no loading, Hindi does): the last language asked for stays.
  if (call !== activations) return false;
  translation = loaded;
  active = lang;
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag();
  for (const listener of listeners) listener();
  return true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The active language; a component that calls this re-renders when the language changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, language, language);
}

/** `t`, for components: re-renders the component when the language changes. */
export function useT(): typeof t {
  useLanguage();
  return t;
}
