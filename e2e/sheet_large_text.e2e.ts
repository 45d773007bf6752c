/**
 * The payment sheet's order and notices, one font family, and the screens at 200 % text and on 320 px and
 * 360×640 phones: the UPI app button before the other ways to pay, one QR code after a UPI app failure, a notice
 * that leaves the submit button free, the collapsed home header on one line, the Hindi submit label clear of its
 * button's edges, the reminders card's text in lines of words, icons that grow with the text, and the wizard's
 * header that gives up its room once the page scrolls.
 *
 * 200 % text is the root font size at twice the default (largeText): every text size of the app is in rem.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  enrolledPhone,
  FRESH_KEY,
  home,
  openApp,
  openDashboard,
  openSheet,
  resetSandbox,
  sheet,
} from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { largeText } from './support/layout.ts';

const SHOTS = 'test-results/sheet-large-text';

// Asks the page for reduced motion, so that transitions honouring it don't shift the boxes while
// they are measured.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Doubled text is tried at two phone sizes, and the narrowest width at the default text size. The
 * mode goes into test titles and screenshot names, so each has to be unique or pictures would
 * overwrite one another.
 */
const MODES = [
  { mode: 'text200', viewport: { width: 412, height: 915 }, large: true },
  { mode: 'text200-360', viewport: { width: 360, height: 640 }, large: true },
  { mode: 'w320', viewport: { width: 320, height: 640 }, large: false },
] as const;

async function snap(page: Page, name: string): Promise<void> {
  // With recursive set, the call also succeeds when the folder already exists, so each snap can
  // make it.
  mkdirSync(SHOTS, { recursive: true });
  // The inner callback runs one frame after the outer one, so layout changes made just before the
  // call have had a frame to be drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Turns a missing box into an error, so callers can calculate without null checks. The coordinates
 * are relative to the viewport: two boxes compare only if nothing scrolls between the calls.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('no box');
  return found;
}

/**
 * The pattern is anchored at the end only, so whatever the label says before "with a UPI app"
 * doesn't matter.
 */
const payInApp = (page: Page) => sheet(page).getByRole('button', { name: /with a UPI app$/ });

/** The resolved family of every visible element that shows text of its own, in the page and in shadow roots. */
function fontFamilies(page: Page, within: string): Promise<string[]> {
  // Reads the document once, without waiting, so the caller must have the screen and its text up
  // first.
  return page.evaluate((selector) => {
    const families = new Set<string>();
    const root = document.querySelector(selector);
    if (root === null) return ['(no root)'];
    for (const el of root.querySelectorAll('*')) {
      // Only non-blank text directly inside the element counts: in a paragraph whose whole text
      // sits in a bold child, the child is read and the paragraph skipped. Otherwise wrappers that
      // show no text would add their own fonts.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own || el.getClientRects().length === 0) continue;
      // This is the computed font list as a string, not the font finally drawn; the set keeps one
      // entry for each distinct list.
      families.add(getComputedStyle(el).fontFamily);
    }
    return [...families];
  }, within);
}

