/**
 * What an enrolled phone's start sends ahead from the page's first script, as soon as it knows the phone is
 * enrolled: the dashboard's loan request, whose reply the loan service takes when the dashboard asks
 * (services/loan_request.ts), and the code of the screen it opens on (the wizard until it is finished, then the
 * dashboard). No React here; the gateway's lazy pages take the same modules when they render.
 */
import { AppConfig } from '../config/app_config.ts';
import { platform } from '../platform/index.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';
import { HOME_SNAPSHOT_KEY } from '../services/customer_data.ts';
import { sendLoanRequestAhead } from '../services/loan_request.ts';

/** Sends the loan request of a phone whose wizard is done. */
export function sendLoanAhead(): void {
  void (async () => {
    const store = await preferences();
    const key = store.getString(PrefKeys.keyQr);
    if (!store.getBool(PrefKeys.setupWizardComplete) || key === null || key === '') return;
    sendLoanRequestAhead(AppConfig.companyId, key);
  })().catch(() => undefined);
}

/** Loads (and so runs, with the app's code) the first screen's code. */
export function loadFirstScreenCode(): void {
  void (async () => {
    const store = await preferences();
    if (!store.getBool(PrefKeys.setupWizardComplete)) await import('../features/setup_wizard/index.tsx');
    else await import('./dashboard.ts');
  })().catch(() => undefined);
}

/**
 * The home tab's snapshot kept for this enrolment's next start, as stored, with the key it must belong to; null when
 * the wizard is not done or none is kept (its painting code is then not loaded at all).
 */
export async function keptHomeSnapshot(): Promise<{ readonly text: string; readonly key: string } | null> {
  try {
    const store = await preferences();
    const key = store.getString(PrefKeys.keyQr);
    if (!store.getBool(PrefKeys.setupWizardComplete) || key === null || key === '') return null;
    const text = await platform().privateStore.get(HOME_SNAPSHOT_KEY);
    return text === null ? null : { text, key };
  } catch {
    return null;
  }
}
