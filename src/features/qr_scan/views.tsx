/** The QR scan screen's views: one per phase (enrolling, enrolled, scanning, no camera yet) and the dialog. */
import { IonButton, IonSpinner } from '@ionic/react';
import { alertCircle, arrowBack, camera, checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { QrScannerView } from '../../platform/qr_scanner.tsx';
import { IonIcon } from '../../ui/icon.tsx';
import { IonModal } from '../../ui/modal.ts';
import { dialogKeyText } from './logic.ts';
import { qrScanMessages as m } from './qr_scan_messages.ts';
import type { QrScan } from './use_qr_scan.ts';

export function ActivatingView(): ReactNode {
  const t = useT();
  return (
    <div className="qr-page qr-page-centered" role="status">
      <IonSpinner name="crescent" color="primary" className="qr-progress" aria-label={t(m.activating)} />
      <h2 className="qr-page-title">{t(m.activatingDevice)}</h2>
      <p className="qr-page-text">{t(m.wait)}</p>
    </div>
  );
}

export function SuccessView({ message, onNext }: { message: string; onNext: () => void }): ReactNode {
  const t = useT();
  return (
    <div className="qr-page qr-page-centered">
      <IonIcon icon={checkmarkCircle} className="qr-success-icon" aria-hidden="true" />
      <h2 className="qr-page-title">{t(m.activated)}</h2>
      <p className="qr-page-text">{message}</p>
      <IonButton expand="block" className="qr-page-button" onClick={onNext}>
        {t(m.next)}
      </IonButton>
    </div>
  );
}

export function ScannerView({ scan }: { scan: QrScan }): ReactNode {
  const t = useT();
  const error = scan.state._error;
  return (
    <div className="qr-scan">
      <QrScannerView onCreated={scan.onQRViewCreated} openCamera={scan.takeCamera} className="qr-scan-camera" />
      <div className="qr-scan-top">
        <IonButton fill="clear" color="light" className="qr-back" aria-label={t(m.back)} onClick={scan.back}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h1 className="qr-scan-title">{t(m.title)}</h1>
      </div>
      <div className="qr-scan-bottom">
        <p className="qr-scan-hint">{t(m.hint)}</p>
        {error !== null && (
          <>
            <div className="qr-error" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{error}</span>
            </div>
            <IonButton expand="block" className="qr-page-button" onClick={scan.resetScanner}>
              {t(m.scanAgain)}
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}

export function CameraPermissionView({ scan }: { scan: QrScan }): ReactNode {
  const t = useT();
  return (
    <div className="qr-page qr-page-centered">
      <IonButton fill="clear" className="qr-back qr-back-corner" aria-label={t(m.back)} onClick={scan.back}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
      <IonIcon icon={camera} className="qr-permission-icon" aria-hidden="true" />
      <h2 className="qr-page-title">{t(m.cameraTitle)}</h2>
      <p className="qr-page-text">{t(m.cameraText)}</p>
      <IonButton expand="block" className="qr-page-button" onClick={scan.grantPermission}>
        <IonIcon slot="start" icon={camera} aria-hidden="true" />
        {t(m.grant)}
      </IonButton>
    </div>
  );
}

/** The confirmation of a read key; a new modal for every code read (`dialogSerial`). */
export function ActivationDialog({ scan }: { scan: QrScan }): ReactNode {
  const t = useT();
  const shownKey = scan.shownDialogKey;
  return (
    <IonModal
      key={scan.dialogSerial}
      isOpen={scan.state.dialogKey !== null}
      className="qr-dialog"
      onDidDismiss={() => {
        scan.closeDialog();
      }}
      // The dialog sits in the modal's shadow root, where an aria-labelledby id of the page does not resolve.
      aria-label={t(m.dialogTitle)}
    >
      {shownKey !== null && (
        <div className="qr-dialog-body">
          <h2 id="qr-dialog-title" className="qr-dialog-title">
            {t(m.dialogTitle)}
          </h2>
          <p className="qr-dialog-text">{t(m.scanned)}</p>
          <div className="qr-dialog-key" dir="ltr">
            {t(m.key, { key: dialogKeyText(shownKey) })}
          </div>
          <p className="qr-dialog-text">{t(m.confirm)}</p>
          <div className="qr-dialog-actions">
            <IonButton fill="clear" onClick={scan.cancelDialog}>
              {t(m.cancel)}
            </IonButton>
            <IonButton onClick={scan.confirmDialog}>{t(m.activate)}</IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
