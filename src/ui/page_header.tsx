/**
 * Ionic's page header and toolbar for the screens loaded later: the elements are defined by this module, which
 * only those screens import, so their code stays out of the start-up code (imported from @ionic/react, they would
 * sit in its one module, which the first screen loads).
 */
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createElement, type ReactNode } from 'react';
import './page_header.css';

defineHeader();
defineToolbar();

export interface ChromeProps {
  readonly className?: string;
  readonly children?: ReactNode;
}

export function IonHeader({ className, children }: ChromeProps): ReactNode {
  return createElement('ion-header', { class: className }, children);
}

export function IonToolbar({ className, children }: ChromeProps): ReactNode {
  return createElement('ion-toolbar', { class: className }, children);
}
