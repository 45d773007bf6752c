/**
 * On the start of an enrolled phone whose wizard is done and which kept the home tab at its last loan paint
 * (features/dashboard/snapshot.ts), the page's first script paints it, marked as updating, while the app's code
 * still loads; the dashboard takes it off once it shows the loan itself. A snapshot that may not be painted
 * (another enrolment, language or day, a stylesheet gone) is not. Loaded only when a snapshot is kept.
 */
import { paintHomeSnapshot, usableHomeSnapshot } from '../features/dashboard/snapshot.ts';

/** Paints the kept snapshot `text` of enrolment `key` once the language is set; resolves whether it was painted. */
export async function paintKeptHomeSnapshot(text: string, key: string, language: Promise<void>): Promise<boolean> {
  try {
    await language;
    const now = new Date();
    const snapshot = usableHomeSnapshot(text, key, now);
    return snapshot !== null && (await paintHomeSnapshot(snapshot, now));
  } catch {
    // No snapshot: the start goes as before.
    return false;
  }
}
