/**
 * The small views the two wizard steps are built from: the primary button, cards, rows, loan figures, and the
 * permission rows with their status chips. They show what they are given; the screen owns the state.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { IonIcon } from '../../ui/icon.tsx';
import type { GuidanceIcon } from './guidance.ts';
import {
  accessibility,
  alarm,
  albums,
  ban,
  batteryCharging,
  batteryHalf,
  call,
  camera,
  chatbubble,
  checkmarkCircle,
  cloudDownload,
  locate,
  location,
  open,
  peopleCircle,
  phonePortrait,
  rocket,
  settings,
  shieldCheckmark,
  shieldHalf,
} from './icons.ts';
import type { IconRole, LiveLook } from './logic.ts';
import { wizardMessages as m } from './wizard_messages.ts';

const PERMISSION_ICONS: Record<IconRole, string> = {
  camera,
  locationPin: location,
  locationSearch: locate,
  phone: call,
  sms: chatbubble,
  pictureInPicture: albums,
  batteryCharging,
  systemUpdate: cloudDownload,
  securityShield: shieldCheckmark,
};

export function permissionIcon(role: IconRole): string {
  return PERMISSION_ICONS[role];
}

const GUIDANCE_ICONS: Record<GuidanceIcon, string> = {
  rocket,
  batterySaver: batteryHalf,
  batteryCharging,
  launch: open,
  alarm,
  securityShield: shieldCheckmark,
  phone: phonePortrait,
  manageAccounts: peopleCircle,
  settings,
  shieldMoon: shieldHalf,
};

export function guidanceIcon(role: GuidanceIcon): string {
  return GUIDANCE_ICONS[role];
}

export const specialIcons = { usageAccess: ban, accessibility } as const;

/** The full-width primary button of both steps; without an action it is disabled, grey and flat. */
export function _nextButton(label: string, action: (() => void) | null): ReactNode {
  return (
    <IonButton
      expand="block"
      className={action === null ? 'wizard-next wizard-next-disabled' : 'wizard-next'}
      disabled={action === null}
      onClick={action ?? undefined}
    >
      {label}
    </IonButton>
  );
}

/** A white card with rounded corners and a soft shadow. */
export function _infoCard(children: ReactNode, label?: string): ReactNode {
  return (
    <section className="wizard-card" aria-label={label}>
      {children}
    </section>
  );
}

/** One row of a card: icon, muted label on the left, the value in semi-bold on the right. */
export function _infoRow(icon: string, label: string, value: string): ReactNode {
  return (
    <div className="wizard-row" key={label}>
      <IonIcon className="wizard-row-icon" icon={icon} aria-hidden="true" />
      <span className="wizard-row-label">{label}</span>
      <span className="wizard-row-value">{value}</span>
    </div>
  );
}

/** A small white label above a bold white value, for the loan summary card. */
export function _loanStat(label: string, value: string): ReactNode {
  return (
    <div className="wizard-stat" key={label}>
      <span className="wizard-stat-label">{label}</span>
      <span className="wizard-stat-value">{value}</span>
    </div>
  );
}

/** A chip on the right of a row: a full tap target around a small pill. */
export function Chip(props: {
  readonly text: string;
  readonly look: 'checking' | 'settings' | 'notGranted' | 'open' | 'reopen' | 'oemOpen';
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="wizard-chip-target" aria-label={props.label} onClick={props.onTap}>
      <span className={`wizard-chip wizard-chip-${props.look}`}>{props.text}</span>
    </button>
  );
}

export function GrantedMark({ label }: { readonly label: string }): ReactNode {
  return (
    <span className="wizard-granted" role="img" aria-label={label}>
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
    </span>
  );
}

/** One permission row: icon, title over description, and the status element on the right. */
export function PermRow(props: {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  readonly satisfied: boolean;
  readonly tone?: 'blue' | 'orange';
  readonly children: ReactNode;
  readonly testId?: string;
}): ReactNode {
  const tone = props.tone ?? 'blue';
  return (
    <div
      className={`wizard-perm wizard-perm-${tone}${props.satisfied ? ' wizard-perm-done' : ''}`}
      data-testid={props.testId}
    >
      <span className={`wizard-perm-icon wizard-perm-icon-${tone}`} aria-hidden="true">
        <IonIcon icon={props.icon} />
      </span>
      <span className="wizard-perm-text">
        <span className="wizard-perm-title">{props.title}</span>
        {props.description !== '' && <span className="wizard-perm-description">{props.description}</span>}
      </span>
      <span className="wizard-perm-status">{props.children}</span>
    </div>
  );
}

/** The status element of a live row, by the look of its status. */
export function LiveStatus(props: {
  readonly look: LiveLook;
  readonly title: string;
  readonly onRequest: () => void;
  readonly onSettings: () => void;
}): ReactNode {
  const t = useT();
  const title = props.title;
  switch (props.look) {
    case 'granted':
      return <GrantedMark label={t(m.grantedLabel, { title })} />;
    case 'checking':
      return (
        <Chip text={t(m.checking)} look="checking" label={t(m.checkingLabel, { title })} onTap={props.onRequest} />
      );
    case 'settings':
      return (
        <Chip text={t(m.settings)} look="settings" label={t(m.settingsLabel, { title })} onTap={props.onSettings} />
      );
    default:
      return (
        <Chip
          text={t(m.notGranted)}
          look="notGranted"
          label={t(m.notGrantedLabel, { title })}
          onTap={props.onRequest}
        />
      );
  }
}

/** The status element of a row that can only be opened: "Open", or done with "Re-open". */
export function OpenStatus(props: {
  readonly done: boolean;
  readonly title: string;
  readonly tone: 'blue' | 'orange';
  readonly onOpen: () => void;
}): ReactNode {
  const t = useT();
  const title = props.title;
  if (!props.done) {
    return (
      <Chip
        text={t(m.open)}
        look={props.tone === 'orange' ? 'oemOpen' : 'open'}
        label={t(m.openLabel, { title })}
        onTap={props.onOpen}
      />
    );
  }
  return (
    <span className="wizard-done">
      <GrantedMark label={t(m.doneLabel, { title })} />
      <Chip text={t(m.reopen)} look="reopen" label={t(m.reopenLabel, { title })} onTap={props.onOpen} />
    </span>
  );
}

/** The grant-all button's label while the sequence runs. */
export function RequestingLabel(): ReactNode {
  const t = useT();
  return (
    <>
      <IonSpinner slot="start" name="crescent" className="wizard-grant-spinner" aria-hidden="true" />
      {t(m.requesting)}
    </>
  );
}
