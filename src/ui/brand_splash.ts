/**
 * The branded progress page's markup as HTML text, for index.html (filled in at build time with the packed
 * white-label logo). `BrandSplash` in lazy_page.tsx renders the same elements.
 *
 * Its name is the one the screens use, the lender's (the company profile's display name), which only the app knows:
 * index.html leaves it empty, and the start-up page shows the profile held (the one kept on an enrolled phone, then
 * the fetched one; none on a first start until it has come). The white-label name never shows here, so the start
 * page never names the lender differently from the screen that follows.
 */

import { startupMessages as m } from '../config/startup_messages.ts';
import { t } from '../i18n/i18n.ts';
import { escapeHtml } from './markup.ts';

export interface SplashBrand {
  /** The packed logo as a URL of the app ("assets/images/logo.png"). */
  readonly logo: string;
}

/** The progress circle's drawing, shared by both renderings. */
export const PROGRESS_CIRCLE = { viewBox: '0 0 48 48', cx: 24, cy: 24, r: 20 } as const;

/**
 * Made at build time, before the phone's language is known: its one text, the progress label, is English until the
 * app's first screen replaces the page.
 */
export function brandSplashHtml(brand: SplashBrand): string {
  const { viewBox, cx, cy, r } = PROGRESS_CIRCLE;
  return (
    // text-check: markup
    '<div class="brand-splash">' +
    // text-check: markup
    `<img class="brand-splash-logo" src="${escapeHtml(brand.logo)}" alt="" width="100" height="100">` +
    '<p class="brand-splash-name"></p>' +
    `<svg class="brand-splash-progress" viewBox="${viewBox}" role="progressbar" aria-label="${t(m.load)}">` +
    // text-check: markup
    `<circle cx="${cx}" cy="${cy}" r="${r}"></circle></svg>` +
    '</div>'
  );
}
