/**
 * The pages and parts the dashboard and the payment history open, registered in src/ui/pages.ts when the
 * dashboard's code loads: the payment sheet, the history, the loan facts and the statement button.
 */

import { createElement } from 'react';
import { historyMessages } from '../features/history/history_messages.ts';
import type { PaymentHistoryScreenProps } from '../features/history/index.tsx';
import type { MakePaymentSheetProps } from '../features/payment/index.tsx';
import { paymentMessages } from '../features/payment/payment_messages.ts';
import { lazyPage } from '../ui/lazy_page.tsx';
import { PageOutline } from '../ui/page_outline.tsx';
import { pages } from '../ui/pages.ts';
import { SheetOutline } from '../ui/sheet_outline.tsx';

const DownloadStatementButton = lazyPage(
  () => import('../features/statement/statement_button.tsx'),
  (m) => m.DownloadStatementButton,
  null,
);

const dashboardPages = {
  MakePaymentSheet: lazyPage(
    () => import('../features/payment/index.tsx'),
    (m) => m.MakePaymentSheet,
    null,
    {
      // Closed while only its outline shows, the opener stops rendering it, as after the sheet's own close.
      draw: (props: MakePaymentSheetProps) =>
        createElement(SheetOutline, {
          title: paymentMessages.title,
          subtitle: paymentMessages.subtitle,
          onClose: props.onClose,
        }),
      // Ionic presents the sheet in the frames after it mounts: the outline stays until then.
      handsOver: true,
    },
  ),
  // The history shows the statement button at once: its code comes with the history's.
  PaymentHistoryScreen: lazyPage(
    () => {
      DownloadStatementButton.preload();
      return import('../features/history/index.tsx');
    },
    (m) => m.PaymentHistoryScreen,
    undefined,
    {
      draw: (_: PaymentHistoryScreenProps, back: () => void) =>
        createElement(PageOutline, { look: 'bar', title: historyMessages.title, onBack: back }),
    },
  ),
  LoanFactsScreen: lazyPage(
    () => import('../features/loan_facts/index.tsx'),
    (m) => m.LoanFactsScreen,
  ),
  DownloadStatementButton,
};

declare module '../ui/pages.ts' {
  interface Pages extends Readonly<typeof dashboardPages> {}
}

Object.assign(pages, dashboardPages);
