/**
 * The pages and the sheet the dashboard opens, each loaded when first needed: the payment sheet, the payment
 * history and the loan facts. Their code is fetched once the loan is shown, before any of them is opened.
 */
import { lazy } from 'react';
import { lazyPage } from '../../ui/lazy_page.tsx';

export const MakePaymentSheet = lazy(async () => ({
  default: (await import('../payment/index.tsx')).MakePaymentSheet,
}));

export const PaymentHistoryScreen = lazyPage(
  () => import('../history/index.tsx'),
  (m) => m.PaymentHistoryScreen,
);

export const LoanFactsScreen = lazyPage(
  () => import('../loan_facts/index.tsx'),
  (m) => m.LoanFactsScreen,
);

/** Fetches the code of the payment sheet and the history once the loan is shown, before either is opened. */
export function preloadLaterScreens(): void {
  import('../payment/index.tsx').catch(() => undefined);
  PaymentHistoryScreen.preload();
}
