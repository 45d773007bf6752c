/**
 * The next start of an enrolled phone: the page's first script paints the home tab as the last start left it,
 * marked as updating, before the app's code has run; the dashboard takes over with the same pixels (but the
 * banner's turning spinner) and then shows the fresh loan.
 */
import type { Page } from '@playwright/test';
import { enrolledPhone, FRESH_KEY, openApp, resetSandbox } from './support/app.ts';
import { appCodePattern, differingPixels, holdRequests } from './support/first_paint.ts';
import { expect, test } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const snapshot = (page: Page) => page.getByTestId('HomeSnapshot');

/** A first start that shows the loan and keeps the home tab; answers the phone's state for the next start. */
async function firstStart(page: Page): Promise<void> {
  await openApp(page, enrolledPhone(FRESH_KEY));
  await expect(page.locator('.dash-loan-card')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => typeof window.simulatedPhone!.privateEntries().home_snapshot))
    .toBe('string');
}

test('the next start paints the kept home tab at once, and the dashboard takes over with the same pixels', async ({
  page,
}) => {
  await firstStart(page);
  const releaseApp = await holdRequests(page, await appCodePattern(page));
  const releaseLoan = await holdRequests(page, /\/loan\/get/);
  await page.reload({ waitUntil: 'commit' });

  await expect(snapshot(page)).toBeVisible();
  await expect(snapshot(page).getByText('Updating your loan…')).toBeVisible();
  const spinner = await snapshot(page).locator('.kept-loan-banner-icon').boundingBox();
  const before = await page.screenshot();

  // The app comes while the loan's reply is still out: the dashboard shows the kept loan, updating.
  releaseApp();
  await expect(page.getByTestId('DashboardScreen').getByText('Updating your loan…')).toBeVisible();
  await expect(snapshot(page)).toHaveCount(0);
  await expect(page.locator('.dash-loan-card')).toHaveCount(1);
  const skip = { x: spinner!.x - 2, y: spinner!.y - 2, width: spinner!.width + 4, height: spinner!.height + 4 };
  expect(differingPixels(before, await page.screenshot(), skip)).toBe(0);

  releaseLoan();
  await expect(page.getByText('Updating your loan…')).toHaveCount(0);
  await expect(page.locator('.dash-loan-card')).toBeVisible();
});

test('a quick start whose loan comes first: the snapshot goes as the fresh loan shows, never both', async ({
  page,
}) => {
  await firstStart(page);
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const both =
        document.querySelector('[data-testid="HomeSnapshot"]') !== null &&
        document.querySelector('[data-testid="DashboardScreen"] .dash-loan-card') !== null;
      if (both) document.documentElement.dataset.both = 'yes';
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.locator('.dash-loan-card')).toHaveCount(1);
  await expect(page.getByText('Updating your loan…')).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveAttribute('data-both', 'yes');
});

test('"deactivateApp" removes the kept home tab with the enrolment', async ({ page }) => {
  await firstStart(page);
  await page.evaluate(() => window.simulatedPhone!.callApp('deactivateApp'));
  await expect(page.getByTestId('ActivationScreen')).toBeVisible();
  expect(await page.evaluate(() => Object.keys(window.simulatedPhone!.privateEntries()))).not.toContain(
    'home_snapshot',
  );
});
