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
import { activationMessages as m } from './activation_messages.ts';
import { qrCodeOutline, scanOutline } from './icons.ts';

export interface ActivationCopyContent {
  /** The lender's name as the screen shows it. */
  readonly lenderName: string;
  /** The profile's logo URL, or null for the packed one. */
  readonly logoUrl: string | null;
  /** The packed white-label logo, as a URL of the app. */
  readonly packedLogo: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The inline SVG of an icon constant, as the app's icon element draws it. */
function iconHtml(icon: string, slot?: string): string {
  const svg = decodeURIComponent(
    icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/%(?![0-9a-fA-F]{2})/g, '%25'),
  );
  return `<ion-icon class="app-icon"${slot === undefined ? '' : ` slot="${slot}"`} aria-hidden="true">${svg}</ion-icon>`;
}

function packedLogoHtml(content: ActivationCopyContent, alt: string): string {
  return `<img class="activation-logo-packed" src="${escapeHtml(content.packedLogo)}" alt="${alt}">`;
}

/** The copy's markup: the screen's elements and classes, the button a plain one in the UI kit's look. */
export function activationCopyHtml(content: ActivationCopyContent): string {
  const name = escapeHtml(content.lenderName);
  const alt = escapeHtml(t(m.logoAlt, { name: content.lenderName }));
  const logo =
    content.logoUrl === null || content.logoUrl === ''
      ? packedLogoHtml(content, alt)
      : '<div class="activation-logo-box">' +
        `<img class="activation-logo-network activation-logo-pending" src="${escapeHtml(content.logoUrl)}" alt="${alt}">` +
        `<span class="activation-logo-progress activation-copy-spinner" role="progressbar" aria-label="${escapeHtml(t(m.loadingLogo))}"></span>` +
        '</div>';
  return (
    '<div class="activation-page">' +
    '<div class="activation-space"></div>' +
    `<div class="activation-logo">${logo}</div>` +
    `<p class="activation-lender">${name}</p>` +
    `<div class="activation-badge" aria-hidden="true">${iconHtml(qrCodeOutline)}</div>` +
    `<h1 class="activation-title">${escapeHtml(t(m.title))}</h1>` +
    `<p class="activation-text">${escapeHtml(t(m.scanText))}</p>` +
    `<button type="button" class="activation-button activation-copy-button">${iconHtml(scanOutline, 'start')}<span>${escapeHtml(t(m.scanQrCode))}</span></button>` +
    '<div class="activation-space"></div>' +
    `<p class="activation-footer">${name}</p>` +
    '</div>'
  );
}

/** The copy on the page, until the screen takes it. */
interface PaintedCopy {
  readonly element: HTMLElement;
  /** What a tap on the copy's button does: kept until the screen takes the copy, then the screen's handler. */
  onTap: (() => void) | null;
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
  const copy: PaintedCopy = { element, onTap: null, tapped: false };
  element.querySelector('button')?.addEventListener('click', () => {
    // One tap counts: the scan opens once, as the screen's own guarded button opens it.
    if (copy.tapped) return;
    copy.tapped = true;
    copy.onTap?.();
  });
  const networkLogo = element.querySelector<HTMLImageElement>('.activation-logo-network');
  if (networkLogo !== null) {
    networkLogo.addEventListener('load', () => {
      networkLogo.classList.remove('activation-logo-pending');
      element.querySelector('.activation-copy-spinner')?.remove();
    });
    networkLogo.addEventListener('error', () => {
      networkLogo.parentElement?.replaceWith(
        doc.createRange().createContextualFragment(packedLogoHtml(content, escapeHtml(networkLogo.alt))),
      );
    });
  }
  doc.body.append(element);
  painted = copy;
  return true;
}

/** Resolves once the screen's own elements under `page` have drawn themselves and their images have come. */
async function screenReady(page: HTMLElement): Promise<void> {
  const parts = [...page.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('*')]
    .filter((element) => typeof element.componentOnReady === 'function')
    .map((element) => element.componentOnReady?.());
  const images = [...page.querySelectorAll('img')].map((image) =>
    image.complete
      ? undefined
      : new Promise<void>((done) => {
          image.addEventListener('load', () => done(), { once: true });
          image.addEventListener('error', () => done(), { once: true });
        }),
  );
  await Promise.all([...parts, ...images]);
  // The screen's look is in the frame after its elements have rendered.
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/**
 * The screen has rendered under `page`: it takes the copy over, if one was painted (and from now on none will be).
 * A tap on the copy, made already or made until it goes, runs `onTap` at once and takes the copy away, so that
 * what the tap opens shows; otherwise the copy goes once the screen below has painted the same thing. Returns a
 * clean-up for the screen's unmounting (the copy never outlives the screen).
 */
export function takeActivationCopy(page: HTMLElement | null, onTap: () => void): () => void {
  screenShown = true;
  const copy = painted;
  painted = null;
  if (copy === null) return () => undefined;
  const remove = () => {
    copy.onTap = null;
    copy.element.remove();
  };
  if (copy.tapped) {
    remove();
    onTap();
    return remove;
  }
  copy.onTap = () => {
    remove();
    onTap();
  };
  if (page === null) remove();
  else screenReady(page).then(remove, remove);
  return remove;
}

/** Takes a painted copy off the page without a screen taking it over (the start failed). */
export function dropActivationCopy(): void {
  takeActivationCopy(null, () => undefined)();
}

/** Forgets the copy of this run (tests only). */
export function forgetActivationCopyForTests(): void {
  painted?.element.remove();
  painted = null;
  screenShown = false;
}
