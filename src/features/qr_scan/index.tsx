/**
 * Reads the enrolment key from the loan officer's QR code, asks the customer to confirm it and enrols the device
 * with it. Asks for the camera permission itself; after a successful enrolment it shows a success view that leads
 * on to the setup wizard, and tells the start-up gateway two seconds later while it is still on screen. Its state
 * and work are in use_qr_scan.ts, its views in views.tsx.
 */
import './qr_scan.css';
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useStatusBarIcons } from '../../ui/navigation.tsx';
import { useQrScan } from './use_qr_scan.ts';
import { ActivatingView, ActivationDialog, CameraPermissionView, ScannerView, SuccessView } from './views.tsx';

export { ACTIVATED_NOTICE_DELAY_MS } from './use_qr_scan.ts';

export interface QrScanScreenProps {
  /** Run two seconds after an enrolment made here succeeded, if the screen is still shown. */
  readonly onActivated: () => Promise<void> | void;
}

export function QrScanScreen({ onActivated }: QrScanScreenProps): ReactNode {
  const scan = useQrScan(onActivated);
  const { state } = scan;
  // Light icons over the camera, dark over the white pages (permission, activating, success).
  useStatusBarIcons(
    !state._activating && state._successMessage === null && state._hasCameraPermission ? 'light' : 'dark',
  );
  let body: ReactNode;
  if (state._activating) body = <ActivatingView />;
  else if (state._successMessage !== null)
    body = <SuccessView message={state._successMessage} onNext={scan.openWizard} />;
  else if (state._hasCameraPermission) body = <ScannerView scan={scan} />;
  else body = <CameraPermissionView scan={scan} />;

  return (
    <IonPage data-testid="QrScanScreen">
      <IonContent scrollY={false} className="qr-content">
        {body}
      </IonContent>
      {/* The dialog is first made when a code has been read: the page opens without an overlay to set up. */}
      {scan.dialogSerial > 0 && <ActivationDialog scan={scan} />}
    </IonPage>
  );
}
