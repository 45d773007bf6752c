/**
 * Idempotency keys of the two requests that create something (the proof upload and the payment record), kept as
 * the IETF "Idempotency-Key" draft describes: the first answer to a key is kept with the key for
 * `IDEMPOTENCY_KEEP_MS`, and a repeat of the same request under that key gets that answer again, creating nothing.
 * A repeat whose request differs from the first (another body under the same key) is refused with 422: the client
 * has reused a key for a different request, and answering either request's result would be wrong.
 *
 * Only answers are kept: a refusal (a 4xx raised by the checks, such as an unknown media ID) creates nothing, so a
 * repeat is checked afresh, and so is an answer with a 5xx status (the sandbox did not finish).
 */
import { createHash } from 'node:crypto';
import { HttpError, type Reply } from './http_util.ts';

/** How long a key and its first answer are kept: at least a day, as the draft suggests for retries. */
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60 * 1000;

/** The longest key taken; a UUID is 36 characters. */
export const IDEMPOTENCY_KEY_MAX = 255;

/** The header that marks an answer as the replay of a kept one. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

interface Kept {
  readonly fingerprint: string;
  readonly reply: Reply;
  readonly at: number;
}

/**
 * The key of a request's "Idempotency-Key" header: the draft's form, a quoted string ("…"), or the bare form many
 * clients send. Undefined without the header; 400 for an empty, overlong or malformed one.
 */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) throw new HttpError(400, 'Send one "Idempotency-Key" header');
  let key = header.trim();
  if (key.length >= 2 && key.startsWith('"') && key.endsWith('"')) key = key.slice(1, -1);
  if (key === '' || key.length > IDEMPOTENCY_KEY_MAX || !/^[\x21\x23-\x5b\x5d-\x7e]+$/.test(key)) {
    throw new HttpError(400, `"Idempotency-Key" must be 1 to ${IDEMPOTENCY_KEY_MAX} visible ASCII characters`);
  }
  return key;
}

/** A stable digest of a request's meaning: its members in a fixed order, whatever order they came in. */
export function fingerprintOf(value: unknown): string {
  return createHash('sha256').update(canonical(value)).digest('hex');
}

/** The SHA-256 of some bytes, in hex. */
export function digestOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export class IdempotencyStore {
  private readonly now: () => Date;
  private kept = new Map<string, Kept>();

  constructor(now: () => Date) {
    this.now = now;
  }

  clear(): void {
    this.kept = new Map();
  }

  /** How many keys are kept now (expired ones are dropped first). */
  size(): number {
    this.dropExpired();
    return this.kept.size;
  }

  /**
   * Runs `act` once per key of `scope` (an endpoint): without a key every call acts; with one, the first call
   * acts and its answer is kept, and a later call with the same fingerprint gets that answer (marked as a
   * replay) without acting. `act` must not wait between checking and creating, so two sends of one key that
   * arrive together still create one thing.
   */
  run(scope: string, key: string | undefined, fingerprint: string, act: () => Reply): Reply {
    if (key === undefined) return act();
    this.dropExpired();
    const id = `${scope}\n${key}`;
    const kept = this.kept.get(id);
    if (kept !== undefined) {
      if (kept.fingerprint !== fingerprint) {
        throw new HttpError(422, 'This Idempotency-Key was already used for a different request');
      }
      return { ...kept.reply, headers: { ...kept.reply.headers, [REPLAYED_HEADER]: 'true' } };
    }
    const reply = act();
    if (reply.status < 500) this.kept.set(id, { fingerprint, reply, at: this.now().getTime() });
    return reply;
  }

  private dropExpired(): void {
    const now = this.now().getTime();
    for (const [id, kept] of this.kept) if (now - kept.at >= IDEMPOTENCY_KEEP_MS) this.kept.delete(id);
  }
}
