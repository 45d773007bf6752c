/**
 * A plain copy of the activation screen in scan mode, painted by the page's first script before React and the UI
 * kit have run (no framework here: markup, the screen's own stylesheet and a few listeners). The screen itself
 * mounts behind it a little later and takes it over (`takeActivationCopy`): the copy goes once the screen has
 * painted the same thing, and a tap on the copy's "Scan QR Code" is kept and carried out by the screen.
 *
 * It shows what the screen will show: the same texts in the same language, the lender's name and logo from the
 * same company profile (the packed white-label ones without it), the same layout.
 */
import './activation.css';
import { t } from '../../i18n/i18n.ts';
import { escapeHtml, iconMarkup } from '../../ui/markup.ts';
import { activationMessages as m } from './activation_messages.ts';
import { qrCodeOutline, scanOutline } from './icons.ts';
import { noteLogoOutcome } from './logo_outcome.ts';

export interface ActivationCopyContent {
  /** The lender's name as the screen shows it. */
  readonly lenderName: string;
  /** The profile's logo URL, or null for the packed one. */
  readonly logoUrl: string | null;
  /** The packed white-label logo, as a URL of the app. */
  readonly packedLogo: string;
}

/** The inline SVG of an icon constant, as the app's icon element draws it. */
function iconHtml(icon: string, slot?: string): string {
  // text-check: markup
  return `<ion-icon class="app-icon"${slot === undefined ? '' : ` slot="${slot}"`} aria-hidden="true">${iconMarkup(icon)}</ion-icon>`;
}

function packedLogoHtml(content: ActivationCopyContent, alt: string): string {
  // text-check: markup
  return `<img class="activation-logo-packed" src="${escapeHtml(content.packedLogo)}" alt="${alt}">`;
}

/** The copy's markup: the screen's elements and classes, the button a plain one in the UI kit's look. */
export function activationCopyHtml(content: ActivationCopyContent): string {
  const name = escapeHtml(content.lenderName);
  const alt = escapeHtml(t(m.logoAlt, { name: content.lenderName }));
  const logo =
    content.logoUrl === null || content.logoUrl === ''
      ? packedLogoHtml(content, alt)
      : // text-check: markup
        '<div class="activation-logo-box">' +
        // text-check: markup
        `<img class="activation-logo-network activation-logo-pending" src="${escapeHtml(content.logoUrl)}" alt="${alt}">` +
        // text-check: markup
        `<span class="activation-logo-progress plain-spinner activation-copy-spinner" role="progressbar" aria-label="${escapeHtml(t(m.loadingLogo))}"></span>` +
        '</div>';
  return (
    // text-check: markup
    '<div class="activation-page">' +
    // text-check: markup
    '<div class="activation-space"></div>' +
    // text-check: markup
    `<div class="activation-logo">${logo}</div>` +
    // text-check: markup
    `<p class="activation-lender">${name}</p>` +
    // text-check: markup
    `<div class="activation-badge" aria-hidden="true">${iconHtml(qrCodeOutline)}</div>` +
    // text-check: markup
    `<h1 class="activation-title">${escapeHtml(t(m.title))}</h1>` +
    // text-check: markup
    `<p class="activation-text">${escapeHtml(t(m.scanText))}</p>` +
    // text-check: markup
    `<button type="button" class="activation-button activation-copy-button">${iconHtml(scanOutline, 'start')}<span>${escapeHtml(t(m.scanQrCode))}</span></button>` +
    // text-check: markup
    '<div class="activation-space"></div>' +
    // text-check: markup
    `<p class="activation-footer">${name}</p>` +
    '</div>'
  );
}

/** The copy on the page, until the screen takes it. */
interface PaintedCopy {
  readonly element: HTMLElement;
  tapped: boolean;
}

let painted: PaintedCopy | null = null;
/** Set once the screen has shown itself: a copy decided later is no longer painted. */
let screenShown = false;

/**
 * Paints the copy over the page (the start-up page stays below it). No-op once the screen has shown itself.
 * Returns whether it was painted.
 */
export function paintActivationCopy(content: ActivationCopyContent, doc: Document = document): boolean {
  if (screenShown || painted !== null) return false;
  const element = doc.createElement('div');
  element.className = 'activation-copy';
  element.dataset.testid = 'ActivationCopy';
  element.innerHTML = activationCopyHtml(content);
  const copy: PaintedCopy = { element, tapped: false };
  element.querySelector('button')?.addEventListener('click', () => {
    // Kept for the screen; a double tap opens the scan once, as the screen's own guarded button does.
    copy.tapped = true;
  });
  const networkLogo = element.querySelector<HTMLImageElement>('.activation-logo-network');
  if (networkLogo !== null) {
    networkLogo.addEventListener('load', () => {
      noteLogoOutcome(networkLogo.src, 'loaded');
      networkLogo.classList.remove('activation-logo-pending');
      element.querySelector('.activation-copy-spinner')?.remove();
    });
    networkLogo.addEventListener('error', () => {
      noteLogoOutcome(networkLogo.src, 'failed');
      networkLogo.parentElement?.replaceWith(
        doc.createRange().createContextualFragment(packedLogoHtml(content, escapeHtml(networkLogo.alt))),
      );
    });
  }
  doc.body.append(element);
  painted = copy;
  return true;
}

/**
 * The screen has rendered and is about to paint (called in its layout effect): it takes the copy's place, if one was
 * painted, and from now on none will be. The copy goes in the same task, so the two are never on the page together:
 * the kit's components draw themselves in the first frame, and the logo starts from the copy's outcome
 * (`knownLogoOutcome`). A tap made on the copy runs `onTap` (once).
 */
export function takeActivationCopy(onTap: () => void): void {
  screenShown = true;
  const copy = painted;
  painted = null;
  if (copy === null) return;
  copy.element.remove();
  if (copy.tapped) onTap();
}

/** Takes a painted copy off the page without a screen taking it over (the start failed). */
export function dropActivationCopy(): void {
  takeActivationCopy(() => undefined);
}

/** Forgets the copy of this run (tests only). */
export function forgetActivationCopyForTests(): void {
  painted?.element.remove();
  painted = null;
  screenShown = false;
}
