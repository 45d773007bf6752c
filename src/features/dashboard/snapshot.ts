/**
 * The home tab's first screen as it was last painted, kept in the phone's private store so that the next start
 * of the enrolled phone can paint it before React and the UI kit have run. No framework here: the page's first
 * script reads and paints it (`paintHomeSnapshot`), the dashboard keeps it after each fresh loan is on screen
 * (`keepHomeSnapshot`) and takes it off once it shows the loan itself (`takeHomeSnapshot`).
 *
 * What it paints is what the dashboard paints first on such a start: the loan kept from the last load, under the
 * "updating" banner with the time of that load. So it is painted only for the same customer, in the same language,
 * on the same day (the statuses and the days to the due date are the day's), with the greeting of the hour, and
 * only with every stylesheet it was drawn with; else the start goes as before.
 */
import './snapshot.css';
import { language, t } from '../../i18n/i18n.ts';
import { platform } from '../../platform/index.ts';
import { HOME_SNAPSHOT_KEY } from '../../services/customer_data.ts';
import { notesMessages } from '../../ui/customer_notes_messages.ts';
import { shortDateTime } from '../../ui/format.ts';
import { escapeHtml } from '../../ui/markup.ts';
import { mayPaintHomeSnapshot, notePaintedHomeSnapshot } from './snapshot_taken.ts';

/** A tag of the UI kit that draws itself at run time: a first screen holding one is not kept. */
const KIT_ELEMENT = /^ION-(?!ICON$)/;

export interface HomeSnapshot {
  readonly version: 1;
  /** The enrolment it belongs to. */
  readonly keyQr: string;
  readonly language: string;
  /** The local day it was drawn on, "YYYY-MM-DD". */
  readonly day: string;
  /** When the loan it shows was loaded (ms since the epoch): the banner's "as of". */
  readonly loadedAt: number;
  /** The greeting for each local hour, 0–23. */
  readonly greetings: readonly string[];
  /** The stylesheets of the page, in their order (URLs of the app). */
  readonly styles: readonly string[];
  /** The scrolled part of the tab (its header and the cards of the first screen), and the tab bar. */
  readonly scroll: string;
  readonly footer: string;
}

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The snapshot of a painted home tab under `page` (the dashboard's page element), or null when it cannot be kept:
 * no tab shown, or an element of the UI kit in its first screen. `greetingFor` gives the greeting for an hour.
 */
export function homeSnapshotOf(
  page: HTMLElement,
  facts: { keyQr: string; loadedAt: Date; now: Date; greetingFor: (hour: number) => string },
): HomeSnapshot | null {
  const scroll = page.querySelector<HTMLElement>('.dash-scroll');
  const footer = page.querySelector<HTMLElement>('.dash-footer');
  const body = scroll?.querySelector<HTMLElement>('.dash-body');
  if (scroll === null || scroll === undefined || footer === null || body === null || body === undefined) return null;
  const height = scroll.parentElement?.getBoundingClientRect().height ?? window.innerHeight;
  // Only what the first screen shows: the cards below it are left out of the copy.
  const below = [...body.children].map((card) => (card as HTMLElement).offsetTop > height);
  const first = scroll.cloneNode(true) as HTMLElement;
  const copies = [...(first.querySelector('.dash-body')?.children ?? [])];
  copies.forEach((card, index) => {
    if (below[index] === true) card.remove();
  });
  first.querySelector('.dash-end-space')?.remove();
  if ([...first.querySelectorAll('*')].some((element) => KIT_ELEMENT.test(element.tagName))) return null;
  const styles = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href);
  return {
    version: 1,
    keyQr: facts.keyQr,
    language: language(),
    day: localDay(facts.now),
    loadedAt: facts.loadedAt.getTime(),
    greetings: Array.from({ length: 24 }, (_, hour) => facts.greetingFor(hour)),
    styles,
    scroll: first.outerHTML,
    footer: footer.outerHTML,
  };
}

/**
 * Keeps the snapshot (or, when there is none to keep, removes an older one: it would show another loan). A tab
 * drawn the same as the one kept is not written again.
 */
export async function keepHomeSnapshot(snapshot: HomeSnapshot | null): Promise<void> {
  const text = snapshot === null ? null : JSON.stringify(snapshot);
  try {
    const store = platform().privateStore;
    if ((await store.get(HOME_SNAPSHOT_KEY)) === text) return;
    if (text === null) await store.remove(HOME_SNAPSHOT_KEY);
    else await store.set(HOME_SNAPSHOT_KEY, text);
  } catch {
    // The next start goes without it.
  }
}

