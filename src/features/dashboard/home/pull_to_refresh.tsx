/**
 * Pull-to-refresh for the home tab: Ionic's refresher, held until the load it starts has ended.
 *
 * The element is defined here, by the dashboard's own chunk: @ionic/react keeps every component wrapper in the one
 * module the first screen loads, so its `IonRefresher` would bring the refresher's code into the start-up
 * JavaScript. Its content is a spinner of our own rather than `ion-refresher-content`, which defines ionicons'
 * `ion-icon` element and with it ionicons' runtime, kept out of the app (`dropIonicIconElement` in vite.config.ts).
 * Place it as a child of the tab's `IonContent`.
 */
import type { RefresherCustomEvent } from '@ionic/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonSpinner } from '@ionic/react';
import { createElement, type ReactNode, useCallback, useEffect, useRef } from 'react';

defineRefresher();

export function PullToRefresh({ onRefresh, label }: { onRefresh: () => Promise<void>; label: string }): ReactNode {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const element = useRef<HTMLElement | null>(null);
  const listen = useCallback((el: HTMLElement | null) => {
    element.current = el;
  }, []);
  useEffect(() => {
    const el = element.current;
    if (el === null) return;
    const refresh = (event: Event) => {
      const { detail } = event as RefresherCustomEvent;
      void latest.current().finally(() => detail.complete());
    };
    el.addEventListener('ionRefresh', refresh);
    return () => el.removeEventListener('ionRefresh', refresh);
  }, []);
  return createElement(
    'ion-refresher',
    { slot: 'fixed', class: 'dash-refresher', 'data-testid': 'home-refresher', ref: listen },
    createElement(
      'div',
      { className: 'dash-refresher-content' },
      createElement(IonSpinner, { name: 'circular', color: 'primary', 'aria-label': label }),
    ),
  );
}
