/**
 * JSON as the app reads it from the backend: a decoder that remembers how numbers were written, and a checked
 * reader for decoded objects that turns every missing or mistyped member into a `JsonMappingError`.
 *
 * `JSON.parse` keeps only a number's value, so 12, 12.0 and 1.2e1 all decode to 12. The loan's counts must be
 * written as integers, so `decodeJson` notes, per decoded object or array, the members whose number was written
 * with a fraction or an exponent. Objects that did not come from `decodeJson` (built in code) are judged by value.
 *
 * Just above 300 lines: the decoder and the reader share the notes on how each number was written.
 */

import { parseISO } from 'date-fns';
import { ShownError } from '../config/error_text.ts';
import { startupMessages as m } from '../config/startup_messages.ts';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A body that could not be decoded. Its text never quotes the body. */
export class JsonDecodeError extends ShownError {
  override name = 'JsonDecodeError';
}

/**
 * A decoded value that does not have the expected shape. The text names the member, never its value. What is
 * wrong is said in the backend's own terms (its member names, "must be a whole number") in every language: the
 * customer reads the sentence around it, and the detail is for whoever they read it out to.
 */
export class JsonMappingError extends ShownError {
  override name = 'JsonMappingError';
  /** Where the fault is, e.g. "loanInstallments[2].createdAt"; empty for the value itself. */
  readonly path: string;
  /** What is wrong, e.g. "must be a whole number". */
  readonly problem: string;
  constructor(path: string, problem: string) {
    // text-check: the technical detail inside a translated sentence
    super(m.data, { detail: `${path === '' ? 'the value' : path} ${problem}` });
    this.path = path;
    this.problem = problem;
  }
}

const INTEGER_LITERAL = /^-?(?:0|[1-9][0-9]*)$/;

/** Per decoded object or array: the members whose number was written with a fraction or an exponent. */
const nonIntegerLiterals = new WeakMap<object, Set<string>>();

interface ReviverContext {
  readonly source?: string;
}

function noteNumberLiteral(this: unknown, key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value === 'number' && typeof this === 'object' && this !== null) {
    const source = context?.source;
    if (source !== undefined && !INTEGER_LITERAL.test(source)) {
      let keys = nonIntegerLiterals.get(this);
      if (keys === undefined) {
        keys = new Set();
        nonIntegerLiterals.set(this, keys);
      }
      keys.add(key);
    }
  }
  return value;
}

/**
 * Decodes a JSON text. Throws `JsonDecodeError` when the text is empty or not JSON; the error's text does not
 * repeat any of the body.
 */
export function decodeJson(text: string): JsonValue {
  if (text.trim() === '') throw new JsonDecodeError(m.nil);
  try {
    return JSON.parse(text, noteNumberLiteral) as JsonValue;
  } catch {
    throw new JsonDecodeError(m.json);
  }
}

/** Decodes a JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new JsonDecodeError(m.obj);
  return value;
}

/** A JSON object: not an array, not null. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether member `key` of `holder` is an integer as written: an integer literal (no fraction, no exponent) whose
 * value a JavaScript number holds exactly. Members of objects built in code are judged by value.
 */
export function isJsonInteger(holder: object, key: string, value: number): boolean {
  return Number.isSafeInteger(value) && nonIntegerLiterals.get(holder)?.has(key) !== true;
}

