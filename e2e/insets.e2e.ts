/**
 * Edge to edge: on a phone whose status bar and navigation bar lie over the page, every header starts below the
 * status bar, every sheet's and page's last action ends above the navigation bar, and the status bar's icons suit
 * the screen (light on the blue headers and the camera, dark on the white pages). The bars are simulated as
 * Capacitor's Android WebView reports them: `--safe-area-inset-*` on the root element, which Ionic's
 * `--ion-safe-area-*` read. Screenshots (with the bars painted in) go to test-results/screens/insets-*.png.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { settleAnimations } from './support/a11y.ts';
import { enrolledPhone, home, openApp, openSheet, resetSandbox, sheet, UNKNOWN_PHONE } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { SHOTS } from './support/shots.ts';

/** A status bar of 32 px and a three-button navigation bar of 48 px. */
const TOP = 32;
const BOTTOM = 48;
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await page.addInitScript(
    ([top, bottom]) => {
      const set = () => {
        const root = document.documentElement;
        root.style.setProperty('--safe-area-inset-top', `${top}px`);
        root.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      };
      if (document.documentElement !== null) set();
      else document.addEventListener('readystatechange', set, { once: true });
    },
    [TOP, BOTTOM],
  );
});

function statusBarIcons(page: Page): Promise<string | null> {
  return page.evaluate(() => window.simulatedPhone!.state().statusBarIcons);
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const rect = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  return rect;
}

/** The element starts below the status bar. */
async function expectBelowStatusBar(locator: Locator, what: string): Promise<void> {
  await expect(locator).toBeVisible();
  expect((await box(locator)).top, `${what} starts below the status bar`).toBeGreaterThanOrEqual(TOP);
}

/**
 * The element ends above the navigation bar once every box that scrolls it is scrolled to its end (as far as the
 * customer can scroll): what lies under the bar at the end of a list can never be reached.
 */
async function expectAboveNavigationBar(page: Page, locator: Locator, what: string): Promise<void> {
  await expect(locator).toBeVisible();
  await locator.evaluate((el) => {
    // Up through slots and shadow roots: ion-content scrolls inside its own shadow root.
    let node: Element | null = el;
    while (node !== null) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
        node.scrollTop = node.scrollHeight;
      }
      const root = node.getRootNode();
      node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
  });
  await expect(locator).toBeInViewport();
  const height = page.viewportSize()!.height;
  expect((await box(locator)).bottom, `${what} ends above the navigation bar`).toBeLessThanOrEqual(height - BOTTOM);
}

