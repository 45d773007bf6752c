/**
 * Reported payments awaiting the lender's verification, kept in the app's private store and handed to the native
 * lock screen under "pending_payment_claims" (rewritten on every change). Never throws.
 */

import type { EmiRecord } from '../models/loan_model.ts';
import {
  type ClaimInput,
  claimOf,
  claimsJson,
  liveClaims,
  lockScreenClaimsJson,
  type PendingClaim,
  parseClaims,
  recordClaim,
  settleClaims,
} from '../models/pending_claim.ts';
import { platform } from '../platform/index.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';

/** The private store's key of the pending claims. */
export const PENDING_CLAIMS_KEY = 'pending_claims';

let queue: Promise<unknown> = Promise.resolve();

/** Read-change-write steps run one after another, so a record and a settle never lose each other's change. */
function queued<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

async function readClaims(): Promise<readonly PendingClaim[]> {
  return parseClaims(await platform().privateStore.get(PENDING_CLAIMS_KEY));
}

/** Stores the list and hands it to the lock screen; an empty list removes both. */
async function writeClaims(claims: readonly PendingClaim[]): Promise<void> {
  const store = await preferences();
  if (claims.length === 0) {
    // The lock screen's copy first, so that a private store that refuses cannot keep it shown.
    if (store.getString(PrefKeys.pendingPaymentClaims) !== null) await store.remove(PrefKeys.pendingPaymentClaims);
    await platform().privateStore.remove(PENDING_CLAIMS_KEY);
    return;
  }
  await platform().privateStore.set(PENDING_CLAIMS_KEY, claimsJson(claims));
  await store.setString(PrefKeys.pendingPaymentClaims, lockScreenClaimsJson(claims));
}

function sameClaims(a: readonly PendingClaim[], b: readonly PendingClaim[]): boolean {
  return claimsJson(a) === claimsJson(b);
}

export class PendingClaimService {
  private constructor() {}

  /**
   * Keeps a payment the backend has just recorded (the payment sheet's success); replaces an earlier claim for the
   * same EMI. Answers the pending claims afterwards, or null when they could not be stored.
   */
  static record(input: ClaimInput, now: Date = new Date()): Promise<readonly PendingClaim[] | null> {
    return queued(async () => {
      try {
        const claims = recordClaim(liveClaims(await readClaims(), now), claimOf(input, now));
        await writeClaims(claims);
        return claims;
      } catch {
        return null;
      }
    });
  }

  /**
   * After a successful load: drops the claims whose EMI the fresh schedule shows paid, and those expired. Answers
   * the claims still pending (an empty list when they cannot be read).
   */
  static settle(schedule: readonly EmiRecord[], now: Date = new Date()): Promise<readonly PendingClaim[]> {
    return queued(async () => {
      let claims: readonly PendingClaim[];
      try {
        claims = await readClaims();
      } catch {
        return [];
      }
      const { kept } = settleClaims(claims, schedule, now);
      try {
        if (!sameClaims(kept, claims)) await writeClaims(kept);
      } catch {
        // Shown as settled now; the next change writes the list again.
      }
      return kept;
    });
  }

  /** The claims pending at `now`; expired ones are removed on the way. Empty when they cannot be read. */
  static list(now: Date = new Date()): Promise<readonly PendingClaim[]> {
    return queued(async () => {
      let claims: readonly PendingClaim[];
      try {
        claims = await readClaims();
      } catch {
        return [];
      }
      const live = liveClaims(claims, now);
      try {
        if (!sameClaims(live, claims)) await writeClaims(live);
      } catch {
        // Expired ones are not shown either way.
      }
      return live;
    });
  }

  /** Removes every claim, here and for the lock screen; false when a store refused. */
  static clear(): Promise<boolean> {
    return queued(async () => {
      try {
        await writeClaims([]);
        return true;
      } catch {
        return false;
      }
    });
  }
}
