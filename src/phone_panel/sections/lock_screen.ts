/**
 * A preview of what the native lock screen will have to show, drawn only from the handed-off preference keys, with
 * every missing or malformed key named. The offline keys themselves are never shown: only how many there are.
 */
import type { PreferenceValue } from '../../platform/types.ts';
import { type Child, h } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

type Prefs = Readonly<Record<string, PreferenceValue | undefined>>;

/** The lock-screen keys: required ones are written on every successful loan load. */
const REQUIRED_TEXT = ['retailer_name', 'retailer_phone', 'retailer_store', 'loan_code', 'emi_amount'] as const;
const OPTIONAL_TEXT = ['retailer_upi_id', 'retailer_payment_qr_url', 'company_logo_url', 'offline_keys'] as const;

export interface LockScreenReading {
  readonly retailerName: string | null;
  readonly retailerStore: string | null;
  readonly retailerPhone: string | null;
  readonly loanCode: string | null;
  readonly emiAmount: string | null;
  readonly upiId: string | null;
  readonly paymentQrUrl: string | null;
  readonly logoUrl: string | null;
  /** Null when there are none stored or they cannot be read. */
  readonly offlineKeyCount: number | null;
  readonly lockOnSimRemove: boolean | null;
  /** The reported payments awaiting verification ("pending_payment_claims"); empty without the key. */
  readonly pendingClaims: readonly LockScreenClaim[];
  /** One line per missing or malformed key. */
  readonly problems: readonly string[];
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The stored text as a JSON array, or a reason why it is not one. */
function jsonArray(text: string): unknown[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'is not JSON';
  }
  return Array.isArray(parsed) ? parsed : 'is not a JSON array';
}

/** The number of well-formed offline keys, or a reason why the stored text is not a list of them. */
function offlineKeys(text: string): number | string {
  const parsed = jsonArray(text);
  if (typeof parsed === 'string') return parsed;
  for (const [index, item] of parsed.entries()) {
    const ok =
      typeof item === 'object' &&
      item !== null &&
      !Array.isArray(item) &&
      Object.keys(item).join(',') === 'id,key,status' &&
      Object.values(item).every((v) => typeof v === 'string');
    if (!ok) return `entry ${index + 1} is not {"id","key","status"} with text values`;
  }
  if (text !== JSON.stringify(parsed)) return 'is not compact JSON';
  return parsed.length;
}

/** One entry of "pending_payment_claims", as the lock screen reads it. */
export interface LockScreenClaim {
  readonly emiNumber: number;
  readonly reference: string;
  readonly amount: string;
  readonly submittedAt: string;
}

const CLAIM_MEMBERS = 'emiNumber,reference,amount,submittedAt';

/** The entries of "pending_payment_claims", or a reason why the stored text is not a list of them. */
function pendingClaims(text: string): LockScreenClaim[] | string {
  const parsed = jsonArray(text);
  if (typeof parsed === 'string') return parsed;
  for (const [index, item] of parsed.entries()) {
    const entry = item as Record<string, unknown>;
    const ok =
      typeof item === 'object' &&
      item !== null &&
      !Array.isArray(item) &&
      Object.keys(item).join(',') === CLAIM_MEMBERS &&
      Number.isInteger(entry.emiNumber) &&
      (entry.emiNumber as number) >= 1 &&
      typeof entry.reference === 'string' &&
      typeof entry.amount === 'string' &&
      /^-?\d+\.\d{2}$/.test(entry.amount) &&
      typeof entry.submittedAt === 'string' &&
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(entry.submittedAt);
    if (!ok) {
      return `entry ${index + 1} is not {"emiNumber","reference","amount","submittedAt"} with an EMI number, texts, an amount with two decimals and a UTC time`;
    }
  }
  if (text !== JSON.stringify(parsed)) return 'is not compact JSON';
  return parsed as LockScreenClaim[];
}

/** Every key the lock screen reads that a loan load hands off. */
const HANDED_OFF_KEYS = [...REQUIRED_TEXT, ...OPTIONAL_TEXT, 'lock_on_sim_remove'] as const;

