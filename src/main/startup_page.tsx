/**
 * What the customer sees while the app starts: the white-label logo and name with a progress indicator, instead
 * of a bare spinner. It stays the same from the first frame until the first screen is ready (the start-up
 * decision, the setup-complete gate and the loading of that screen's code), so nothing jumps in between.
 */
import './startup_page.css';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppConfig } from '../config/app_config.ts';

/** A packed asset path ("assets/images/logo.png") as a URL of this app. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export function StartupPage(): ReactNode {
  const name = AppConfig.displayName;
  return (
    <IonPage data-testid="StartupPage">
      <IonContent className="startup-content" scrollY={false}>
        <div className="startup-page">
          <img
            className="startup-logo"
            src={assetUrl(AppConfig.localLogoAsset)}
            alt={`${name} logo`}
            width={100}
            height={100}
          />
          <p className="startup-name">{name}</p>
          <IonSpinner name="circular" color="primary" className="startup-progress" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
