/**
 * The screen of a device that is not enrolled. In start mode (a key was found at start-up but its enrolment
 * failed) "Start" retries with that key; in scan mode "Scan QR Code" opens the QR scan screen. The page carries
 * the lender's logo and name: the fetched company profile's when there is one, else the white-label client's.
 */
import './activation.css';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { errorText } from '../../config/error_text.ts';
import { useT } from '../../i18n/i18n.ts';
import { ActivationService } from '../../services/activation_service.ts';
import { CompanyService } from '../../services/company_service.ts';
import { assetUrl } from '../../ui/asset_url.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { useMountedRef, useNavigator } from '../../ui/navigation.tsx';
import { pages } from '../../ui/pages.ts';
import { activationMessages as m } from './activation_messages.ts';
import { alertCircle, play, qrCodeOutline, scanOutline } from './icons.ts';

export interface ActivationScreenProps {
  /** Run after an enrolment made from this screen (or the QR scan screen it opens) succeeded. */
  readonly onActivated: () => Promise<void> | void;
  /** The key to retry with; present means start mode. */
  readonly pendingKey: string | null;
}

interface ActivationScreenState {
  readonly _activating: boolean;
  readonly _error: string | null;
}

function PackedLogo({ name }: { name: string }): ReactNode {
  const t = useT();
  return (
    <img className="activation-logo-packed" src={assetUrl(AppConfig.localLogoAsset)} alt={t(m.logoAlt, { name })} />
  );
}

/** The profile's logo; a progress box while it loads, the packed white-label logo when it cannot be loaded. */
function NetworkLogo({ url, name }: { url: string; name: string }): ReactNode {
  const t = useT();
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') return <PackedLogo name={name} />;
  return (
    <div className="activation-logo-box">
      <img
        className={phase === 'loaded' ? 'activation-logo-network' : 'activation-logo-network activation-logo-pending'}
        src={url}
        alt={t(m.logoAlt, { name })}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' && (
        <IonSpinner
          name="crescent"
          className="activation-logo-progress"
          aria-label={t(m.loadingLogo)}
          role="progressbar"
        />
      )}
    </div>
  );
}

export function ActivationScreen({ onActivated, pendingKey }: ActivationScreenProps): ReactNode {
  // The mode is fixed for the screen's life.
  const t = useT();
  const [startMode] = useState(() => pendingKey !== null);
  const [state, setState] = useState<ActivationScreenState>({ _activating: false, _error: null });
  const mounted = useMountedRef();
  const navigator = useNavigator();

  // Read again at every rebuild: a profile fetched meanwhile shows up at the next one.
  const profile = CompanyService.cachedInfo;
  const lenderName = profile !== null ? profile.displayName : AppConfig.displayName;

  const _buildLogo = (url: string | null | undefined): ReactNode =>
    url !== null && url !== undefined && url !== '' ? (
      <NetworkLogo key={url} url={url} name={lenderName} />
    ) : (
      <PackedLogo name={lenderName} />
    );

  // Set before anything is waited for: a second tap that lands before "Start" is disabled sends nothing.
  const retrying = useRef(false);
  // After a failed "Start" the customer may scan a new code instead: a key the backend refuses for good would
  // otherwise leave them with "Start" alone on every start.
  const [offerScan, setOfferScan] = useState(false);

  const _retryActivation = async () => {
    if (retrying.current) return;
    retrying.current = true;
    const key = pendingKey ?? '';
    setState({ _activating: true, _error: null });
    const result = await ActivationService.activate(key);
    if (!mounted.current) return;
    if (result.success) {
      // The gateway replaces this screen; "Activating..." stays until it does.
      try {
        await onActivated();
      } catch (error) {
        console.log(`Error after activation: ${errorText(error)}`);
      }
      return;
    }
    retrying.current = false;
    setState({ _activating: false, _error: result.message });
    setOfferScan(true);
  };

  // The scan screen's code is fetched while the customer reads this one, so that it opens at once.
  useEffect(() => {
    if (!startMode || offerScan) pages.QrScanScreen.preloadAfterPaint();
  }, [startMode, offerScan]);

  const openScanner = () => navigator.push(<pages.QrScanScreen onActivated={onActivated} />);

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
                onClick={() => void _retryActivation()}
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
