/**
 * The only writer of the keys the native lock screen reads: the retailer, the loan code, the EMI amount, the UPI
 * ID, the payment QR, the lender's logo, the offline unlock keys and the lock-on-SIM-removal setting.
 *
 * A loan load hands off the whole set: a key whose value this loan lacks, or whose value fails its check (a UPI ID
 * that is not one, a QR URL that is not https, a phone number with a USSD code), is removed, never left from an
 * earlier loan. Clearing the enrolment removes every key. Console lines name the key, never its value.
 *
 * Never throws; a failing write ends that hand-off (the next load writes the set again).
 */
import type { LoanModel } from '../models/loan_model.ts';
import {
  type BoolPrefKey,
  type PreferencesStore,
  PrefKeys,
  preferences,
  type TextPrefKey,
} from '../platform/preferences.ts';
import { imageUrl, isMoney, shownPhoneNumber, upiId } from '../validation/backend_values.ts';
import { CompanyService } from './company_service.ts';

/** Every key of the lock-screen set, in the order a hand-off writes them. */
export const LOCK_SCREEN_KEYS = [
  PrefKeys.retailerName,
  PrefKeys.retailerPhone,
  PrefKeys.retailerStore,
  PrefKeys.loanCode,
  PrefKeys.emiAmount,
  PrefKeys.retailerUpiId,
  PrefKeys.retailerPaymentQrUrl,
  PrefKeys.companyLogoUrl,
  PrefKeys.offlineKeys,
  PrefKeys.lockOnSimRemove,
] as const;

export type LockScreenKey = (typeof LOCK_SCREEN_KEYS)[number];

/** One step of a hand-off: write a text or a boolean, or remove the key (with why, when a value was refused). */
export type LockScreenStep =
  | { readonly key: TextPrefKey & LockScreenKey; readonly type: 'text'; readonly value: string }
  | { readonly key: BoolPrefKey & LockScreenKey; readonly type: 'boolean'; readonly value: boolean }
  | { readonly key: LockScreenKey; readonly type: 'remove'; readonly refused: string | null };

/** Why a value was left out, for the console line. */
const REFUSED = {
  // text-check: a diagnostic, never shown
  phone: 'not a phone number',
  // text-check: a diagnostic, never shown
  amount: 'not an amount',
  // text-check: a diagnostic, never shown
  upiId: 'not a UPI ID',
  // text-check: a diagnostic, never shown
  url: 'not an https URL',
} as const;

