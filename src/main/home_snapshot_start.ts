/**
 * On the start of an enrolled phone whose wizard is done, the page's first script paints the home tab's snapshot
 * kept at the last loan paint (features/dashboard/snapshot.ts), marked as updating, while the app's code still
 * loads; the dashboard takes it off once it shows the loan itself. A snapshot that may not be painted (another
 * enrolment, language or day) is not.
 */
import { paintHomeSnapshot, usableHomeSnapshot } from '../features/dashboard/snapshot.ts';
import { platform } from '../platform/index.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';
import { HOME_SNAPSHOT_KEY } from '../services/customer_data.ts';
import type { StartupLookups } from './startup_lookups.ts';

export async function paintHomeSnapshotWhenEnrolled(lookups: StartupLookups, language: Promise<void>): Promise<void> {
  try {
    const [enrolled, key] = await lookups.localFacts;
    if (!enrolled || key === null || key === '') return;
    if (!(await preferences()).getBool(PrefKeys.setupWizardComplete)) return;
    const [text] = await Promise.all([platform().privateStore.get(HOME_SNAPSHOT_KEY), language]);
    const now = new Date();
    const snapshot = usableHomeSnapshot(text, key, now);
    if (snapshot !== null) await paintHomeSnapshot(snapshot, now);
  } catch {
    // No snapshot: the start goes as before.
  }
}
