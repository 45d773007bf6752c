/*
 * Checks the copy of the home tab's first screen through its whole life: taken from a painted tab,
 * judged usable or not from its stored text, and painted again at a start. homeTab builds the tab
 * in the real document, because homeSnapshotOf decides what lies on the first screen from laid-out
 * positions; the tests therefore need an environment that does layout. Page content and the record
 * of a painted snapshot outlast a test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { homeSnapshotOf, paintHomeSnapshot, usableHomeSnapshot } from './snapshot.ts';
import { forgetHomeSnapshotForTests } from './snapshot_taken.ts';

/**
 * Built from local fields, because a snapshot's day and greeting hour are read by the local clock.
 */
const NOW = new Date(2027, 0, 2, 9, 30);
const greetingFor = (hour: number) => (hour < 12 ? 'Good morning' : 'Good evening');

/** A painted home tab: its header, `cards` in the body (each `height` px high) and the tab bar. */
function homeTab(cards: readonly string[], height = 300): HTMLElement {
  const page = document.createElement('div');
  // Fills the window, so the clipped area above the tab bar has a definite height, which
  // homeSnapshotOf takes as the first screen however tall the cards are.
  page.style.cssText = 'position: fixed; inset: 0; display: flex; flex-direction: column';
  page.innerHTML =
    '<div style="flex: 1; overflow: hidden; position: relative"><div class="dash-scroll">' +
    '<header class="dash-header"><h1 class="dash-greeting"><span class="dash-greeting-words">Good evening, </span>' +
    '<span class="dash-name">Asha</span></h1></header><main class="dash-body">' +
    cards.map((card) => `<section style="height: ${height}px">${card}</section>`).join('') +
    '</main><div class="dash-end-space"></div></div></div><footer class="dash-footer">tabs</footer>';
  // Elements outside the document have no layout, and their offsetTop would be 0.
  document.body.append(page);
  return page;
}

afterEach(() => {
  document.body.replaceChildren();
  // paintHomeSnapshot asks this shared state whether it may paint, so one test's painting must not
  // decide the next one's.
  forgetHomeSnapshotForTests();
});

const facts = { keyQr: 'KQ-1', loadedAt: new Date(2027, 0, 2, 8, 15), now: NOW, greetingFor };