// Runs the five tests below once per mode. Their titles repeat, and the describe title keeps them
// apart.
for (const { mode, viewport, large } of MODES) {
  test.describe(`at ${mode}`, () => {
    test.use({ viewport });

    test('the UPI panel offers the UPI app first, the other ways below, and one QR code after a failure', async ({
      page,
    }) => {
      await openDashboard(page, FRESH_KEY);
      // Set before the button is tapped, so that the app's attempt to pay gets the failure as its
      // answer.
      await page.evaluate(() => window.simulatedPhone!.setUpiAppAnswer({ kind: 'failure' }));
      if (large) await largeText(page);
      await openSheet(page, 'UPI Transfer');
      await payInApp(page).scrollIntoViewIfNeeded();
      await snap(page, `upi-panel-${mode}`);

      const another = sheet(page).getByRole('heading', { name: 'Pay another way' });
      const qr = sheet(page).getByRole('img', { name: /QR code/ });
      const firstStep = sheet(page).getByText('• Open any UPI app (GPay, PhonePe, Paytm)');
      // y grows downwards, so smaller means higher up. Nothing scrolls between these readings,
      // which keeps them comparable.
      expect((await box(payInApp(page))).y).toBeLessThan((await box(another)).y);
      expect((await box(another)).y).toBeLessThan((await box(qr)).y);
      expect((await box(another)).y).toBeLessThan((await box(firstStep)).y);

      await payInApp(page).click();
      await expect(sheet(page).getByText(/not registered merchants/)).toBeVisible();
      await expect(sheet(page).getByText("Pay to the retailer's UPI ID", { exact: true })).toBeVisible();
      // The failure brings an explanation and the retailer's UPI ID, but must not add a second QR
      // code to the one already shown.
      await expect(qr).toHaveCount(1);
      await qr.scrollIntoViewIfNeeded();
      await snap(page, `upi-panel-failure-${mode}`);
    });

    test('a notice leaves the submit button free to tap', async ({ page }) => {
      await openDashboard(page, FRESH_KEY);
      if (large) await largeText(page);
      await openSheet(page, 'Cash Payment');
      // Three spaces fill the field without giving a reference, so the submit must end in the
      // notice.
      await sheet(page).getByLabel('Transaction / Reference ID').fill('   ');
      const submit = sheet(page).getByRole('button', { name: 'Submit Payment Record' });
      await submit.scrollIntoViewIfNeeded();
      await submit.click();
      const notice = sheet(page).getByText('Please enter a Transaction / Reference ID');
      await expect(notice).toBeVisible();
      await snap(page, `notice-${mode}`);
      const n = await box(notice);
      const s = await box(submit);
      // The notice may sit above or below the button. With the notice from 500 to 540, a button
      // starting at 560 passes; one from 530 to 578 meets neither condition and fails.
      expect(n.y + n.height <= s.y || s.y + s.height <= n.y, 'the notice overlaps the submit button').toBe(true);
      // A tap on the button lands on it while the notice shows.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
        { x: s.x + s.width / 2, y: s.y + s.height / 2 },
      );
      // elementFromPoint gives the topmost element at the button's centre, and closest climbs from
      // the label to its button. Anything lying over the button would give another text or null.
      expect(hit).toBe('Submit Payment Record');
    });

    test('the collapsed home header keeps to one line and icons grow with the text', async ({ page }) => {
      await openDashboard(page, 'KQ-OVERDUE-0002');
      const icon = page.locator('.dash-header .dash-icon-button ion-icon').first();
      // Measured before the text is enlarged, as the base for the growth check at the end.
      const before = (await box(icon)).height;
      if (large) await largeText(page);
      await page.evaluate(() =>
        document.querySelector<HTMLIonContentElement>('ion-content.dash-content')?.scrollToPoint(0, 600),
      );
      // The scroll takes effect asynchronously; measuring before the header has moved above the
      // top edge would give its expanded position.
      await page.waitForFunction(() => {
        const header = document.querySelector('.dash-header');
        return header !== null && header.getBoundingClientRect().top < 0;
      });
      await snap(page, `home-collapsed-${mode}`);
      const header = await box(page.locator('.dash-header'));
      const expanded = await box(page.locator('.dash-header-expanded'));
      // Only the bar shows: the greeting has scrolled out above the screen's top.
      expect(expanded.y + expanded.height).toBeLessThanOrEqual(1);
      // The lower edge must stay on screen: a header at y -120 with height 176 ends at 56 and
      // passes, one that scrolled away completely fails.
      expect(header.y + header.height).toBeGreaterThan(40);
      const line = page.locator('.dash-loan-line');
      // The loan line and the greeting each on one line: less than two lines' worth of their text high.
      for (const oneLine of [line, page.locator('.dash-greeting')]) {
        // The limit follows the element's own text size. At 32 px it is 64: one line at a line
        // height of 1.4 is about 45 px high and passes, two lines are about 90 and fail.
        const fontSize = await oneLine.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        expect((await box(oneLine)).height).toBeLessThan(2 * fontSize);
      }
      // The text doubles, and 1.8 leaves some slack: an icon of 24 px must reach at least 43.2.
      if (large) expect((await box(icon)).height).toBeGreaterThanOrEqual(before * 1.8);
    });

    test('the reminders card keeps its words together', async ({ page }) => {
      // The card is expected on a phone whose notification permission is still undecided.
      await openApp(page, enrolledPhone(FRESH_KEY, { notificationPermission: 'prompt' }));
      const card = page.locator('.reminders-card');
      await expect(card).toBeVisible();
      if (large) await largeText(page);
      await card.scrollIntoViewIfNeeded();
      await snap(page, `reminders-${mode}`);
      const words = await page.locator('.reminders-card-line').evaluate((el) => {
        // The words on each line of the card's sentence.
        const range = document.createRange();
        const text = el.firstChild!;
        // Maps the top of each line to its number of words. Words on one line share a top, which
        // is rounded below so that fractions of a pixel don't split a line.
        const lines = new Map<number, number>();
        const content = text.textContent ?? '';
        let start = 0;
        for (const word of content.split(' ')) {
          // Offsets run through the single text node, and one is added for each space. "Turn on
          // reminders" gives the ranges 0–4, 5–7 and 8–17.
          range.setStart(text, start);
          range.setEnd(text, start + word.length);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
          start += word.length + 1;
        }
        return [...lines.values()];
      });
      // Without a single measured line the next check would pass on an empty list.
      expect(words.length).toBeGreaterThan(0);
      // One line may hold a lone word, as the last often does: counts of 4, 3, 1 pass, while 1, 1,
      // 2 fail.
      expect(words.filter((count) => count === 1).length, `words per line: ${words.join(', ')}`).toBeLessThanOrEqual(1);
    });

    test('the wizard header gives up its room when the page scrolls', async ({ page }) => {
      await openApp(page);
      await expect(page.getByText('LN-2025-0001')).toBeVisible();
      if (large) await largeText(page);
      const header = page.locator('.wizard-header');
      // Taken after the text is enlarged, so both limits below relate to the header at this mode's
      // text size.
      const tall = (await box(header)).height;
      await snap(page, `wizard-top-${mode}`);
      await page
        .locator('.wizard-step')
        .first()
        .evaluate((el) => el.scrollTo(0, 200));
      // Polled because the header may take a moment to shrink. One that is 200 px tall must fall
      // below 140, and once scrolled back it must exceed 190.
      await expect.poll(async () => (await box(header)).height).toBeLessThan(tall * 0.7);
      await snap(page, `wizard-scrolled-${mode}`);
      await page
        .locator('.wizard-step')
        .first()
        .evaluate((el) => el.scrollTo(0, 0));
      await expect.poll(async () => (await box(header)).height).toBeGreaterThan(tall * 0.95);
    });
  });
}

