import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** Dashboard screen (placeholder until it is built). */
export function DashboardScreen(): ReactNode {
  return (
    <IonPage data-testid="DashboardScreen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Dashboard</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>DashboardScreen</p>
      </IonContent>
    </IonPage>
  );
}
