/**
 * The screen of a device that is not enrolled. In start mode (a key was found at start-up but its enrolment
 * failed) "Start" retries with that key; in scan mode "Scan QR Code" opens the QR scan screen. The page carries
 * the lender's logo and name: the fetched company profile's when there is one, else the white-label client's.
 * Its work is in use_activation.ts, the logo in logo.tsx.
 */
import './activation.css';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { useT } from '../../i18n/i18n.ts';
import { type CompanyInfo, CompanyService, lenderBusinessName } from '../../services/company_service.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { useStatusBarIcons } from '../../ui/navigation.tsx';
import { activationMessages as m } from './activation_messages.ts';
import { alertCircle, play, qrCodeOutline, scanOutline } from './icons.ts';
import { NetworkLogo, PackedLogo } from './logo.tsx';
import { useActivation } from './use_activation.ts';

export interface ActivationScreenProps {
  /** Run after an enrolment made from this screen (or the QR scan screen it opens) succeeded. */
  readonly onActivated: () => Promise<void> | void;
  /** The key to retry with; present means start mode. */
  readonly pendingKey: string | null;
  /** The lender ended this phone's enrolment during this run (a refused verification, or the host's "deactivateApp"). */
  readonly enrolmentEnded?: boolean;
}

/** Why the screen is back after the lender ended the enrolment, and whom to ask: the profile's contact when known. */
function EnrolmentEnded({ profile }: { profile: CompanyInfo | null }): ReactNode {
  const t = useT();
  const lender = lenderBusinessName(profile);
  const phone = profile?.supportPhone?.trim() || profile?.whatsAppNumber?.trim();
  const email = profile?.supportEmail?.trim();
  const text = phone
    ? t(m.endedCall, { lender, phone })
    : email
      ? t(m.endedWrite, { lender, email })
      : t(m.endedAsk, { lender });
  return (
    <p className="activation-ended" data-testid="enrolment-ended">
      {text}
    </p>
  );
}

export function ActivationScreen({
  onActivated,
  pendingKey,
  enrolmentEnded = false,
}: ActivationScreenProps): ReactNode {
  const t = useT();
  useStatusBarIcons('dark');
  const { startMode, state, offerScan, retry, openScanner } = useActivation(pendingKey, onActivated);

  // Read again at every rebuild: a profile fetched meanwhile shows up at the next one.
  const profile = CompanyService.cachedInfo;
  const lenderName = profile !== null ? profile.displayName : AppConfig.displayName;

  const _buildLogo = (url: string | null | undefined): ReactNode =>
    url !== null && url !== undefined && url !== '' ? (
      <NetworkLogo key={url} url={url} name={lenderName} />
    ) : (
      <PackedLogo name={lenderName} />
    );

  return (
    <IonPage data-testid="ActivationScreen">
      <IonContent className="activation-content">
        <div className="activation-page">
          <div className="activation-space" />
          <div className="activation-logo">{_buildLogo(profile?.logoUrl)}</div>
          <p className="activation-lender" data-testid="lender-name-top">
            {lenderName}
          </p>
          <div className="activation-badge" aria-hidden="true">
            <IonIcon icon={startMode ? play : qrCodeOutline} />
          </div>
          <h1 className="activation-title">{t(m.title)}</h1>
          <p className="activation-text">{startMode ? t(m.startText) : t(m.scanText)}</p>
          {enrolmentEnded && <EnrolmentEnded profile={profile} />}
          {state._error !== null && (
            <div className="activation-error" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{state._error}</span>
            </div>
          )}
          {startMode ? (
            <>
              <IonButton
                expand="block"
                className={state._activating ? 'activation-button activation-button-busy' : 'activation-button'}
                disabled={state._activating}
                onClick={retry}
              >
                {state._activating ? (
                  <IonSpinner slot="start" name="crescent" className="activation-button-progress" aria-hidden="true" />
                ) : (
                  <IonIcon slot="start" icon={play} aria-hidden="true" />
                )}
                {state._activating ? t(m.activating) : t(m.start)}
              </IonButton>
              {offerScan && (
                <IonButton
                  expand="block"
                  fill="outline"
                  className="activation-button activation-button-secondary"
                  disabled={state._activating}
                  onClick={openScanner}
                >
                  <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
                  {t(m.scanQrCode)}
                </IonButton>
              )}
            </>
          ) : (
            <IonButton expand="block" className="activation-button" onClick={openScanner}>
              <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
              {t(m.scanQrCode)}
            </IonButton>
          )}
          <div className="activation-space" />
          <p className="activation-footer" data-testid="lender-name-bottom">
            {lenderName}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
