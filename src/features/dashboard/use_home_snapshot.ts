/**
 * The dashboard's side of its start-up snapshot (./snapshot.ts): it takes the snapshot off the page once it shows
 * the loan (or the reason it has none) itself, before that paint; and after each fresh loan is painted on the home
 * tab it keeps the tab's first screen for the next start (or removes the old one when this screen cannot be kept).
 */
import { useEffect, useLayoutEffect } from 'react';
import { useLanguage } from '../../i18n/i18n.ts';
import { ActivationService } from '../../services/activation_service.ts';
import { OfflineLoanService } from '../../services/offline_loan_service.ts';
import { afterPaint } from '../../ui/after_paint.ts';
import { greetingFor } from './logic.ts';
import { homeSnapshotOf, keepHomeSnapshot } from './snapshot.ts';
import { takeHomeSnapshot } from './snapshot_taken.ts';
import type { DashboardState } from './use_dashboard.ts';

export function useHomeSnapshot(
  state: DashboardState,
  view: { readonly homeShown: boolean; readonly covered: boolean; readonly checks: unknown },
): void {
  const shown = state.loan !== null || state.error !== null;
  useLayoutEffect(() => {
    if (shown) takeHomeSnapshot();
  }, [shown]);

  // A fresh loan (not the kept one, no load running or failed) on the home tab, nothing over it.
  const fresh = state.loan !== null && !state.loading && state.error === null && state.keptAt === null;
  const keep = fresh && view.homeShown && !view.covered;
  // A change of language draws the tab anew, in the language the next start shows.
  const lang = useLanguage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: kept again whenever what the tab shows changes
  useEffect(() => {
    if (!keep) return;
    let cancelled = false;
    // Only a painted tab is kept: a page in the background waits for its next frame.
    const cancel = afterPaint(() => {
      // A page opened over the dashboard hides it: what is laid out then is no first screen.
      const page = document.querySelector<HTMLElement>('[data-testid="DashboardScreen"]');
      if (page === null || page.getClientRects().length === 0) return;
      void (async () => {
        const [keyQr, loadedAt] = await Promise.all([
          ActivationService.getKeyQr().catch(() => null),
          OfflineLoanService.keptLoadedAt(),
        ]);
        if (cancelled || page.getClientRects().length === 0) return;
        const snapshot =
          keyQr !== null && keyQr !== '' && loadedAt !== null
            ? homeSnapshotOf(page, { keyQr, loadedAt, now: new Date(), greetingFor })
            : null;
        await keepHomeSnapshot(snapshot);
      })();
    }, null);
    return () => {
      cancelled = true;
      cancel();
    };
  }, [keep, lang, state.loan, state.schedule, state.claims, state.notificationPermission, view.checks]);
}
