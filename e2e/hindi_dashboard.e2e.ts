/**
 * The dashboard in Hindi: the customer switches language on the profile tab and in the options menu (shown at
 * once, on the same tab, kept across a restart), and a Hindi phone shows the home tab, the options menu and the
 * profile in Hindi with Hindi amounts and dates, also at 200 % text and on a 320 px wide phone.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { enrolledPhone, FRESH_KEY, home, openApp, preference, resetSandbox } from './support/app.ts';
import { expectDevanagariRoom } from './support/devanagari.ts';
import { expect, test } from './support/fixtures.ts';
import { largeText, layoutFaults } from './support/layout.ts';
import { SHOTS, shoot } from './support/shots.ts';

/**
 * Compared as a substring of the request URL, so the host and any query string make no difference
 * to the count.
 */
const LOAN_PATH = '/public/customer-app/loan/get';
/** A date as hi-IN writes it: "5 मार्च 2026", "12 सितंबर 2026". */
const HINDI_DATE = /\d{1,2} [\u0900-\u097F]+ \d{4}/;

// Each test starts from a reset sandbox, so a test doesn't rely on what an earlier one did there.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * The language radios exist on this tab and in the options menu, so lookups go through this scope
 * to reach the tab's own pair.
 */
const profile = (page: Page) => page.getByTestId('dashboard-profile');

/** The loan requests the page sends from now on. */
function countLoanRequests(page: Page): () => number {
  // The count lives in this closure and the listener stays on the page. Requests sent before the
  // call are not seen, which is why the caller first waits for the loan to be on screen. The
  // returned function reads the current number each time it is called.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(LOAN_PATH)) count++;
  });
  return () => count;
}

