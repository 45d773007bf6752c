/**
 * Every screen at 200 % text and on a 320 px wide phone: nothing scrolls sideways, no text is clipped or spills
 * out of its box, every control can be scrolled to and tapped, and axe finds nothing. Android hands the system
 * font scale to the WebView as text zoom; the journey stands in for it with the root font size, which the app's
 * own sizes (rem) follow.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectNoAxeViolations, settleAnimations } from './support/a11y.ts';
import { enrolledPhone, FRESH_KEY, openApp, openSheet, resetSandbox, sheet, UNKNOWN_PHONE } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { largeText, layoutFaults } from './support/layout.ts';

const SHOTS = 'test-results/a11y';

// Emulates the prefers-reduced-motion media feature for the tests of this suite. Whatever still
// moves is left to settled, which runs before a screen is measured.
test.use({ reducedMotion: 'reduce' });

// The backend's state outlives a page, so an enrolment made by one test would otherwise change
// which screen the next one reaches.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * With a string name, exact asks for the whole name in the same case; otherwise Playwright matches
 * any part of it, so "Start" would also find "Restart". With a regular expression exact has no
 * effect.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/**
 * Waits for the loan number as well as the home tab, because the tab can show before the loan has
 * arrived. The pattern takes any number, so the same wait serves the default overdue loan and the
 * FRESH_KEY one.
 */
async function dashboard(page: Page, key = 'KQ-OVERDUE-0002'): Promise<void> {
  await openApp(page, enrolledPhone(key));
  await expect(page.getByTestId('dashboard-home')).toBeVisible();
  await expect(page.getByText(/^Loan #LN-/)).toBeVisible();
}

async function paymentSheet(page: Page): Promise<void> {
  await dashboard(page);
  await openSheet(page, 'UPI Transfer');
  await expect(sheet(page).getByRole('button', { name: 'Submit Payment Record' })).toBeVisible();
}

async function wizardStep1(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByText('LN-2025-0001')).toBeVisible();
}

/**
 * Both boxes are ticked before "Continue". The start goes through wizardStep1, so a call from a
 * page that is already in the wizard opens the app again from the beginning.
 */
async function wizardStep2(page: Page): Promise<void> {
  await wizardStep1(page);
  await page.getByRole('checkbox', { name: 'I confirm these details are correct and belong to me.' }).click();
  await page.getByRole('checkbox', { name: 'I understand my loan terms and repayment schedule.' }).click();
  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Permissions Setup' })).toBeVisible();
}

/** The screens and states, each reached from a fresh start of the app. */
const SCREENS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  [
    'activation-scan',
    async (page) => {
      await openApp(page, UNKNOWN_PHONE);
      await expect(button(page, 'Scan QR Code')).toBeVisible();
    },
  ],
  [
    'activation-start',
    async (page) => {
      // The route has to be in place before the app opens: the enrolment attempted at start-up
      // must already fail, which leaves the stored key waiting behind a "Start" button.
      await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
      await openApp(page, { preferences: { key_qr: FRESH_KEY } });
      await expect(button(page, 'Start')).toBeVisible();
    },
  ],
  [
    'qr-scan',
    async (page) => {
      await openApp(page, UNKNOWN_PHONE);
      await button(page, 'Scan QR Code').click();
      await expect(page.getByTestId('QrScanScreen')).toBeVisible();
      await expect(page.getByRole('status').first()).toBeVisible();
    },
  ],
  [
    'overlay',
    async (page) => {
      // A phone that is device owner stops at the overlay permission page; a plain openApp(page)
      // lands on the wizard's first step instead.
      await openApp(page, { host: { deviceOwner: true } });
      await expect(button(page, 'Grant Permission')).toBeVisible();
    },
  ],
  ['wizard-step1', wizardStep1],
  ['wizard-step2', wizardStep2],
  ['dashboard-home', (page) => dashboard(page)],
  [
    'dashboard-profile',
    async (page) => {
      await dashboard(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByTestId('dashboard-profile')).toBeVisible();
    },
  ],
  [
    'dashboard-menu',
    async (page) => {
      await dashboard(page);
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.locator('.dash-menu')).toBeVisible();
    },
  ],
  ['payment-sheet', paymentSheet],
  [
    'payment-history',
    async (page) => {
      await dashboard(page);
      await page.getByTestId('dashboard-home').getByRole('button', { name: 'History' }).click();
      await expect(page.getByTestId('PaymentHistoryScreen').getByTestId('emi-3')).toBeVisible();
    },
  ],
  [
    'loan-facts',
    async (page) => {
      await dashboard(page, FRESH_KEY);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Loan facts' }).click();
      await expect(page.getByRole('heading', { name: 'Cost of the loan' })).toBeVisible();
    },
  ],
];