/** An amount with exactly two decimals, no currency and no grouping: 250.5 → "250.50". */
function amountText(amount: number): string {
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** Write `value` when present and passing `check`; otherwise remove the key, saying why when it was refused. */
function checked(
  key: TextPrefKey & LockScreenKey,
  value: string | null,
  check: (value: string) => string | null,
  refused: string,
): LockScreenStep {
  if (value === null || value.trim() === '') return { key, type: 'remove', refused: null };
  const usable = check(value);
  return usable === null ? { key, type: 'remove', refused } : { key, type: 'text', value: usable };
}

/**
 * The hand-off of a freshly loaded loan, in the order of the keys. `logoUrl` is the lender's logo from the company
 * profile, or undefined when no profile is known: the logo then stays as start-up stored it.
 */
export function lockScreenSteps(loan: LoanModel, logoUrl: string | null | undefined): LockScreenStep[] {
  const retailer = loan.loanRetailer;
  const steps: LockScreenStep[] = [
    { key: PrefKeys.retailerName, type: 'text', value: retailer.name },
    retailer.phoneNumber.trim() === ''
      ? { key: PrefKeys.retailerPhone, type: 'text', value: '' }
      : checked(PrefKeys.retailerPhone, retailer.phoneNumber, shownPhoneNumber, REFUSED.phone),
    { key: PrefKeys.retailerStore, type: 'text', value: retailer.fullAddress },
    { key: PrefKeys.loanCode, type: 'text', value: loan.code },
    isMoney(loan.emiAmount)
      ? { key: PrefKeys.emiAmount, type: 'text', value: amountText(loan.emiAmount) }
      : { key: PrefKeys.emiAmount, type: 'remove', refused: REFUSED.amount },
    checked(PrefKeys.retailerUpiId, retailer.upiId, upiId, REFUSED.upiId),
    checked(PrefKeys.retailerPaymentQrUrl, retailer.paymentQrUrl, imageUrl, REFUSED.url),
  ];
  if (logoUrl !== undefined) {
    steps.push(checked(PrefKeys.companyLogoUrl, logoUrl, imageUrl, REFUSED.url));
  }
  steps.push(
    loan.loanOfflineKeys.length > 0
      ? {
          key: PrefKeys.offlineKeys,
          type: 'text',
          value: JSON.stringify(loan.loanOfflineKeys.map((key) => key.toJson())),
        }
      : { key: PrefKeys.offlineKeys, type: 'remove', refused: null },
    { key: PrefKeys.lockOnSimRemove, type: 'boolean', value: loan.customerAppDeviceLockOnSimRemove },
  );
  return steps;
}

function present(store: PreferencesStore, key: LockScreenKey): boolean {
  return key === PrefKeys.lockOnSimRemove ? true : store.getString(key) !== null;
}

async function apply(store: PreferencesStore, step: LockScreenStep): Promise<void> {
  switch (step.type) {
    case 'text':
      await store.setString(step.key, step.value);
      return;
    case 'boolean':
      await store.setBool(step.key, step.value);
      return;
    case 'remove':
      // text-check: a diagnostic that names the key, never its value
      if (step.refused !== null) console.log(`Lock screen: "${step.key}" left out, ${step.refused}`);
      if (present(store, step.key)) await store.remove(step.key);
  }
}

/** Whether `keyQr` is still the enrolment key on the phone. */
function stillEnrolled(store: PreferencesStore, keyQr: string): boolean {
  return keyQr !== '' && store.getString(PrefKeys.keyQr) === keyQr;
}

export class LockScreenHandoff {
  private constructor() {}

  /**
   * Hands the loan loaded with `keyQr` to the lock screen, one key after the other. Stops, writing nothing more,
   * once `keyQr` is no longer the phone's enrolment key (the enrolment was cleared while the load ran). Answers
   * whether the whole set was handed off.
   */
  static async handOff(loan: LoanModel, keyQr: string): Promise<boolean> {
    try {
      const store = await preferences();
      const cached = CompanyService.cachedInfo;
      for (const step of lockScreenSteps(loan, cached === null ? undefined : cached.logoUrl)) {
        if (!stillEnrolled(store, keyQr)) return false;
        await apply(store, step);
      }
      return true;
    } catch {
      // Nothing reaches the customer; the next successful load writes the set again.
      return false;
    }
  }

  /**
   * The retailer's payment-QR URL fetched for `keyQr`: written when it is a usable image URL, removed when it is
   * not, nothing done when the backend sent none or the enrolment has changed meanwhile.
   */
  static async storePaymentQrUrl(url: string | null, keyQr: string): Promise<void> {
    if (url === null || url === '') return;
    try {
      const store = await preferences();
      if (!stillEnrolled(store, keyQr)) return;
      await apply(store, checked(PrefKeys.retailerPaymentQrUrl, url, imageUrl, REFUSED.url));
    } catch {
      // The lock screen goes on with the URL it has.
    }
  }

  /**
   * The lender's logo from the company profile held at start-up, by the rule of a loan load: written when it is a
   * usable image URL, removed when the profile has none or one that fails its check. Without any profile (none
   * fetched, none kept) nothing is known of the logo, and the lock screen keeps the one it has.
   */
  static async storeCompanyLogoUrl(url: string | null): Promise<void> {
    if (url === null && CompanyService.cachedInfo === null) return;
    try {
      await apply(await preferences(), checked(PrefKeys.companyLogoUrl, url, imageUrl, REFUSED.url));
    } catch {
      // The lock screen goes on with the logo it has.
    }
  }

  /** Removes every lock-screen key; each removal is tried even when another fails. Never throws. */
  static async clear(): Promise<boolean> {
    let store: PreferencesStore;
    try {
      store = await preferences();
    } catch {
      return false;
    }
    const removals = LOCK_SCREEN_KEYS.map(async (key) => {
      try {
        await store.remove(key);
        return true;
      } catch {
        return false;
      }
    });
    return (await Promise.all(removals)).every(Boolean);
  }
}
