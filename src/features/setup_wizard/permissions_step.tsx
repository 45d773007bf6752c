/**
 * Step 2: the permissions the lender's device-control features need, the special access rows, the phone maker's
 * autostart and battery steps, and "Go to Dashboard".
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { type Message, useT } from '../../i18n/i18n.ts';
import { IonIcon } from '../../ui/icon.tsx';
import {
  FLAG_FIELDS,
  type FlagField,
  type ManualHostMethod,
  type SetupWizardController,
  type SetupWizardState,
} from './controller.ts';
import { type GuidanceRow, guidanceSection } from './guidance.ts';
import { batteryHalf, card, layers, phonePortrait, reorderThree, shieldCheckmark, warning } from './icons.ts';
import { _permDescription, _permIcon, _permLabel, liveLook, showsMissingWarning } from './logic.ts';
import {
  _nextButton,
  GrantedMark,
  guidanceIcon,
  LiveStatus,
  OpenStatus,
  PermRow,
  permissionIcon,
  RequestingLabel,
  specialIcons,
} from './views.tsx';
import { wizardMessages as m } from './wizard_messages.ts';

const MANUAL_ROWS: readonly {
  title: Message<string>;
  description: Message<string>;
  icon: string;
  method: ManualHostMethod;
  field: FlagField;
}[] = [
  {
    title: m.floatingWindowTitle,
    description: m.floatingWindowDescription,
    icon: layers,
    method: 'openFloatingWindowSettings',
    field: '_floatingWindowOpened',
  },
  {
    title: m.paymentProtectionTitle,
    description: m.paymentProtectionDescription,
    icon: card,
    method: 'openPaymentProtectionSettings',
    field: '_paymentProtectionOpened',
  },
  {
    title: m.phoneManagerTitle,
    description: m.phoneManagerDescription,
    icon: batteryHalf,
    method: 'openAutostartSettings',
    field: '_phoneManagerOpened',
  },
  {
    title: m.smartSidebarTitle,
    description: m.smartSidebarDescription,
    icon: reorderThree,
    method: 'openSmartSidebarSettings',
    field: '_smartSidebarOpened',
  },
];

/** The two special accesses: each opens its own host screen, and shows granted once the host says so. */
const SPECIAL_ROWS: readonly {
  title: Message<string>;
  description: Message<string>;
  icon: string;
  field: '_usageStatsGranted' | '_accessibilityEnabled';
  method: 'requestUsageStatsPermission' | 'openAccessibilitySettings';
  testId: string;
}[] = [
  {
    title: m.usageAccessTitle,
    description: m.usageAccessDescription,
    icon: specialIcons.usageAccess,
    field: '_usageStatsGranted',
    method: 'requestUsageStatsPermission',
    testId: 'perm-usage',
  },
  {
    title: m.accessibilityTitle,
    description: m.accessibilityDescription,
    icon: specialIcons.accessibility,
    field: '_accessibilityEnabled',
    method: 'openAccessibilitySettings',
    testId: 'perm-accessibility',
  },
];

/** The state field that marks a guidance row done. */
const GUIDANCE_FIELDS: Record<GuidanceRow['id'], FlagField> = {
  A: '_phoneManagerOpened',
  B: '_oemBatteryOpened',
  C: '_phoneManagerOpened',
  D: '_phoneManagerOpened',
  E: '_phoneManagerOpened',
  F: '_phoneManagerOpened',
  G: '_honorAppLaunchOpened',
  H: '_exactAlarmOpened',
  I: '_phoneManagerOpened',
};