describe('the home tab kept for the next start', () => {
  it('keeps the first screen only, and the greeting for every hour', () => {
    // With cards half a window high, the third starts a full window below the header and is
    // dropped.
    const tab = homeTab(['<p class="dash-loan-card">loan</p>', 'progress', 'below the fold'], window.innerHeight / 2);
    const snapshot = homeSnapshotOf(tab, facts);
    expect(snapshot?.scroll).toContain('loan');
    expect(snapshot?.scroll).not.toContain('below the fold');
    expect(snapshot?.scroll).not.toContain('dash-end-space');
    expect(snapshot?.greetings).toHaveLength(24);
    // The tab's header says "Good evening", so this value can only come from greetingFor(9), not
    // from the markup.
    expect(snapshot?.greetings[9]).toBe('Good morning');
  });

  // Tags starting with ION- rule a snapshot out, except ION-ICON.
  it.each([
    { name: 'a kit button on the first screen', cards: ['<ion-button>Turn on</ion-button>'], kept: false },
    { name: 'a kit spinner on the first screen', cards: ['<ion-spinner></ion-spinner>'], kept: false },
    { name: 'the app’s own icons', cards: ['<ion-icon class="app-icon"><svg></svg></ion-icon>'], kept: true },
  ])('$name: kept $kept', ({ cards, kept }) => {
    expect(homeSnapshotOf(homeTab(cards), facts) !== null).toBe(kept);
  });

  it('a kit element below the first screen does not keep it from being kept', () => {
    // The first card is taller than the window, which pushes the button off the first screen.
    // Cards below are removed before the search for kit elements, so the button is never seen by
    // it.
    const tab = homeTab(['loan', '<ion-button>Turn on</ion-button>'], window.innerHeight + 10);
    expect(homeSnapshotOf(tab, facts)?.scroll).not.toContain('ion-button');
  });

  // Runs while the tests are being collected, as the table below needs the text. The tab it adds
  // stays until the first cleanup, which does no harm because homeSnapshotOf searches only the
  // page it is given.
  const kept = JSON.stringify(homeSnapshotOf(homeTab(['<p class="dash-loan-card">loan</p>']), facts));
  // Replaces one field of a usable snapshot, so a row is refused for that field alone. Empty
  // greetings, for example, pass as a list of texts and fail on the length of 24.
  const changed = (change: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(kept), ...change });
  // The next-day row is under 15 hours after NOW, yet refused: the calendar day counts, not the
  // age.
  it.each([
    { name: 'the same enrolment, language and day', text: kept, key: 'KQ-1', now: NOW, usable: true },
    { name: 'another enrolment', text: kept, key: 'KQ-2', now: NOW, usable: false },
    { name: 'the next day', text: kept, key: 'KQ-1', now: new Date(2027, 0, 3, 0, 5), usable: false },
    { name: 'another language', text: changed({ language: 'hi' }), key: 'KQ-1', now: NOW, usable: false },
    { name: 'a later version', text: changed({ version: 2 }), key: 'KQ-1', now: NOW, usable: false },
    { name: 'greetings missing', text: changed({ greetings: [] }), key: 'KQ-1', now: NOW, usable: false },
    { name: 'not JSON', text: '{', key: 'KQ-1', now: NOW, usable: false },
    { name: 'none kept', text: null, key: 'KQ-1', now: NOW, usable: false },
  ])('$name: painted $usable', ({ text, key, now, usable }) => {
    expect(usableHomeSnapshot(text, key, now) !== null).toBe(usable);
  });

  it('paints the greeting of this hour and the "updating" banner over the loan card, taking no input', async () => {
    const snapshot = homeSnapshotOf(homeTab(['<p class="dash-loan-card">loan</p>']), facts);
    // Clears only the body. The stylesheet links in the head stay, so painting finds them present
    // and need not load them again.
    document.body.replaceChildren();
    expect(await paintHomeSnapshot(snapshot!, new Date(2027, 0, 2, 20, 0))).toBe(true);
    const painted = document.querySelector<HTMLElement>('[data-testid="HomeSnapshot"]');
    expect(painted?.getAttribute('aria-hidden')).toBe('true');
    // A tap on it does nothing (the dashboard under it is not there yet).
    const clicked = painted
      ?.querySelector('.dash-loan-card')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // dispatchEvent returns false when a listener cancelled the event; the capturing listener on
    // the snapshot's outer element does so before the card is reached.
    expect(clicked).toBe(false);
    expect(painted?.querySelector('.dash-greeting-words')?.textContent).toBe('Good evening, ');
    const banner = painted?.querySelector('.kept-loan-banner.updating');
    expect(banner?.nextElementSibling?.className).toBe('dash-loan-card');
    expect(banner?.textContent).toContain('Updating your loan…');
    // The time is that of the load, 08:15, not of the painting at 20:00.
    expect(banner?.textContent).toContain('Showing your loan as of 2 Jan 2027, 08:15');
  });

  it('is not painted when a stylesheet it was drawn with cannot be had', async () => {
    const snapshot = homeSnapshotOf(homeTab(['<p class="dash-loan-card">loan</p>']), facts);
    // This address is not among the page's links, so a new link is added and its error event makes
    // the painting give up before any element is created.
    const missing = { ...snapshot!, styles: ['http://127.0.0.1:9/assets/gone-0000.css'] };
    expect(await paintHomeSnapshot(missing, NOW)).toBe(false);
    expect(document.querySelector('[data-testid="HomeSnapshot"]')).toBeNull();
  });
});