/** The status bar's area is painted by the page itself: the pixel colour under it is the header's. */
async function topColour(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.backgroundImage} ${style.backgroundColor}`;
    });
}

/** A screenshot of the current view with the two bars painted over it (the status bar's icons as the app set them). */
async function shootWithBars(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const icons = await statusBarIcons(page);
  await page.evaluate(
    ([top, bottom, colour]) => {
      for (const [edge, height] of [
        ['top', top],
        ['bottom', bottom],
      ] as const) {
        const bar = document.createElement('div');
        bar.className = 'e2e-system-bar';
        bar.textContent = edge === 'top' ? '12:30  \u25be\u25b4 \u25ae' : '\u25c1   \u25cb   \u25a1';
        Object.assign(bar.style, {
          position: 'fixed',
          left: '0',
          right: '0',
          [edge]: '0',
          height: `${height}px`,
          zIndex: '100000',
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: edge === 'top' ? 'flex-start' : 'center',
          padding: '0 16px',
          font: '600 13px sans-serif',
          color: edge === 'top' ? (colour === 'light' ? '#ffffff' : '#1f1f1f') : '#5f5f5f',
          outline: '1px dashed rgba(255, 0, 255, 0.8)',
          outlineOffset: '-1px',
        });
        document.body.append(bar);
      }
    },
    [TOP, BOTTOM, icons] as const,
  );
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `${SHOTS}/insets-${name}-${width}x${height}.png` });
  await page.evaluate(() => {
    for (const bar of document.querySelectorAll('.e2e-system-bar')) bar.remove();
  });
}

/** `check` at both sizes, each followed by a screenshot with the bars painted in. */
async function atBothSizes(page: Page, name: string, check: () => Promise<void>): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settleAnimations(page);
    await check();
    await shootWithBars(page, name);
  }
  await page.setViewportSize(SIZES[0]);
}

/** The lightest red of the status bar's area as the page paints it (white text there reads 255). */
async function brightestRedUnderStatusBar(page: Page): Promise<number> {
  const { width } = page.viewportSize()!;
  const png = PNG.sync.read(await page.screenshot({ clip: { x: 0, y: 0, width, height: TOP } }));
  let max = 0;
  for (let i = 0; i < png.data.length; i += 4) max = Math.max(max, png.data[i]!);
  return max;
}

test('the dashboard, its menu, the payment sheet, the history and the loan facts keep clear of both bars', async ({
  page,
}) => {
  await openApp(page, enrolledPhone('KQ-OVERDUE-0002'));
  await expect(page.getByText(/^Loan #LN-/).first()).toBeVisible();
  await expect.poll(() => statusBarIcons(page)).toBe('light');

  const header = page.locator('.dash-header');
  await atBothSizes(page, 'dashboard', async () => {
    // The blue header paints the status bar's area; its text starts below it, and stays so once scrolled.
    expect((await box(header)).top).toBe(0);
    expect(await topColour(page, '.dash-header')).toContain('linear-gradient');
    await expectBelowStatusBar(page.locator('.dash-greeting'), 'the greeting');
    await expectBelowStatusBar(page.locator('.dash-header-bar'), 'the loan line');
    await expectAboveNavigationBar(page, page.getByRole('tab', { name: 'Profile' }), 'the tab bar');
  });
  await home(page).getByText('Recent Payments').scrollIntoViewIfNeeded();
  await expect.poll(async () => (await box(header)).top).toBeLessThan(0);
  await expectBelowStatusBar(page.locator('.dash-header-bar'), 'the pinned bar');
  await expectBelowStatusBar(page.getByRole('button', { name: 'More options' }), 'the menu button');
  // The greeting, pinned away, hides beneath the headers' blue over the status bar (red at most #19 of #1976d2),
  // never in white under the bar's icons.
  await settleAnimations(page);
  expect(await brightestRedUnderStatusBar(page)).toBeLessThan(64);
  await shootWithBars(page, 'dashboard-scrolled');

  await page.getByRole('button', { name: 'More options' }).click();
  const menu = page.locator('.dash-menu');
  await atBothSizes(page, 'dashboard-menu', async () => {
    await expectAboveNavigationBar(page, menu.getByRole('button').last(), "the menu's last item");
  });
  await page.locator('.dash-menu-backdrop').click({ position: { x: 20, y: 200 } });
  await expect(menu).toHaveCount(0);

  // The sheet's actions end above the navigation bar, in both methods and on the success view.
  await openSheet(page, 'Cash Payment');
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-001');
  await atBothSizes(page, 'payment-sheet', async () => {
    await expectAboveNavigationBar(
      page,
      sheet(page).getByRole('button', { name: 'Submit Payment Record' }),
      'the sheet\u2019s submit button',
    );
  });
  expect(await statusBarIcons(page)).toBe('light');
  await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
  await expect(sheet(page).getByRole('button', { name: 'Done' })).toBeVisible();
  await atBothSizes(page, 'payment-success', async () => {
    await expectAboveNavigationBar(
      page,
      sheet(page).getByRole('button', { name: 'Done' }),
      'the success view\u2019s Done',
    );
  });
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await home(page).getByRole('button', { name: 'View All' }).click();
  const history = page.getByTestId('PaymentHistoryScreen');
  await expect(history).toBeVisible();
  await atBothSizes(page, 'history', async () => {
    await expectBelowStatusBar(history.getByRole('heading', { level: 1 }), 'the history title');
    await expectBelowStatusBar(history.getByRole('button', { name: 'Back' }), 'the back button');
    await expectAboveNavigationBar(page, history.locator('.emi-card').last(), 'the last EMI');
  });
  expect(await statusBarIcons(page)).toBe('light');
  await history.getByRole('button', { name: 'Back' }).click();
  await expect(history).toHaveCount(0);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await atBothSizes(page, 'profile', async () => {
    expect(await topColour(page, '.dash-profile-header')).toContain('linear-gradient');
    expect((await box(page.locator('.dash-profile-header'))).top).toBe(0);
    await expectBelowStatusBar(page.locator('.dash-avatar'), 'the avatar');
  });
  // Scrolled to its end, the profile's white cards pass beneath the blue, not under the status bar's icons.
  await expectAboveNavigationBar(page, page.locator('.dash-profile-section').last(), 'the last section');
  await settleAnimations(page);
  expect(await brightestRedUnderStatusBar(page)).toBeLessThan(64);
  await shootWithBars(page, 'profile-scrolled');
  await page.getByRole('button', { name: 'Loan facts' }).click();
  const facts = page.getByTestId('LoanFactsScreen');
  await expect(facts).toBeVisible();
  await atBothSizes(page, 'loan-facts', async () => {
    await expectBelowStatusBar(facts.getByRole('heading', { level: 1 }), 'the loan facts title');
    await expectAboveNavigationBar(page, facts.locator('.facts-card').last(), 'the last card');
  });
  expect(await statusBarIcons(page)).toBe('light');
});

test('the activation screen and the camera-permission page are light, with dark icons and clear of both bars', async ({
  page,
}) => {
  await openApp(page, { ...UNKNOWN_PHONE, permissionAnswer: { camera: 'denied' } });
  const scan = page.getByRole('button', { name: 'Scan QR Code' });
  await expect(scan).toBeVisible();
  await expect.poll(() => statusBarIcons(page)).toBe('dark');
  await atBothSizes(page, 'activation', async () => {
    await expectBelowStatusBar(page.locator('.activation-logo'), 'the logo');
    await expectAboveNavigationBar(
      page,
      page.getByTestId('ActivationScreen').locator('.activation-page > *').last(),
      'the foot',
    );
    await expectAboveNavigationBar(page, scan, 'Scan QR Code');
  });

  await scan.click();
  const back = page.getByTestId('QrScanScreen').getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await atBothSizes(page, 'qr-permission', async () => {
    await expectBelowStatusBar(back, 'the back button');
  });
  expect(await statusBarIcons(page)).toBe('dark');
});

test('the setup wizard: its blue header below the status bar with light icons, its last action above the navigation bar', async ({
  page,
}) => {
  // The simulated phone's IMEI is one the sandbox knows: the first start enrols it and opens the wizard.
  await openApp(page);
  const wizard = page.getByTestId('SetupWizardScreen');
  await expect(wizard.getByText('LN-2025-0001')).toBeVisible();
  await expect.poll(() => statusBarIcons(page)).toBe('light');
  await atBothSizes(page, 'wizard', async () => {
    expect((await box(page.locator('.wizard-header'))).top).toBe(0);
    await expectBelowStatusBar(page.locator('.wizard-lender'), 'the lender line');
    await expectAboveNavigationBar(page, wizard.getByRole('button', { name: 'Continue', exact: true }), 'Continue');
  });
});