/** Every key the lock screen reads that belongs to one enrolment: the handed-off ones and the reported payments. */
const ENROLMENT_KEYS = [...HANDED_OFF_KEYS, 'pending_payment_claims'] as const;

/**
 * The customer's lock-screen keys (the reported payments too) that nothing of the current enrolment wrote: present,
 * but last written before the enrolment key (`writes` numbers the app's last write of each key), or present with no
 * enrolment at all.
 * Nothing is marked when it cannot be told (the enrolment key was not written by the app).
 */
export function keysFromEarlierEnrolment(prefs: Prefs, writes: Readonly<Record<string, number>>): string[] {
  const enrolled = prefs.key_qr !== undefined;
  const enrolledAt = writes.key_qr;
  if (enrolled && enrolledAt === undefined) return [];
  // The lender's logo is no customer's: the start writes it from the company profile, before an enrolment too.
  return ENROLMENT_KEYS.filter(
    (key) =>
      key !== 'company_logo_url' && prefs[key] !== undefined && (!enrolled || (writes[key] ?? 0) < (enrolledAt ?? 0)),
  );
}

/**
 * Reads the lock-screen keys as the native side would, naming each one it could not use. With `writes` (the
 * phone's numbering of the app's writes), a key left from an earlier enrolment is named too.
 */
export function readLockScreen(prefs: Prefs, writes?: Readonly<Record<string, number>>): LockScreenReading {
  const problems: string[] = [];
  if (writes !== undefined) {
    for (const key of keysFromEarlierEnrolment(prefs, writes)) {
      problems.push(`"${key}" was not written by a loan of this enrolment (left from an earlier one)`);
    }
  }
  const textOf = (key: string, required: boolean): string | null => {
    const value = prefs[key];
    if (value === undefined) {
      if (required) problems.push(`"${key}" is missing`);
      return null;
    }
    if (typeof value !== 'string') {
      problems.push(`"${key}" should be text, is ${typeof value}`);
      return null;
    }
    return value;
  };
  const [retailerName, retailerPhone, retailerStore, loanCode, emiText] = REQUIRED_TEXT.map((k) => textOf(k, true));
  const [upiId, qrText, logoText, keysText] = OPTIONAL_TEXT.map((k) => textOf(k, false));

  let emiAmount = emiText ?? null;
  if (emiAmount !== null && !/^-?\d+\.\d{2}$/.test(emiAmount)) {
    problems.push(`"emi_amount" should have exactly two decimals, is "${emiAmount}"`);
    emiAmount = null;
  }
  const url = (key: string, text: string | null | undefined): string | null => {
    if (text === null || text === undefined) return null;
    if (isHttpUrl(text)) return text;
    problems.push(`"${key}" is not an http(s) URL`);
    return null;
  };
  const paymentQrUrl = url('retailer_payment_qr_url', qrText);
  const logoUrl = url('company_logo_url', logoText);

  let offlineKeyCount: number | null = null;
  if (keysText !== null && keysText !== undefined) {
    const keys = offlineKeys(keysText);
    if (typeof keys === 'number') offlineKeyCount = keys;
    else problems.push(`"offline_keys" ${keys}`);
  }

  let lockOnSimRemove: boolean | null = null;
  const lock = prefs.lock_on_sim_remove;
  if (lock === undefined) problems.push('"lock_on_sim_remove" is missing');
  else if (typeof lock !== 'boolean') problems.push(`"lock_on_sim_remove" should be a boolean, is ${typeof lock}`);
  else lockOnSimRemove = lock;

  let claims: readonly LockScreenClaim[] = [];
  const claimsText = textOf('pending_payment_claims', false);
  if (claimsText !== null) {
    const read = pendingClaims(claimsText);
    if (typeof read === 'string') problems.push(`"pending_payment_claims" ${read}`);
    else claims = read;
  }

  return {
    retailerName: retailerName ?? null,
    retailerStore: retailerStore ?? null,
    retailerPhone: retailerPhone ?? null,
    loanCode: loanCode ?? null,
    emiAmount,
    upiId: upiId ?? null,
    paymentQrUrl,
    logoUrl,
    offlineKeyCount,
    lockOnSimRemove,
    pendingClaims: claims,
    problems,
  };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: Child[]) {
  return h(tag, className === '' ? {} : { class: className }, ...children);
}

