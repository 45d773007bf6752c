/**
 * What an enrolled phone's start sends ahead, from the page's first script as soon as it knows the phone is
 * enrolled: the code of the screen it opens on (the wizard until it is finished, then the dashboard) and the
 * dashboard's loan request, whose reply the loan service takes when the dashboard asks (services/loan_request.ts).
 * No React here; the gateway's lazy pages take the same modules when they render.
 */
import { AppConfig } from '../config/app_config.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';
import { sendLoanRequestAhead } from '../services/loan_request.ts';

export function sendFirstScreenAhead(): void {
  void (async () => {
    const store = await preferences();
    if (!store.getBool(PrefKeys.setupWizardComplete)) {
      import('../features/setup_wizard/index.tsx').catch(() => undefined);
      return;
    }
    import('./dashboard.ts').catch(() => undefined);
    const key = store.getString(PrefKeys.keyQr);
    if (key === null || key === '') return;
    sendLoanRequestAhead(AppConfig.companyId, key);
  })().catch(() => undefined);
}
