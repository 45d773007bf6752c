/**
 * The two-step setup wizard shown after enrolment until it has been finished once. Step 1 shows the customer's
 * identity and loan as the backend holds them and asks for two consent ticks; step 2 asks for the permissions the
 * lender's device-control features need and shows the phone maker's autostart and battery steps. "Go to
 * Dashboard" records that setup is complete and replaces every page with the dashboard.
 */
import './setup_wizard.css';
import { type ReactNode, type UIEvent, useEffect, useState } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { useT } from '../../i18n/i18n.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { useNavigator, useStatusBarIcons } from '../../ui/navigation.tsx';
import { pages } from '../../ui/pages.ts';
import { DetailsStep } from './details_step.tsx';
import { business } from './icons.ts';
import { PermissionsStep } from './permissions_step.tsx';
import { StepIndicator } from './step_indicator.tsx';
import { useCompanyInfo } from './use_company_info.ts';
import { useSetupWizard } from './use_setup_wizard.ts';
import { wizardMessages as m } from './wizard_messages.ts';

/**
 * The header gives up its lender line and subtitle once the step has scrolled this far, and takes them back at the
 * top. Only a step that stays scrollable after the header shrank does so (else the page would jump back and forth).
 */
const COMPACT_AFTER = 16;
const HEADER_GIVES_UP = 120;

/** Whether the header is compact after a scroll of `step` (an element that scrolls). */
export function compactHeader(step: { scrollTop: number; scrollHeight: number; clientHeight: number }, now: boolean) {
  if (step.scrollTop <= 0) return false;
  if (now) return true;
  return step.scrollTop > COMPACT_AFTER && step.scrollHeight - step.clientHeight > HEADER_GIVES_UP;
}

const STEPS = [
  { title: m.detailsTitle, subtitle: m.detailsSubtitle },
  { title: m.permissionsTitle, subtitle: m.permissionsSubtitle },
] as const;

export function SetupWizardScreen(): ReactNode {
  const t = useT();
  useStatusBarIcons('light');
  const navigator = useNavigator();
  const { controller, state } = useSetupWizard(() => navigator.replaceAll(<pages.DashboardScreen />));
  // The dashboard follows the last step: its code is fetched while the customer goes through the steps.
  useEffect(() => pages.DashboardScreen.preload(), []);

  // A profile fetched meanwhile shows up as it comes.
  const company = useCompanyInfo();
  const lenderName = company?.displayName ?? AppConfig.displayName;
  const step = STEPS[state._currentStep];
  const [compact, setCompact] = useState(false);
  // Scroll events do not bubble: the pager listens in the capture phase for its steps' scrolling.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.classList.contains('wizard-step')) setCompact((now) => compactHeader(target, now));
  };
  // Each step starts at its top, with the whole header.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of step
  useEffect(() => setCompact(false), [state._currentStep]);

  return (
    <div className="ion-page wizard-page" data-testid="SetupWizardScreen">
      <header className={compact ? 'wizard-header wizard-header-compact' : 'wizard-header'}>
        <div className="wizard-lender">
          <span className="wizard-lender-icon" aria-hidden="true">
            <IonIcon icon={business} />
          </span>
          <span>{lenderName}</span>
        </div>
        <h1 className="wizard-title">{t(step.title)}</h1>
        <p className="wizard-subtitle">{t(step.subtitle)}</p>
      </header>
      <StepIndicator current={state._currentStep} />
      <div className="wizard-pager" onScrollCapture={onScroll}>
        <div className={`wizard-track wizard-track-${state._currentStep}`}>
          <section className="wizard-step" aria-label={t(m.detailsTitle)} inert={state._currentStep !== 0}>
            <div className="wizard-fade" key={`fade-${state._currentStep}`}>
              <DetailsStep state={state} controller={controller} />
            </div>
          </section>
          <section className="wizard-step" aria-label={t(m.permissionsTitle)} inert={state._currentStep !== 1}>
            {state._currentStep === 1 && (
              <div className="wizard-fade" key={`fade-${state._currentStep}`}>
                <PermissionsStep state={state} controller={controller} />
              </div>
            )}
          </section>
        </div>
      </div>
    </div>
  );
}