test.describe('in Hindi', () => {
  test.use({ locale: 'hi-IN' });
  for (const { mode, viewport, large } of MODES) {
    test(`the submit label keeps clear of its button's edges at ${mode}`, async ({ page }) => {
      // The modes share one describe block here, so the size is set inside the test, before the
      // app opens.
      await page.setViewportSize(viewport);
      await openApp(page, enrolledPhone(FRESH_KEY));
      if (large) await largeText(page);
      // Found by class, because the button's label is in Hindi here.
      await home(page).locator('button.dash-button-accent').click();
      await sheet(page)
        .getByRole('button', { name: /नकद भुगतान/ })
        .click();
      const submit = sheet(page).locator('button.pay-submit');
      await submit.scrollIntoViewIfNeeded();
      await snap(page, `hi-submit-${mode}`);
      const button = await box(submit);
      const label = await box(submit.locator('span'));
      // Both sides are measured, since a label too long for its button can run over either edge. A
      // button from 16 to 344 with its label from 60 to 300 leaves 44 px on each side.
      expect(label.x - button.x).toBeGreaterThanOrEqual(12);
      expect(button.x + button.width - (label.x + label.width)).toBeGreaterThanOrEqual(12);
    });
  }
});

test('one font family in the sheet, the history and the home tab', async ({ page }) => {
  await openDashboard(page, 'KQ-OVERDUE-0002');
  expect(await fontFamilies(page, '[data-testid=dashboard-home]')).toHaveLength(1);
  const homeFamily = await fontFamilies(page, '[data-testid=dashboard-home]');
  await openSheet(page, 'UPI Transfer');
  await expect(sheet(page).getByText('UPI Payment Details')).toBeVisible();
  const sheetFamilies = await fontFamilies(page, '[data-testid=MakePaymentSheet]');
  // Lists naming a monospace font are left out; what remains must be exactly the home tab's one
  // family.
  expect(sheetFamilies.filter((family) => !/mono/i.test(family))).toEqual(homeFamily);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  // The sheet has to be gone before "History", which lies on the home tab behind it, is tapped.
  await expect(sheet(page)).toHaveCount(0);
  await home(page).getByRole('button', { name: 'History' }).click();
  await expect(page.getByTestId('PaymentHistoryScreen')).toBeVisible();
  // Waits for a row of the schedule, since the font check doesn't wait and would otherwise see
  // only the screen's frame.
  await expect(
    page
      .getByTestId('PaymentHistoryScreen')
      .getByText(/EMI #1/)
      .first(),
  ).toBeVisible();
  expect(await fontFamilies(page, '[data-testid=PaymentHistoryScreen]')).toEqual(homeFamily);
});
