import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** Setup screen (placeholder until it is built). */
export function SetupWizardScreen(): ReactNode {
  return (
    <IonPage data-testid="SetupWizardScreen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Setup</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>SetupWizardScreen</p>
      </IonContent>
    </IonPage>
  );
}
