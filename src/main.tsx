/**
 * The app's root view and its mounting. The page's first script (boot.ts) has loaded the environment, set up the
 * phone and begun the start-up lookups while this code loaded; `mount` sets up the UI kit and renders.
 */
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/app_config.ts';
import { ActivationGateway } from './main/activation_gateway.tsx';
import { ActivationService } from './services/activation_service.ts';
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

/** Sets up the UI kit and renders the root view into the page's root element. */
export function mount(root: HTMLElement): void {
  setupIonicReact({ mode: 'md' });
  // Every tap on a material-design button or item asks its ripple element to play; nothing else defines that
  // element once the bundler has dropped the components the app does not render, and each tap then threw.
  defineRippleEffect();
  createRoot(root).render(<CustomerApp />);
}
