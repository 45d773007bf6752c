/**
 * What the customer sees while the app starts: the white-label logo and name with a progress indicator, the same
 * elements index.html paints before any script runs. It stays from the first frame until the first screen is
 * ready (the start-up decision, the setup-complete gate and the loading of that screen's code), so nothing jumps.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BrandSplash } from '../ui/lazy_page.tsx';

export function StartupPage(): ReactNode {
  return (
    <IonPage data-testid="StartupPage">
      <BrandSplash />
    </IonPage>
  );
}
