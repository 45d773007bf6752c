/**
 * The app's icons: a stand-in for Ionic's `IonIcon` that draws an ionicons icon (`ionicons/icons` data, or a local
 * copy of it) as inline SVG. Ionic's `<ion-icon>` brings a second Stencil runtime into the start-up code and fetches
 * and sanitises each icon at run time; these are constants of the app, drawn at once.
 *
 * The element keeps the name `ion-icon` (never defined as a custom element here), so that the stylesheets of the
 * screens and Ionic's own slot styles (an icon at the start of a button) apply unchanged; theme.css gives it the
 * box ion-icon has.
 */
import { createElement, type ReactNode } from 'react';
import { iconMarkup } from './markup.ts';

export interface IconProps {
  /** An ionicons icon: `data:image/svg+xml;utf8,<svg …>`. */
  readonly icon: string;
  readonly className?: string;
  readonly slot?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
}

export function IonIcon({ icon, className, slot, 'aria-hidden': ariaHidden }: IconProps): ReactNode {
  return createElement('ion-icon', {
    class: className === undefined ? 'app-icon' : `app-icon ${className}`,
    slot,
    'aria-hidden': ariaHidden,
    dangerouslySetInnerHTML: { __html: iconMarkup(icon) },
  });
}
