/**
 * When the start-up lookups end on the activation screen in scan mode (not enrolled, no stored key, none found by
 * the IMEI), the page's first script paints the screen's copy at once instead of leaving the start-up page up
 * until the app's code has run. The gateway decides from the same lookups (./startup_lookups.ts) and the same
 * company profile, so the copy shows what the gateway will show; any other outcome paints nothing.
 */
import { AppConfig } from '../config/app_config.ts';
import { paintActivationCopy } from '../features/activation/copy.ts';
import { CompanyService } from '../services/company_service.ts';
import { assetUrl } from '../ui/asset_url.ts';
import type { StartupLookups } from './startup_lookups.ts';

/**
 * Paints the copy once the lookups and the language say the activation screen comes in scan mode; resolves whether
 * it was painted.
 */
export async function paintActivationCopyWhenDecided(
  lookups: StartupLookups,
  language: Promise<void>,
): Promise<boolean> {
  try {
    const [[enrolled, storedKey]] = await Promise.all([lookups.localFacts, lookups.keptProfile]);
    if (enrolled || (storedKey !== null && storedKey !== '')) return false;
    const found = await lookups.imeiLookup;
    if (found !== null && found !== '') return false;
    // The screen of a phone still to be enrolled waits for the lender's profile, for its name and logo.
    await Promise.all([CompanyService.fetchCompanyInfo(), language]);
    // What the screen reads when it renders: the fetched profile, else the one kept on the phone, else none.
    const held = CompanyService.cachedInfo;
    return paintActivationCopy({
      lenderName: held !== null ? held.displayName : AppConfig.displayName,
      logoUrl: held?.logoUrl ?? null,
      packedLogo: assetUrl(AppConfig.localLogoAsset),
    });
  } catch {
    // No copy: the gateway decides and shows its screen as before.
    return false;
  }
}
