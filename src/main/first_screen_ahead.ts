/**
 * What an enrolled phone's start sends ahead from the page's first script, as soon as it knows the phone is
 * enrolled: the dashboard's loan request, whose reply the loan service takes when the dashboard asks
 * (services/loan_request.ts), and the code of the screen it opens on (the wizard until it is finished, then the
 * dashboard). No React here; the gateway's lazy pages take the same modules when they render.
 */
import { AppConfig } from '../config/app_config.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';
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