/** The kept snapshot if it may be painted now for `keyQr` in the active language, else null. */
export function usableHomeSnapshot(text: string | null, keyQr: string, now: Date): HomeSnapshot | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const s = value as Partial<HomeSnapshot>;
  const texts = [s.keyQr, s.language, s.day, s.scroll, s.footer];
  if (s.version !== 1 || texts.some((t) => typeof t !== 'string')) return null;
  const allTexts = (list: unknown) => Array.isArray(list) && list.every((item) => typeof item === 'string');
  if (!allTexts(s.greetings) || s.greetings?.length !== 24 || !allTexts(s.styles)) return null;
  if (typeof s.loadedAt !== 'number' || !Number.isFinite(s.loadedAt)) return null;
  if (s.keyQr !== keyQr || s.language !== language() || s.day !== localDay(now)) return null;
  return s as HomeSnapshot;
}

/** The "updating" banner the dashboard shows over a kept loan while its first load runs, as markup. */
function updatingBannerHtml(loadedAt: Date): string {
  // The time stays on one line inside the sentence, as the dashboard's banner keeps it.
  const mark = '\u0000';
  const [before = '', after = ''] = t(notesMessages.asOf, { time: mark }).split(mark);
  return (
    // text-check: markup
    `<section class="kept-loan-banner updating" aria-label="${escapeHtml(t(notesMessages.savedLoan))}">` +
    // text-check: markup
    '<span class="kept-loan-banner-icon plain-spinner home-snapshot-spinner" aria-hidden="true"></span>' +
    // text-check: markup
    '<div class="kept-loan-banner-text" role="status">' +
    `<p class="kept-loan-banner-title">${escapeHtml(t(notesMessages.updating))}</p>` +
    // text-check: markup
    `<p class="kept-loan-banner-line">${escapeHtml(before)}<span class="no-wrap">${escapeHtml(shortDateTime(loadedAt))}</span>${escapeHtml(after)}</p>` +
    '</div></section>'
  );
}

/** Resolves true once every stylesheet has loaded, false when one could not be. */
function stylesLoaded(doc: Document, hrefs: readonly string[]): Promise<boolean> {
  const present = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href));
  const loads = hrefs
    .filter((href) => !present.has(href))
    .map((href) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = href;
      const loaded = new Promise<boolean>((resolve) => {
        link.addEventListener('load', () => resolve(true), { once: true });
        link.addEventListener(
          'error',
          () => {
            link.remove();
            resolve(false);
          },
          { once: true },
        );
      });
      doc.head.append(link);
      return loaded;
    });
  return Promise.all(loads).then((all) => all.every(Boolean));
}

/**
 * Paints the snapshot over the page: the tab as it was drawn, under the "updating" banner, with the greeting of
 * this hour. It takes no input (the dashboard does, once it is there). Resolves whether it was painted.
 */
export async function paintHomeSnapshot(snapshot: HomeSnapshot, now: Date, doc: Document = document): Promise<boolean> {
  if (!mayPaintHomeSnapshot()) return false;
  if (!(await stylesLoaded(doc, snapshot.styles)) || !mayPaintHomeSnapshot()) return false;
  const element = doc.createElement('div');
  // text-check: class names
  element.className = 'ion-page dash-page home-snapshot';
  element.dataset.testid = 'HomeSnapshot';
  // Shown, not used: it is hidden from screen readers and swallows taps until the dashboard is there (an inert
  // element would let taps through to the start-up page under it).
  element.setAttribute('aria-hidden', 'true');
  for (const type of ['pointerdown', 'click', 'keydown', 'contextmenu'] as const) {
    element.addEventListener(
      type,
      (event) => {
        event.preventDefault();
        event.stopPropagation();
      },
      { capture: true },
    );
  }
  // text-check: markup
  element.innerHTML = `<div class="dash-content home-snapshot-content">${snapshot.scroll}</div>${snapshot.footer}`;
  const words = element.querySelector('.dash-greeting-words');
  // Two pieces of text, as the dashboard writes them.
  words?.replaceChildren(snapshot.greetings[now.getHours()] ?? '', ', ');
  // Where the dashboard puts it: over the loan's card, under the permissions card.
  element
    .querySelector('.dash-loan-card')
    ?.insertAdjacentHTML('beforebegin', updatingBannerHtml(new Date(snapshot.loadedAt)));
  doc.body.append(element);
  notePaintedHomeSnapshot(element);
  return true;
}
