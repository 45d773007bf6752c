/**
 * The lookups the start-up decision is made from: whether the phone is enrolled and its stored key (local), the
 * kept company profile (local), and the key the backend holds for this phone's IMEI (asked only when the phone is
 * neither enrolled nor holds a key; whether that is needed is known locally at once, so it runs alongside the
 * company request).
 *
 * No React and no UI kit: the page's first script starts them as soon as the platform is there, so that the
 * activation screen's copy (./activation_copy.ts) and the gateway, once its code has come, decide from the very
 * same answers, and nothing is asked twice.
 */
import { ActivationService } from '../services/activation_service.ts';
import { CompanyService } from '../services/company_service.ts';

export interface StartupLookups {
  /** Whether the phone is enrolled, and its stored key. */
  readonly localFacts: Promise<[boolean, string | null]>;
  /** The company profile kept on the phone, held until the fetched one comes (a local read). */
  readonly keptProfile: Promise<unknown>;
  /** The key the backend holds for this phone's IMEI; asked only when the phone is neither enrolled nor holds a key. */
  readonly imeiLookup: Promise<string | null>;
}

function startLookups(): StartupLookups {
  const localFacts = Promise.all([ActivationService.isActivated(), ActivationService.getKeyQr()]);
  const keptProfile = CompanyService.restoreKept();
  const imeiLookup = localFacts.then(async ([enrolled, storedKey]) => {
    if (enrolled) return null;
    if (storedKey !== null && storedKey !== '') return null;
    const [first, second] = await ActivationService.getImeiNumbers();
    return first !== '' ? ActivationService.fetchKeyQrByImei(first, second) : null;
  });
  // Failures are seen where the decision awaits them.
  localFacts.catch(() => undefined);
  keptProfile.catch(() => undefined);
  imeiLookup.catch(() => undefined);
  return { localFacts, keptProfile, imeiLookup };
}

let earlyLookups: StartupLookups | null = null;

/** Starts the lookups (once a run, before the first render: the platform and environment are ready). */
export function beginStartupLookups(): StartupLookups {
  earlyLookups ??= startLookups();
  return earlyLookups;
}

/** The lookups begun before the first render, else new ones; each set is taken once. */
export function takeStartupLookups(): StartupLookups {
  const lookups = earlyLookups ?? startLookups();
  earlyLookups = null;
  return lookups;
}

/** Forgets the lookups of this run (tests only). */
export function forgetStartupLookupsForTests(): void {
  earlyLookups = null;
}
