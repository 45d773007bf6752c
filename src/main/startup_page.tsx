/**
 * What the customer sees while the app starts: the white-label logo with a progress indicator, the same elements
 * index.html paints before any script runs, and the lender's name as the screens show it (the held company
 * profile's, kept on an enrolled phone, else the fetched one once it has come). It stays from the first frame until
 * the first screen is ready (the start-up decision, the setup-complete gate and the loading of that screen's code),
 * so nothing jumps.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useCompanyInfo } from '../features/setup_wizard/use_company_info.ts';
import { BrandSplash } from '../ui/lazy_page.tsx';

export function StartupPage(): ReactNode {
  // No white-label name: the screen after a profile would name the lender differently.
  const name = useCompanyInfo()?.displayName ?? '';
  return (
    <IonPage data-testid="StartupPage">
      <BrandSplash name={name} />
    </IonPage>
  );
}
