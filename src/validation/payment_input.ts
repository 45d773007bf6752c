/**
 * What the customer puts into a payment report, checked before anything is sent: the transaction or receipt
 * reference, and the proof image. Pure functions without texts of their own; the payment use case words the
 * refusals.
 */

/** The longest reference taken, in characters (code points) after cleaning. */
export const REFERENCE_MAX_LENGTH = 64;

/** The largest proof image taken, in bytes: the lender's upload limit (10 MB). */
export const PROOF_MAX_BYTES = 10 * 1024 * 1024;

/**
 * Control characters (NUL, BEL, ESC, …), format characters (zero-width spaces and joiners, bidi embeddings,
 * overrides and isolates, the byte-order mark, soft hyphens), line and paragraph separators and lone surrogates:
 * none belongs in a reference, and a bidi override makes a reference read as another one.
 */
const UNWANTED = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

/** The reference as it is sent: without the unwanted characters and without white space at either end. */
export function cleanReference(typed: string): string {
  return typed.replace(UNWANTED, '').trim();
}

export type ReferenceCheck =
  { readonly ok: true; readonly reference: string } | { readonly ok: false; readonly problem: 'empty' | 'tooLong' };

/** Whether a typed reference can be sent, and as what. */
export function checkReference(typed: string): ReferenceCheck {
  const reference = cleanReference(typed);
  if (reference === '') return { ok: false, problem: 'empty' };
  if ([...reference].length > REFERENCE_MAX_LENGTH) return { ok: false, problem: 'tooLong' };
  return { ok: true, reference };
}

export type ProofKind = 'jpeg' | 'png' | 'webp' | 'heic';

/** HEIF brands of still images (HEIC and the generic HEIF image brands). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The image kind that a file's first bytes announce, or null when they announce none of the four taken. */
export function imageKindOf(head: Uint8Array): ProofKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((byte, i) => head[i] === byte)) return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(head, 8, 12))) return 'heic';
  return null;
}

/** How many first bytes `imageKindOf` reads. */
export const PROOF_HEAD_BYTES = 12;

export type ProofCheck =
  | { readonly ok: true; readonly kind: ProofKind }
  | { readonly ok: false; readonly problem: 'tooLarge' | 'empty' | 'notImage' | 'unreadable' };

/**
 * Whether a file can be sent as the proof: an image by its first bytes (its name and stated type are not taken
 * on trust), not empty and at most `PROOF_MAX_BYTES`. The size is judged before anything is read.
 */
export async function checkProof(file: Blob): Promise<ProofCheck> {
  if (file.size > PROOF_MAX_BYTES) return { ok: false, problem: 'tooLarge' };
  if (file.size === 0) return { ok: false, problem: 'empty' };
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, PROOF_HEAD_BYTES).arrayBuffer());
  } catch {
    return { ok: false, problem: 'unreadable' };
  }
  const kind = imageKindOf(head);
  return kind === null ? { ok: false, problem: 'notImage' } : { ok: true, kind };
}