function image(src: string, alt: string, className: string): HTMLImageElement {
  return h('img', { src, alt, class: className });
}

/** The preview as the panel shows it. */
export function lockScreenPreview(prefs: Prefs, writes?: Readonly<Record<string, number>>): HTMLElement {
  const r = readLockScreen(prefs, writes);
  const absent = (value: string | null, what = 'not set') => (value === '' ? '(empty)' : (value ?? `(${what})`));
  const row = (label: string, value: string, testId: string) => {
    const dd = el('dd', '', value);
    dd.dataset.preview = testId;
    return [el('dt', '', label), dd];
  };
  const screen = el(
    'div',
    'lock-preview-screen',
    r.logoUrl !== null
      ? image(r.logoUrl, 'Lender logo', 'lock-preview-logo')
      : el('p', 'lock-preview-none', '(no logo)'),
    el('p', 'lock-preview-title', 'Device locked'),
    el('p', 'lock-preview-emi', r.emiAmount !== null ? `EMI due: ${r.emiAmount}` : 'EMI due: (unreadable)'),
    r.paymentQrUrl !== null
      ? image(r.paymentQrUrl, 'Payment QR code', 'lock-preview-qr')
      : el('p', 'lock-preview-none', '(no payment QR)'),
    el(
      'dl',
      'lock-preview-facts',
      ...row('Retailer', absent(r.retailerName), 'retailer'),
      ...row('Store', absent(r.retailerStore), 'store'),
      ...row('Phone', absent(r.retailerPhone), 'phone'),
      ...row('Loan code', absent(r.loanCode), 'loan-code'),
      ...row('EMI amount', absent(r.emiAmount, 'unreadable'), 'emi-amount'),
      ...row('UPI ID', absent(r.upiId), 'upi'),
      ...row('Offline keys', r.offlineKeyCount === null ? '(none)' : String(r.offlineKeyCount), 'offline-keys'),
      ...row(
        'Lock on SIM removal',
        r.lockOnSimRemove === null ? '(unreadable)' : r.lockOnSimRemove ? 'on' : 'off',
        'lock-on-sim',
      ),
    ),
  );
  const claimLines = r.pendingClaims.map((c) => {
    const line = el(
      'li',
      '',
      `EMI #${c.emiNumber}: ${c.amount}${c.reference === '' ? '' : `, ref ${c.reference}`}, reported ${c.submittedAt}`,
    );
    line.dataset.preview = `pending-claim-${c.emiNumber}`;
    return line;
  });
  screen.append(
    claimLines.length === 0
      ? el('p', 'lock-preview-none', '(no payment reported)')
      : el(
          'div',
          'lock-preview-claims',
          el('p', 'lock-preview-claims-title', 'Payment reported – pending verification'),
          el('ul', '', ...claimLines),
        ),
  );
  const problems =
    r.problems.length === 0
      ? el('p', 'lock-preview-ok', 'Every lock-screen key is present and well formed.')
      : el('ul', 'lock-preview-problems', ...r.problems.map((p) => el('li', '', p)));
  const root = el('div', 'lock-preview', screen, problems);
  root.dataset.testid = 'lock-screen-preview';
  return root;
}

export function lockScreenSection({ phone }: PanelContext): PanelSection {
  return {
    title: 'Lock-screen preview',
    hint: 'Drawn only from the handed-off preference keys',
    render: (state) => [
      lockScreenPreview(
        Object.fromEntries(phone.preferences().map((entry) => [entry.key, entry.value])),
        state.preferenceWrites,
      ),
    ],
  };
}
