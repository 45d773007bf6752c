/** The page asking a device owner for the draw-over-apps permission. */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useT } from '../i18n/i18n.ts';
import { DeviceHost } from '../platform/host_channel.ts';
import { IonIcon } from '../ui/icon.tsx';
import { useLaunchGuard } from '../ui/tap_guard.ts';
import { overlayMessages as m } from './overlay_messages.ts';
import { informationCircleOutline, layersOutline, openOutline } from './startup_icons.ts';

/** Full page asking for the draw-over-apps permission, shown to a device owner that still needs it. */
export function OverlayPermissionScreen(): ReactNode {
  const t = useT();
  // A double tap opens the settings page once.
  const launch = useLaunchGuard();
  const _openOverlaySettings = async () => {
    try {
      await DeviceHost.requestOverlayPermission();
    } catch {
      // The page never checks the permission itself; the return to the foreground does.
    }
  };

  return (
    <IonPage>
      <IonContent>
        <div className="overlay-page">
          <div className="overlay-badge" aria-hidden="true">
            <IonIcon icon={layersOutline} />
          </div>
          <h1 className="overlay-title">{t(m.title)}</h1>
          <p className="overlay-text">{t(m.text)}</p>
          <div className="overlay-hint">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{t(m.hint)}</span>
          </div>
          <IonButton expand="block" className="overlay-button" onClick={() => launch(_openOverlaySettings)}>
            {t(m.grant)}
            <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
