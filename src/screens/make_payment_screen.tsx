import { IonButton, IonContent, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import type { LoanModel } from '../models/loan_model.ts';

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

/** The make-payment sheet (placeholder until it is built): open while rendered. */
export function MakePaymentSheet({ onClose }: MakePaymentSheetProps): ReactNode {
  return (
    <IonModal isOpen onDidDismiss={onClose} data-testid="MakePaymentSheet">
      <IonContent className="ion-padding">
        <p>MakePaymentSheet</p>
        <IonButton onClick={onClose}>Close</IonButton>
      </IonContent>
    </IonModal>
  );
}