export function PermissionsStep(props: {
  readonly state: SetupWizardState;
  readonly controller: SetupWizardController;
}): ReactNode {
  const { state, controller } = props;
  const t = useT();
  const permissions = controller.activePermissions;
  const section = guidanceSection(state._oemGroup, state._canScheduleExactAlarms);
  const warningShown = showsMissingWarning({
    permStatuses: state._permStatuses,
    usageStatsGranted: state._usageStatsGranted,
    accessibilityEnabled: state._accessibilityEnabled,
    oemGroup: state._oemGroup,
  });

  const openGuidance = (row: GuidanceRow) => {
    if (row.method === 'requestExactAlarmPermission') {
      void controller.requestExactAlarm();
      return;
    }
    const field = GUIDANCE_FIELDS[row.id];
    void controller._openManualPerm(row.method, row.flag, (value) => controller.update({ [field]: value }));
  };

  return (
    <>
      <p className="wizard-intro">{t(m.permissionsIntro)}</p>
      <IonButton
        expand="block"
        className="wizard-grant"
        disabled={state._requesting}
        onClick={() => void controller._requestAndRefreshPermissions()}
      >
        {state._requesting ? (
          <RequestingLabel />
        ) : (
          <>
            <IonIcon slot="start" icon={shieldCheckmark} aria-hidden="true" />
            {t(m.grantAll)}
          </>
        )}
      </IonButton>
      <div className="wizard-perm-list">
        {permissions.map((permission) => {
          const title = _permLabel(permission);
          const look = liveLook(state._permStatuses.get(permission));
          return (
            <PermRow
              key={permission}
              icon={permissionIcon(_permIcon(permission))}
              title={title}
              description={_permDescription(permission)}
              satisfied={look === 'granted'}
              testId={`perm-${permission}`}
            >
              <LiveStatus
                look={look}
                title={title}
                onRequest={() => void controller.requestOne(permission)}
                onSettings={() => void controller.openAppSettings()}
              />
            </PermRow>
          );
        })}
        {SPECIAL_ROWS.map((row) => {
          const title = t(row.title);
          return (
            <PermRow
              key={row.testId}
              icon={row.icon}
              title={title}
              description={t(row.description)}
              satisfied={state[row.field]}
              testId={row.testId}
            >
              {state[row.field] ? (
                <GrantedMark label={t(m.grantedLabel, { title })} />
              ) : (
                <LiveStatus
                  look="notGranted"
                  title={title}
                  onRequest={() => void controller.openSpecialAccess(row.method)}
                  onSettings={() => {}}
                />
              )}
            </PermRow>
          );
        })}
      </div>
      <p className="wizard-section-label">
        <IonIcon icon={phonePortrait} aria-hidden="true" />
        {t(m.deviceSpecific)}
      </p>
      <div className="wizard-perm-list">
        {MANUAL_ROWS.map((row) => (
          <PermRow
            key={row.method}
            icon={row.icon}
            title={t(row.title)}
            description={t(row.description)}
            satisfied={state[row.field]}
            testId={`manual-${row.method}`}
          >
            <OpenStatus
              done={state[row.field]}
              title={t(row.title)}
              tone="blue"
              onOpen={() =>
                void controller._openManualPerm(row.method, FLAG_FIELDS[row.field], (value) =>
                  controller.update({ [row.field]: value }),
                )
              }
            />
          </PermRow>
        ))}
      </div>
      {section !== null && (
        <section className="wizard-oem" aria-label={section.header} data-testid="oem-section">
          <h2 className="wizard-oem-header">
            <IonIcon icon={guidanceIcon(section.icon)} aria-hidden="true" />
            {section.header}
          </h2>
          <div className="wizard-perm-list">
            {section.rows.map((row) => {
              const done = state[GUIDANCE_FIELDS[row.id]];
              return (
                <PermRow
                  key={row.id}
                  icon={guidanceIcon(row.icon)}
                  title={row.title}
                  description={row.description}
                  satisfied={done}
                  tone="orange"
                  testId={`oem-row-${row.id}`}
                >
                  <OpenStatus done={done} title={row.title} tone="orange" onOpen={() => openGuidance(row)} />
                </PermRow>
              );
            })}
          </div>
        </section>
      )}
      <div className="wizard-box wizard-box-green">
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        <span>{t(m.dataProtected)}</span>
      </div>
      {warningShown && (
        <div className="wizard-box wizard-box-orange" role="status">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>{t(m.permissionsMissing)}</span>
        </div>
      )}
      {_nextButton(t(m.goToDashboard), () => void controller._completeSetup())}
    </>
  );
}
