/** The device-control grants still missing, each with its "Enable", or the all-clear line; both re-check on tap. */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { layersOutline, refresh, shieldCheckmark, shieldOutline, warning } from '../icons.ts';
import { missingPermissions, type PermissionItemKind, permissionsRequiredText } from '../logic.ts';

export interface PermissionsSectionProps {
  readonly isAdminActive: boolean;
  readonly canDrawOverlays: boolean;
  readonly onRecheck: () => void;
  readonly onRequest: (kind: PermissionItemKind) => void;
}

function PermRow({ kind, onRequest }: { kind: PermissionItemKind; onRequest: (kind: PermissionItemKind) => void }) {
  const t = useT();
  const item =
    kind === 'admin'
      ? { icon: shieldOutline, title: t(m.deviceAdmin), description: t(m.deviceAdminWhy), tone: 'red' }
      : { icon: layersOutline, title: t(m.overlay), description: t(m.overlayWhy), tone: 'orange' };
  return (
    <li className={`dash-perm-row dash-tone-${item.tone}`}>
      <span className="dash-perm-icon" aria-hidden="true">
        <IonIcon icon={item.icon} />
      </span>
      <span className="dash-perm-text">
        <strong>{item.title}</strong>
        <span>{item.description}</span>
      </span>
      <button
        type="button"
        className="dash-perm-enable"
        aria-label={t(m.enableItem, { item: item.title })}
        onClick={() => onRequest(kind)}
      >
        {t(m.enable)}
      </button>
    </li>
  );
}

function RecheckButton({ onRecheck }: { onRecheck: () => void }): ReactNode {
  const t = useT();
  return (
    <button type="button" className="dash-icon-button" aria-label={t(m.checkPermissions)} onClick={onRecheck}>
      <IonIcon icon={refresh} aria-hidden="true" />
    </button>
  );
}

export function PermissionsSection(props: PermissionsSectionProps): ReactNode {
  const t = useT();
  const items = missingPermissions(props);
  if (items.length === 0) {
    return (
      <section className="dash-perm-ok" aria-label={t(m.permissions)}>
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        <span>{t(m.allGranted)}</span>
        <RecheckButton onRecheck={props.onRecheck} />
      </section>
    );
  }
  return (
    <section className="dash-perm-card" aria-label={t(m.permissions)}>
      <div className="dash-perm-head">
        <span className="dash-perm-warn" aria-hidden="true">
          <IonIcon icon={warning} />
        </span>
        <h2>{permissionsRequiredText(items.length)}</h2>
        <RecheckButton onRecheck={props.onRecheck} />
      </div>
      <ul className="dash-perm-list">
        {items.map((kind) => (
          <PermRow key={kind} kind={kind} onRequest={props.onRequest} />
        ))}
      </ul>
    </section>
  );
}
