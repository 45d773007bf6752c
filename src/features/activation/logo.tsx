/** The lender's logo on the activation screen: the fetched profile's, else the packed white-label one. */
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { useT } from '../../i18n/i18n.ts';
import { assetUrl } from '../../ui/asset_url.ts';
import { activationMessages as m } from './activation_messages.ts';
import { knownLogoOutcome, noteLogoOutcome } from './logo_outcome.ts';

export function PackedLogo({ name }: { name: string }): ReactNode {
  const t = useT();
  return (
    <img className="activation-logo-packed" src={assetUrl(AppConfig.localLogoAsset)} alt={t(m.logoAlt, { name })} />
  );
}

/** The profile's logo; a progress box while it loads, the packed white-label logo when it cannot be loaded. */
export function NetworkLogo({ url, name }: { url: string; name: string }): ReactNode {
  const t = useT();
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(() => knownLogoOutcome(url) ?? 'loading');
  if (phase === 'failed') return <PackedLogo name={name} />;
  return (
    <div className="activation-logo-box">
      <img
        className={phase === 'loaded' ? 'activation-logo-network' : 'activation-logo-network activation-logo-pending'}
        src={url}
        alt={t(m.logoAlt, { name })}
        onLoad={() => {
          noteLogoOutcome(url, 'loaded');
          setPhase('loaded');
        }}
        onError={() => {
          noteLogoOutcome(url, 'failed');
          setPhase('failed');
        }}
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
