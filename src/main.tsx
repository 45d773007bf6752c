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
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig, loadEnv } from './config/app_config.ts';
import { errorText } from './config/error_text.ts';
import { ActivationGateway } from './main/activation_gateway.tsx';
import { createPlatform } from './platform/create.ts';
import { platform, setPlatform } from './platform/index.ts';
import { type Navigator, PageStack } from './ui/navigation.tsx';

/** The root view: the white-label title, the light theme and the page stack whose first page is the gateway. */
export function CustomerApp(): ReactNode {
  const navigator = useRef<Navigator | null>(null);
  const onNavigator = useCallback((next: Navigator) => {
    navigator.current = next;
  }, []);

  useEffect(() => {
    document.title = AppConfig.displayName;
    // The Android back action closes an open dialog or sheet first, else the top page; on the first page it
    // does nothing.
    return platform().lifecycle.addBackListener(() => {
      void dismissTopOverlay().then((dismissed) => {
        if (!dismissed) navigator.current?.pop();
      });
    });
  }, []);

  return (
    <IonApp>
      <PageStack root={<ActivationGateway />} onNavigator={onNavigator} />
    </IonApp>
  );
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

/** Closes the topmost open dialog, sheet or popover, as the back action does; false when none is open. */
async function dismissTopOverlay(): Promise<boolean> {
  const open = Array.from(
    document.querySelectorAll<HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> }>(
      OVERLAYS,
    ),
  ).filter((overlay) => !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function');
  const top = open[open.length - 1];
  if (top?.dismiss === undefined) return false;
  await top.dismiss(undefined, 'back');
  return true;
}

function showStartupError(root: HTMLElement, error: unknown): void {
  const text = errorText(error);
  console.log(`Start-up failed: ${text}`);
  const line = document.createElement('p');
  line.className = 'startup-error';
  line.textContent = `The app could not start: ${text}`;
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
  try {
    setPlatform(await createPlatform());
    loadEnv(envText);
  } catch (error) {
    showStartupError(root, error);
    return;
  }
  createRoot(root).render(<CustomerApp />);
}

void main();
