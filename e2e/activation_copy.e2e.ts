/**
 * The first start of a phone still to be enrolled: the page's first script paints the activation screen before the
 * app's code has run, and the app takes over from it. The app's code is held back here, so that the copy can be
 * seen alone, then let through.
 */
import type { Page } from '@playwright/test';
import { phoneStateDocument } from '../src/platform/simulated_phone.ts';
import { resetSandbox, UNKNOWN_PHONE } from './support/app.ts';
import { appCodePattern, differingPixels, holdRequests } from './support/first_paint.ts';
import { expect, test } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Opens the build on an unknown phone with the app's own code held until `release` is called. */
async function openWithAppHeld(page: Page): Promise<{ release: () => void }> {
  const release = await holdRequests(page, await appCodePattern(page));
  await page.addInitScript((text) => {
    if (localStorage.getItem('simulatedPhone') === null) localStorage.setItem('simulatedPhone', text);
  }, phoneStateDocument(UNKNOWN_PHONE));
  // The held preload keeps the page's load event from firing.
  await page.goto('/', { waitUntil: 'commit' });
  return { release };
}

const copy = (page: Page) => page.getByTestId('ActivationCopy');

/** The logo has come or given way to the packed one: nothing on the screen moves any more. */
async function logoSettled(page: Page): Promise<void> {
  await expect(page.locator('.activation-logo-progress')).toHaveCount(0);
}

for (const { locale, title, scan } of [
  { locale: 'en-US', title: 'Device Activation', scan: 'Scan QR Code' },
  { locale: 'hi-IN', title: 'फ़ोन सक्रिय करें', scan: 'QR कोड स्कैन करें' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the copy shows before the app has run, and the app takes over with the same pixels', async ({ page }) => {
      const { release } = await openWithAppHeld(page);
      await expect(copy(page)).toBeVisible();
      await expect(copy(page).getByRole('heading', { name: title })).toBeVisible();
      await logoSettled(page);
      const before = await page.screenshot();

      release();
      await expect(page.getByTestId('ActivationScreen')).toBeVisible();
      await expect(copy(page)).toHaveCount(0);
      await logoSettled(page);
      await expect(page.getByRole('button', { name: scan })).toHaveCount(1);
      expect(differingPixels(before, await page.screenshot())).toBe(0);
    });
  });
}

test('a quick double tap on the copy opens one scan page once the app has come', async ({ page }) => {
  const { release } = await openWithAppHeld(page);
  const button = copy(page).getByRole('button', { name: 'Scan QR Code' });
  await expect(button).toBeVisible();
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  release();
  await expect(page.getByTestId('QrScanScreen')).toBeVisible();
  await expect(page.getByTestId('QrScanScreen')).toHaveCount(1);
  await expect(copy(page)).toHaveCount(0);
});

test('no copy on an enrolled phone: the start-up page stays until the dashboard', async ({ page }) => {
  await page.addInitScript(
    (text) => {
      if (localStorage.getItem('simulatedPhone') === null) localStorage.setItem('simulatedPhone', text);
    },
    phoneStateDocument({ preferences: { is_activated: true, key_qr: 'KQ-FRESH-0001', setup_wizard_complete: true } }),
  );
  const seen: string[] = [];
  await page.exposeFunction('noteCopy', () => seen.push('copy'));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="ActivationCopy"]') !== null)
        (window as never as { noteCopy: () => void }).noteCopy();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  expect(seen).toEqual([]);
});

test("the app's code cannot be loaded: the copy goes, and the start-up line says why", async ({ page }) => {
  await page.route(await appCodePattern(page), (route) => route.abort());
  await page.addInitScript((text) => {
    if (localStorage.getItem('simulatedPhone') === null) localStorage.setItem('simulatedPhone', text);
  }, phoneStateDocument(UNKNOWN_PHONE));
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('.startup-error')).toContainText('The app could not start');
  await expect(copy(page)).toHaveCount(0);
});