/**
 * Two nested animation frames: the first callback runs just before the next paint, the second just
 * before the one after it. By then a frame with the final layout has been drawn, and evaluate
 * waits for the promise.
 */
async function settled(page: Page): Promise<void> {
  await settleAnimations(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Each of the two hard cases changes one thing against the default: text200 keeps the 412 px
 * width, w320 keeps the ordinary text size. With the 12 screens above this makes 36 tests.
 */
const MODES = [
  { mode: 'default', viewport: { width: 412, height: 915 }, large: false },
  { mode: 'text200', viewport: { width: 412, height: 915 }, large: true },
  { mode: 'w320', viewport: { width: 320, height: 640 }, large: false },
] as const;

test.describe('every screen at large text and on a narrow phone', () => {
  for (const [screen, reach] of SCREENS) {
    for (const { mode, viewport, large } of MODES) {
      test(`${screen} at ${mode}`, async ({ page }) => {
        // Set before the app opens, so that it lays itself out at this width from the first render
        // rather than after a resize.
        await page.setViewportSize(viewport);
        await reach(page);
        // The text grows on the screen already reached, so the steps on the way there run at
        // normal size. It changes the layout, which is why settled comes after it.
        if (large) await largeText(page);
        await settled(page);
        mkdirSync(SHOTS, { recursive: true });
        // Taken before the two checks, so that a failing screen still leaves its picture behind.
        await page.screenshot({ path: `${SHOTS}/${screen}-${mode}.png` });
        // Comparing with an empty list, rather than checking a count, prints the faults themselves
        // when the test fails.
        expect(await layoutFaults(page)).toEqual([]);
        await expectNoAxeViolations(page);
      });
    }
  }
});

test.describe('what a screen reader hears', () => {
  test('the wizard says which step it is on', async ({ page }) => {
    await wizardStep1(page);
    await expect(page.getByText('Step 1 of 2', { exact: true })).toBeAttached();
    await wizardStep2(page);
    await expect(page.getByText('Step 2 of 2', { exact: true })).toBeAttached();
    // The circles and the line between them are drawn for the eye only.
    await expect(page.locator('.wizard-steps-inner')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('region', { name: 'Permissions Setup' })).toBeVisible();
  });

  test('the dashboard names its regions, the loan status and the EMI progress with its value', async ({ page }) => {
    await dashboard(page);
    // The snapshot is a template literal, so the patterns need doubled backslashes to reach the
    // matcher as single ones. The amount pattern allows no grouping commas: ₹15000.00 fits,
    // ₹15,000.00 does not.
    await expect(page.getByRole('region', { name: 'Loan' })).toMatchAriaSnapshot(`
      - region "Loan":
        - text: /Xiaomi Redmi Note 13 Loan status:\\sACTIVE/
        - paragraph: Financed Amount
        - paragraph: /₹\\d+\\.\\d\\d/
    `);
    const bar = page.getByRole('progressbar', { name: 'EMIs paid' });
    await expect(bar).toHaveAttribute('aria-valuemin', '0');
    await expect(bar).toHaveAttribute('aria-valuemax', '100');
    // 2 of 12 is 16.67 %, rounded to 17. The value text on the next check gives the count itself,
    // so the customer hears "2 of 12 paid" and not a percentage.
    await expect(bar).toHaveAttribute('aria-valuenow', '17');
    await expect(bar).toHaveAttribute('aria-valuetext', '2 of 12 paid');
    // A list given to toHaveText fixes the number and the order of the buttons too: a fourth one,
    // or two swapped, fails.
    await expect(page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button')).toHaveText([
      'History',
      'Call Retailer',
      'Pay EMI',
    ]);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });

  test('the payment sheet is a named dialog with its live region in place before any notice', async ({ page }) => {
    await paymentSheet(page);
    await expect(page.getByRole('dialog', { name: 'Make Payment' })).toBeVisible();
    // The sheet's content is slotted into the dialog, which sits in the modal's shadow root.
    await expect(sheet(page).getByRole('button', { name: /UPI Transfer/ })).toBeVisible();
    // A screen reader announces what is put into a live region that is already there.
    await expect(sheet(page).locator('.pay-notice-region[role=status]')).toBeEmpty();
    // Checked for presence and not for visibility, since an empty region may take up no space.
    await expect(page.locator('.dash-notice-region[role=status]')).toBeAttached();
  });
});