/** A zone designator: "Z", or an offset written ±hh, ±hhmm or ±hh:mm. */
const ZONE_DESIGNATOR = /^(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * Whether the text after the date is well formed: a date-time delimiter is followed by a time of day, and a zone
 * designator, where there is one, is "Z" or a complete offset. `parseISO` reads any other designator ("+5",
 * "+05:30:00", "Zjunk", a lone "+") as UTC, and a delimiter with nothing after it as the date alone.
 */
function hasWellFormedTime(text: string): boolean {
  const delimiter = text.search(/[T ]/);
  if (delimiter < 0) {
    // A date alone, which parseISO also reads with a designator written straight after it ("2025-01-31Z").
    const zone = text.search(/z/i);
    return zone < 0 || ZONE_DESIGNATOR.test(text.slice(zone));
  }
  const time = text.slice(delimiter + 1);
  const zone = time.search(/[Z+-]/);
  if (zone < 0) return time !== '';
  return zone > 0 && ZONE_DESIGNATOR.test(time.slice(zone));
}

/**
 * Parses an ISO-8601 date or date-time. A text with a zone designator gives that instant; a text without one,
 * the date-only form included, is read as local time. Returns null when the text does not parse, a malformed
 * zone designator included.
 */
export function parseIsoDate(text: string): Date | null {
  if (!hasWellFormedTime(text)) return null;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function joinPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * Checked access to the members of one decoded JSON object. Required readers throw when the member is missing
 * or null; optional readers (`opt…`) give null then. Both throw when a present, non-null member has another kind.
 */
export class JsonReader {
  readonly path: string;
  readonly #object: JsonObject;

  private constructor(object: JsonObject, path: string) {
    this.#object = object;
    this.path = path;
  }

  /** A reader for `value`, which must be a JSON object; `path` names it in error texts. */
  static of(value: unknown, path = ''): JsonReader {
    // text-check: a field problem, the technical detail of JsonMappingError
    if (!isJsonObject(value)) throw new JsonMappingError(path, 'must be an object');
    return new JsonReader(value, path);
  }

  /** The member's value; undefined when missing. Inherited properties never count as members. */
  #raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.#object, key) ? this.#object[key] : undefined;
  }

  #present(key: string): JsonValue | null {
    const value = this.#raw(key);
    return value === undefined ? null : value;
  }

  #required(key: string): JsonValue {
    const value = this.#present(key);
    // text-check: a field problem, the technical detail of JsonMappingError
    if (value === null) throw new JsonMappingError(joinPath(this.path, key), 'is missing');
    return value;
  }

  #fail(key: string, problem: string): never {
    throw new JsonMappingError(joinPath(this.path, key), problem);
  }

  #asString(key: string, value: JsonValue): string {
    // text-check: a field problem, the technical detail of JsonMappingError
    if (typeof value !== 'string') this.#fail(key, 'must be text');
    return value;
  }

  #asNumber(key: string, value: JsonValue): number {
    // text-check: a field problem, the technical detail of JsonMappingError
    if (typeof value !== 'number') this.#fail(key, 'must be a number');
    // text-check: a field problem, the technical detail of JsonMappingError
    if (!Number.isFinite(value)) this.#fail(key, 'is out of range');
    return value;
  }

  #asInteger(key: string, value: JsonValue): number {
    if (typeof value !== 'number' || !isJsonInteger(this.#object, key, value)) {
      // text-check: a field problem, the technical detail of JsonMappingError
      this.#fail(key, 'must be a whole number');
    }
    // -0 is written "-0" and is still the integer 0.
    return value === 0 ? 0 : value;
  }

  #asDate(key: string, value: JsonValue): Date {
    const date = parseIsoDate(this.#asString(key, value));
    // text-check: a field problem, the technical detail of JsonMappingError
    if (date === null) this.#fail(key, 'must be an ISO-8601 date');
    return date;
  }

  #asBoolean(key: string, value: JsonValue): boolean {
    // text-check: a field problem, the technical detail of JsonMappingError
    if (typeof value !== 'boolean') this.#fail(key, 'must be true or false');
    return value;
  }

  #asReader(key: string, value: JsonValue): JsonReader {
    // text-check: a field problem, the technical detail of JsonMappingError
    if (!isJsonObject(value)) this.#fail(key, 'must be an object');
    return new JsonReader(value, joinPath(this.path, key));
  }

  #asArray(key: string, value: JsonValue): readonly JsonValue[] {
    // text-check: a field problem, the technical detail of JsonMappingError
    if (!Array.isArray(value)) this.#fail(key, 'must be a list');
    return value as readonly JsonValue[];
  }

  #asReaders(key: string, value: JsonValue): JsonReader[] {
    const path = joinPath(this.path, key);
    return this.#asArray(key, value).map((element, index) => JsonReader.of(element, `${path}[${index}]`));
  }

  string(key: string): string {
    return this.#asString(key, this.#required(key));
  }

  optString(key: string): string | null {
    const value = this.#present(key);
    return value === null ? null : this.#asString(key, value);
  }

  /** Any JSON number, integer or not (2500 and 2500.5 alike). */
  number(key: string): number {
    return this.#asNumber(key, this.#required(key));
  }

  optNumber(key: string): number | null {
    const value = this.#present(key);
    return value === null ? null : this.#asNumber(key, value);
  }

  /** A JSON integer: a number written with a fraction or an exponent (12.0, 1e1) is refused. */
  integer(key: string): number {
    return this.#asInteger(key, this.#required(key));
  }

  optInteger(key: string): number | null {
    const value = this.#present(key);
    return value === null ? null : this.#asInteger(key, value);
  }

  /** An ISO-8601 date or date-time text (see `parseIsoDate`). */
  date(key: string): Date {
    return this.#asDate(key, this.#required(key));
  }

  optDate(key: string): Date | null {
    const value = this.#present(key);
    return value === null ? null : this.#asDate(key, value);
  }

  boolean(key: string): boolean {
    return this.#asBoolean(key, this.#required(key));
  }

  optBoolean(key: string): boolean | null {
    const value = this.#present(key);
    return value === null ? null : this.#asBoolean(key, value);
  }

  object(key: string): JsonReader {
    return this.#asReader(key, this.#required(key));
  }

  optObject(key: string): JsonReader | null {
    const value = this.#present(key);
    return value === null ? null : this.#asReader(key, value);
  }

  /** A list of any JSON values. */
  array(key: string): readonly JsonValue[] {
    return this.#asArray(key, this.#required(key));
  }

  /** A list whose every element must be an object. */
  objects(key: string): JsonReader[] {
    return this.#asReaders(key, this.#required(key));
  }

  optObjects(key: string): JsonReader[] | null {
    const value = this.#present(key);
    return value === null ? null : this.#asReaders(key, value);
  }
}
