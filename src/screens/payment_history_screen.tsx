import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { EmiRecord, LoanModel } from '../models/loan_model.ts';

export interface PaymentHistoryScreenProps {
  /** The loan the dashboard holds. */
  loan: LoanModel;
  /** The schedule in EMI order, as the dashboard built it. */
  emis: readonly EmiRecord[];
}

/** The payment history (placeholder until it is built). */
export function PaymentHistoryScreen(_props: PaymentHistoryScreenProps): ReactNode {
  return (
    <IonPage data-testid="PaymentHistoryScreen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Payment History</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>PaymentHistoryScreen</p>
      </IonContent>
    </IonPage>
  );
}
