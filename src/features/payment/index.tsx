/**
 * The make-payment sheet: the customer reports one EMI payment (a UPI transfer or cash at the store), optionally
 * with a photo or screenshot as proof, and a transaction or receipt reference. The app records a claim that the
 * lender verifies later; it moves no money itself. Its state and work are `usePayment`'s; this is the sheet itself.
 */
import './payment.css';
import { IonContent } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useT } from '../../i18n/i18n.ts';
import type { LoanModel } from '../../models/loan_model.ts';
import { useOutlineHandOver } from '../../ui/lazy_page.tsx';
import { IonModal } from '../../ui/modal.ts';
import { prefersReducedMotion } from '../../ui/motion.ts';
import { EmiInfoCard } from './form/emi_info_card.tsx';
import { ImageSourceSheet } from './form/image_source_sheet.tsx';
import { MethodForm } from './form/method_form.tsx';
import { PaymentOptions } from './form/payment_options.tsx';
import { SheetHeader } from './form/sheet_header.tsx';
import { NoticeRegion } from './notice_region.tsx';
import { paymentMessages as m } from './payment_messages.ts';
import { SuccessView } from './success/success_view.tsx';
import { usePayment } from './use_payment.ts';

export interface MakePaymentSheetProps {
  /** Number of the EMI being paid. */
  emiNumber: number;
  /** Amount shown as due. */
  emiAmount: number;
  /** The loan: code, currency, credentials and retailer. */
  loan: LoanModel;
  /** Run once after a payment was recorded (the dashboard's loan reload); none from the payment history. */
  onSuccess?: () => void;
  /** Called once the sheet has closed; the opener then stops rendering it. */
  onClose: () => void;
}

/** The sheet's heights, as fractions of the screen: it opens at 92 % and can be dragged between 50 % and 95 %. */
const SHEET_BREAKPOINTS = [0, 0.5, 0.92, 0.95];
const SHEET_INITIAL = 0.92;

/**
 * The make-payment sheet, open while rendered. (The sheets are named with aria-label: their dialog sits in the
 * modal's shadow root, where an aria-labelledby id of the page does not resolve.)
 */
export function MakePaymentSheet({ emiNumber, emiAmount, loan, onSuccess, onClose }: MakePaymentSheetProps): ReactNode {
  const t = useT();
  const { sheet, state, callRetailer } = usePayment({ emiNumber, emiAmount, loan, onSuccess });
  const modal = useRef<HTMLIonModalElement | null>(null);
  const closeSheet = () => void modal.current?.dismiss(undefined, 'close');
  // Opened by a tap, the sheet's outline is already up: the sheet appears in its place without sliding up, and
  // slides down as it closes.
  const outlineShown = useOutlineHandOver();
  const [presented, setPresented] = useState(false);

  return (
    <IonModal
      ref={modal}
      isOpen
      className="pay-sheet"
      animated={(presented || outlineShown === null) && !prefersReducedMotion()}
      breakpoints={SHEET_BREAKPOINTS}
      initialBreakpoint={SHEET_INITIAL}
      expandToScroll={false}
      handle={false}
      aria-label={t(m.title)}
      onDidPresent={() => {
        setPresented(true);
        outlineShown?.();
      }}
      onWillDismiss={() => sheet.close()}
      onDidDismiss={onClose}
      data-testid="MakePaymentSheet"
    >
      <div className="pay-sheet-surface">
        {state._submitted ? (
          <SuccessView
            emiNumber={state._bookedEmiNumber ?? emiNumber}
            emiAmount={emiAmount}
            currency={loan.currency}
            reference={state._sentReference}
            recordCode={state._recordCode}
            emiDate={state._emiDate}
            onDone={closeSheet}
          />
        ) : (
          <>
            <SheetHeader onClose={closeSheet} />
            <IonContent className="pay-sheet-content">
              <div className="pay-sheet-scroll">
                <EmiInfoCard emiNumber={emiNumber} emiAmount={emiAmount} loan={loan} />
                <PaymentOptions selected={state._selectedMethod} onSelect={(method) => sheet.selectMethod(method)} />
                {state._selectedMethod !== null && (
                  <MethodForm
                    method={state._selectedMethod}
                    state={state}
                    sheet={sheet}
                    emiNumber={emiNumber}
                    emiAmount={emiAmount}
                    loan={loan}
                    onCall={callRetailer}
                  />
                )}
              </div>
            </IonContent>
          </>
        )}
        <NoticeRegion notice={state._notice} />
      </div>
      <ImageSourceSheet
        isOpen={state._sourceSheetOpen}
        onClose={() => sheet.sourceSheetClosed()}
        onPick={(source) => sheet.chooseSource(source)}
      />
    </IonModal>
  );
}
