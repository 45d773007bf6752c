/**
 * Entry point: sets up the UI kit and the phone, loads the packed environment, then starts the root view.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './ui/theme.css';

import envText from 'virtual:env-asset';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig, loadEnv } from './config/app_config.ts';
import { errorText, shownText } from './config/error_text.ts';
import { startupMessages as m } from './config/startup_messages.ts';
import { t } from './i18n/i18n.ts';
import { ActivationGateway, beginStartupLookups } from './main/activation_gateway.tsx';
import { createPlatform } from './platform/create.ts';
import { setPlatform } from './platform/index.ts';
import { ActivationService } from './services/activation_service.ts';
import { CompanyService } from './services/company_service.ts';
import { applyStartupLanguage } from './services/language_choice.ts';
import { ReminderService } from './services/reminder_service.ts';
import { type Navigator, PageStack } from './ui/navigation.tsx';

/** The root view: the white-label title, the light theme and the page stack whose first page is the gateway. */
export function CustomerApp(): ReactNode {
  const navigator = useRef<Navigator | null>(null);
  useEffect(() => {
    document.title = AppConfig.displayName;
  }, []);

  // A tapped payment reminder brings the first page (the gateway, which shows the dashboard) back to the top.
  useEffect(
    () =>
      ReminderService.addTapListener(() => {
        while (navigator.current?.pop() === true) {
          // One page closed; the next one below, until the first.
        }
      }),
    [],
  );

  // However the enrolment ends (the host's "deactivateApp", a phone the lender no longer knows), every page goes and
  // the gateway shows the activation screen: also when the wizard or the scan screen had replaced the gateway.
  useEffect(
    () =>
      ActivationService.onEnrolmentCleared(() => {
        navigator.current?.replaceAll(<ActivationGateway />);
      }),
    [],
  );

  return (
    <IonApp>
      <PageStack
        root={<ActivationGateway />}
        onNavigator={(n) => {
          navigator.current = n;
        }}
        handlesBackAction
      />
    </IonApp>
  );
}

/**
 * Replaces the page with one line saying why the app could not start. The language is chosen once the environment
 * and the phone are ready, so a failure before then reads in English.
 */
function showStartupError(root: HTMLElement, error: unknown): void {
  console.log(`Start-up failed: ${errorText(error)}`);
  const line = document.createElement('p');
  line.className = 'startup-error';
  line.textContent = t(m.start, { detail: shownText(error) });
  root.replaceChildren(line);
}

/** Starts the app; resolves once the root view has been started. */
export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) return;
  setupIonicReact({ mode: 'md' });
  // Every tap on a material-design button or item asks its ripple element to play; nothing else defines that
  // element once the bundler has dropped the components the app does not render, and each tap then threw.
  defineRippleEffect();
  // The platform's code loads while the environment is read; every start needs the lender's profile, so its
  // request is sent at once and runs while the platform loads and the first render is made.
  const platformLoad = createPlatform();
  platformLoad.catch(() => undefined);
  try {
    loadEnv(envText);
    void CompanyService.fetchCompanyInfo();
    setPlatform(await platformLoad);
    beginStartupLookups();
    // The first screen renders in its language: the customer's choice, else the phone's (Hindi's texts load
    // only then, as a chunk of their own).
    await applyStartupLanguage();
  } catch (error) {
    showStartupError(root, error);
    return;
  }
  createRoot(root).render(<CustomerApp />);
}

void main();
