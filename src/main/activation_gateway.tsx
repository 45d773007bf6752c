import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppConfig } from '../config/app_config.ts';

/** Start-up gateway (placeholder until enrolment is wired in). */
export function ActivationGateway(): ReactNode {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{AppConfig.displayName}</h1>
      </IonContent>
    </IonPage>
  );
}