/** Every language choice shown is a radio button in a labelled group, with a row of at least 48 px to tap. */
async function expectLanguageChoice(page: Page, name: string, checked: 'English' | 'हिन्दी'): Promise<void> {
  // `name` is the group's label in the language now shown, "Language" or "भाषा", so finding the
  // group also proves that its label was translated.
  const group = page.getByRole('radiogroup', { name });
  // This also does the waiting for the loop below: `all()` takes whatever labels exist at that
  // moment and would give an empty list, with nothing measured, if the group were not there yet.
  await expect(group.getByRole('radio')).toHaveCount(2);
  await expect(group.getByRole('radio', { name: checked })).toBeChecked();
  // Measured once the sheet that holds it has come to rest (while it slides in, its boxes are a fraction off).
  for (const option of await group.locator('label').all()) {
    // `boundingBox()` gives null for an option that isn't visible. That counts as 0, so the poll
    // keeps trying and fails in the end instead of throwing on the first look.
    await expect.poll(async () => (await option.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
    await expect.poll(async () => (await option.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(48);
  }
}

test.describe('the customer chooses the language', () => {
  test('Hindi on the profile tab at once and after a restart; English again from the options menu', async ({
    page,
  }) => {
    await openApp(page, enrolledPhone(FRESH_KEY));
    // The first load must be over before counting starts, or its own request could spoil the
    // expected zero further down.
    await expect(page.getByText('Loan #LN-2025-0001')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const loanRequests = countLoanRequests(page);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expectLanguageChoice(page, 'Language', 'English');
    await profile(page).getByRole('radio', { name: 'हिन्दी' }).click();

    // Hindi at once, on the same tab, with the loan as it was: nothing is loaded again.
    await expect(profile(page).getByRole('heading', { name: 'लोन की जानकारी' })).toBeVisible();
    // The tab is found by its Hindi name, so this checks two things: the tab bar was translated,
    // and the customer was not moved to another tab.
    await expect(page.getByRole('tab', { name: 'प्रोफ़ाइल' })).toHaveAttribute('aria-selected', 'true');
    await expectLanguageChoice(page, 'भाषा', 'हिन्दी');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
    // The preference holds the short code "hi" while the page's `lang` is "hi-IN". Waiting for the
    // stored value matters for the reload that follows, because a restart before the write would
    // not test the kept choice.
    await expect.poll(() => preference(page, 'app_language')).toBe('hi');
    expect(loanRequests()).toBe(0);

    // The next start comes up in Hindi.
    await page.reload();
    await expect(home(page).getByRole('heading', { name: 'अगली देय EMI' })).toBeVisible();
    await expect(page.getByText('लोन #LN-2025-0001')).toBeVisible();

    await page.getByRole('button', { name: 'और विकल्प' }).click();
    // Locators are looked up again at each use. Once English is chosen the dialog is no longer
    // called "विकल्प", so this one stops matching and the steps after the tap need a second
    // locator under the name "Options".
    const menu = page.getByRole('dialog', { name: 'विकल्प' });
    await expectLanguageChoice(page, 'भाषा', 'हिन्दी');
    await menu.getByRole('radio', { name: 'English' }).click();
    // The open menu turns English where it stands.
    const englishMenu = page.getByRole('dialog', { name: 'Options' });
    await expect(englishMenu.getByRole('button', { name: 'Payment History' })).toBeVisible();
    await expect(englishMenu.getByRole('radio', { name: 'English' })).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
    // As with Hindi, the write has to be seen before the reload, otherwise the old "hi" could
    // still be what the next start reads.
    await expect.poll(() => preference(page, 'app_language')).toBe('en');

    await page.reload();
    await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('the reminders on the phone are made again in the language chosen', async ({ page }) => {
    await openApp(page, enrolledPhone('KQ-OVERDUE-0002'));
    // Reads the simulated phone afresh on each call, so the polls below see the reminders change
    // and not a copy taken earlier.
    const reminders = () => page.evaluate(() => window.simulatedPhone!.scheduledNotifications());
    const titles = async () => (await reminders()).map((n) => n.title);
    // `every` is true for an empty list, so the pattern check on the English titles means
    // something only once at least one reminder exists.
    await expect.poll(async () => (await titles()).length).toBeGreaterThan(0);
    const english = await titles();
    expect(english.every((title) => /^EMI #\d+ is /.test(title))).toBe(true);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await profile(page).getByRole('radio', { name: 'हिन्दी' }).click();
    await expect
      .poll(async () => (await titles()).every((title) => /^EMI #\d+ .*(देय|बकाया) है$/.test(title)))
      .toBe(true);
    // The same reminders (no copies, none lost), now in Hindi, with Hindi amounts.
    const hindi = await reminders();
    expect(hindi).toHaveLength(english.length);
    // The amount pattern follows Indian grouping: in ₹1,25,000.00 it takes "1", then ",25", then
    // ",000", then ".00". The thousands group is optional, so ₹950.00 passes too.
    expect(hindi.every((n) => /^₹\d{1,3}(,\d\d)*(,\d{3})?\.\d\d की EMI /.test(n.body))).toBe(true);
  });
});

test.describe('a Hindi phone', () => {
  // The language comes from the browser's locale here, not from a tap as in the tests above.
  test.use({ locale: 'hi-IN', reducedMotion: 'reduce' });

  test('the home tab with the overdue EMI, in Hindi amounts and dates', async ({ page }) => {
    await openApp(page, enrolledPhone('KQ-OVERDUE-0002'));
    await expect(home(page).getByRole('heading', { name: 'भुगतान बकाया है' })).toBeVisible();
    // The greeting may be any of the three, so the test doesn't depend on the hour at which it
    // runs.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^(सुप्रभात|नमस्कार|शुभ संध्या), Priya$/);
    await expect(home(page).getByText('12 में से 2 चुकाई गईं')).toBeVisible();
    await expect(home(page).locator('.dash-next-amount')).toHaveText('₹1,353.33');
    // `HINDI_DATE` has no anchors of its own. Its source is set between ^ and $ here, so the label
    // and one date, as in "देय तिथि: 5 मार्च 2026", must be the whole text.
    await expect(home(page).locator('.dash-next-date')).toHaveText(new RegExp(`^देय तिथि: ${HINDI_DATE.source}$`));
    await expect(home(page).getByText('2 अनुमतियाँ ज़रूरी हैं')).toBeVisible();
    await expect(home(page).locator('.dash-status-chip')).toHaveText('लोन की स्थिति: सक्रिय');
    await expectAccessible(page);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-dashboard-overdue');
  });

  test('the home tab of a paid-off loan', async ({ page }) => {
    await openApp(page, enrolledPhone('KQ-PAIDOFF-0003'));
    await expect(home(page).getByText('सभी EMI चुका दी गई हैं! 🎉')).toBeVisible();
    // At least one comma group is required here: ₹1,425.00/महीना fits as "1" and ",425", while an
    // amount below a thousand would not.
    await expect(home(page).getByText(/^₹\d{1,3}(,\d\d)*,\d{3}\.\d\d\/महीना$/)).toBeVisible();
    await expectAccessible(page);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-dashboard-all-paid');
  });

  test('the options menu', async ({ page }) => {
    await openApp(page, enrolledPhone(FRESH_KEY));
    await expect(home(page).getByRole('heading', { name: 'अगली देय EMI' })).toBeVisible();
    await expect(home(page).locator('.dash-next-date')).toHaveText(new RegExp(`^देय तिथि: ${HINDI_DATE.source}$`));
    await page.getByRole('button', { name: 'और विकल्प' }).click();
    const menu = page.getByRole('dialog', { name: 'विकल्प' });
    // Focus has to move into the sheet when it opens, onto its first checked action, so that a
    // keyboard or screen reader user starts inside it.
    await expect(menu.getByRole('button', { name: 'भुगतान इतिहास' })).toBeFocused();
    await expect(menu.getByRole('button', { name: 'रिटेलर को कॉल करें' })).toBeVisible();
    await expectLanguageChoice(page, 'भाषा', 'हिन्दी');
    await expectAccessible(page);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-dashboard-menu');
  });

  test('the profile tab', async ({ page }) => {
    await openApp(page, enrolledPhone(FRESH_KEY));
    await expect(page.getByText('लोन #LN-2025-0001')).toBeVisible();
    await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).click();
    for (const heading of ['लोन की जानकारी', 'रिटेलर', 'सिस्टम की स्थिति', 'भाषा']) {
      await expect(profile(page).getByRole('heading', { name: heading })).toBeVisible();
    }
    // Finds a row by text anywhere inside it, so a label must occur in one row only: with two
    // matches the checks on the value would fail as ambiguous.
    const row = (label: string) => profile(page).locator('.dash-profile-item', { hasText: label });
    await expect(row('लोन राशि').locator('.dash-profile-value')).toHaveText(/^₹\d{1,3}(,\d\d)*,\d{3}\.\d\d$/);
    await expect(row('पहली EMI की तिथि').locator('.dash-profile-value')).toHaveText(
      new RegExp(`^${HINDI_DATE.source}$`),
    );
    // Either state of the setting is accepted, and the pattern is open at the end, so more text
    // may follow the words.
    await expect(row('FRP सुरक्षा').locator('.dash-profile-value')).toHaveText(/^(सेट है|सेट नहीं)/);
    await expectLanguageChoice(page, 'भाषा', 'हिन्दी');
    await expectAccessible(page);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-dashboard-profile');
    // The group has to be in view for the second screenshot, which is there to show the language
    // choice.
    await profile(page).getByRole('radiogroup', { name: 'भाषा' }).scrollIntoViewIfNeeded();
    await shoot(page, 'hi-dashboard-profile-language');
  });

  test.describe('at large text and on a narrow phone', () => {
    /** What scrolls sideways or leaves the screen's width. */

    for (const [name, viewport] of [
      ['hi-200-dashboard', { width: 412, height: 915 }],
      ['hi-200-dashboard-320', { width: 320, height: 640 }],
    ] as const) {
      test(`${name}: nothing clipped, nothing sideways`, async ({ page }) => {
        // The size is set before the app opens, so the first layout is already made for this
        // width; the larger text comes only after the home tab is up.
        await page.setViewportSize(viewport);
        await openApp(page, enrolledPhone('KQ-OVERDUE-0002'));
        await expect(home(page).getByRole('heading', { name: 'भुगतान बकाया है' })).toBeVisible();
        await largeText(page);
        await expect(home(page).locator('.dash-next-amount')).toHaveText('₹1,353.33');
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS}/${name}.png` });
        // The faults are read once, with no retry, so the page must have settled before this line.
        // The same holds for the second reading after the scrolling.
        expect(await layoutFaults(page)).toEqual([]);
        await expectDevanagariRoom(page);
        await expectAccessible(page);
        // Every card further down, a screen at a time.
        const content = page.locator('ion-content.dash-content');
        for (let screen = 1; screen <= 6; screen++) {
          // The callback runs in the browser and can't see the test's variables, so the offset
          // goes in as an argument. Each step is 150 px less than the viewport's height, so
          // neighbouring shots overlap: at 915 px the offsets are 765, 1530 and so on to 4590. An
          // offset past the end stops at the bottom.
          await content.evaluate(
            (el: HTMLIonContentElement, y) => el.scrollToPoint(0, y),
            screen * (viewport.height - 150),
          );
          await page.waitForTimeout(100);
          await page.screenshot({ path: `${SHOTS}/${name}-${screen}.png` });
        }
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
});
