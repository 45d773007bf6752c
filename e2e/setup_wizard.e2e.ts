/*
 * Takes the setup wizard from the loan review through the permissions step to the dashboard, on
 * simulated phones of different makers. The helpers build on one another: the review must have
 * loaded before consent can be given, and consent leads to the permissions page, where the
 * permission sequence starts unprompted. Checks draw on the page, the simulated phone's log,
 * stored preferences and the sandbox's request log. Main buttons are often double-clicked, to show
 * that a second tap does not repeat an action.
 */
import type { Page } from '@playwright/test';
import type { PhoneStateInput } from '../src/platform/simulated_phone.ts';
import { expectAccessible, settleAnimations } from './support/a11y.ts';
import { admin, openApp, preference, resetSandbox } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';

/**
 * Used to inject faults into the loan fetch and to pick its entries out of the request log.
 */
const LOAN_PATH = '/public/customer-app/loan/get';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const wizard = (page: Page) => page.getByTestId('SetupWizardScreen');
const dashboard = (page: Page) => page.getByTestId('DashboardScreen');
/**
 * Role names match as case-insensitive substrings by default; `exact` stops a short name from also
 * finding a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Screenshots of the current view at both phone sizes (the journey runs at 412 × 915). */
async function shots(page: Page, name: string, scrollTo?: string): Promise<void> {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Scrolling follows the resize because the new size changes the layout and could move the
    // target out of view again.
    if (scrollTo !== undefined) await page.getByTestId(scrollTo).scrollIntoViewIfNeeded();
    // A double tap's second click may have selected a word of the new page.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await settleAnimations(page);
    await page.screenshot({ path: `test-results/shots/wizard-${name}-${width}x${height}.png` });
  }
  // The loop ends at 360 × 640, so the journey's usual size has to be restored for the steps that
  // follow.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The runtime-permission requests and the special-access host calls, in the order the app made them. */
function requestSequence(page: Page): Promise<string[]> {
  // Runs inside the page and keeps the log's order; returning an empty array drops an entry.
  return page.evaluate(() =>
    window.simulatedPhone!.log().flatMap((entry) => {
      // One request for several permissions becomes one string, so camera and sms asked together
      // read "camera+sms", distinct from two separate requests.
      if (entry.type === 'permissionRequest') return [entry.permissions.join('+')];
      // Only host methods starting with "request" or "open" count, so `openAccessibilitySettings`
      // stays and a query such as `getManufacturer` is left out.
      if (entry.type === 'host' && /^(request|open)/.test(entry.method)) return [entry.method];
      return [];
    }),
  );
}

/**
 * The loan number appears only once the loan has loaded, so callers can use the review straight
 * away. Pass `phone` to vary the simulated device; an empty object keeps its defaults.
 */
async function reachReview(page: Page, phone: PhoneStateInput = {}): Promise<void> {
  await openApp(page, phone);
  await expect(wizard(page)).toBeVisible();
  await expect(page.getByText('LN-2025-0001')).toBeVisible();
}

/**
 * Needs the loaded review on screen with both boxes unticked, since a click on a ticked box would
 * clear it. The double click checks that a second tap does not carry the wizard past the
 * permissions page.
 */
async function consentAndContinue(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'I confirm these details are correct and belong to me.' }).click();
  await page.getByRole('checkbox', { name: 'I understand my loan terms and repayment schedule.' }).click();
  await button(page, 'Continue').dblclick();
  await expect(page.getByRole('heading', { name: 'Permissions Setup' })).toBeVisible();
}

test('enrol, review the loan, grant the permissions, open a maker screen, and end on the dashboard for good', async ({
  page,
}) => {
  await reachReview(page);
  await expect(page.getByRole('heading', { name: 'Your Details' })).toBeVisible();
  for (const text of ['Aarav Sharma', 'Samsung Galaxy A15', '₹15000.00', '₹3999.00', '14% p.a.', '₹1425.00']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  // The figures belong together: 12 instalments of ₹1425.00 make the ₹17100.00 expected below.
  await expect(page.getByText('12 months', { exact: true })).toBeVisible();
  await expect(page.getByText('₹17100.00', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await shots(page, 'step1-loaded');
  await shots(page, 'step1-consent', 'consent');

  // The text beside a box does not tick it.
  await page.getByText('I confirm these details are correct and belong to me.', { exact: true }).click();
  await expect(button(page, 'Continue')).toBeDisabled();

  // Clears what enrolment logged, so that the sequence read below contains only requests made from
  // here on.
  await page.evaluate(() => window.simulatedPhone!.clearLog());
  await consentAndContinue(page);

  // The sequence runs once by itself: the batch, then each special access still missing, in order.
  await expect(button(page, 'Grant All Permissions')).toBeEnabled();
  await expect(page.getByRole('img', { name: 'Accessibility Service: granted' })).toBeVisible();
  // The full comparison fixes order and number: the first string is the single batch, and a
  // sequence started twice by the double click would add entries and fail.
  expect(await requestSequence(page)).toEqual([
    'camera+location+locationAlways+phone+sms+ignoreBatteryOptimizations',
    'systemAlertWindow',
    'requestInstallPackages',
    'requestUsageStatsPermission',
    'openAccessibilitySettings',
  ]);
  await expect(page.getByText('Some permissions are missing.', { exact: false })).toHaveCount(0);
  await expectAccessible(page);
  await shots(page, 'step2-samsung', 'oem-section');

  // A device-specific row opened from the wizard records its flag; the Samsung row shares it.
  await button(page, 'Disable Phone Manager: Open').dblclick();
  await expect(button(page, 'Disable Phone Manager: Re-open')).toBeVisible();
  await expect(button(page, 'Device Care → Never Sleeping: Re-open')).toBeVisible();
  expect(await preference(page, 'perm_phone_manager_opened')).toBe(true);
  const opened = await page.evaluate(() =>
    window.simulatedPhone!.hostCalls().filter((c) => c.method === 'openAutostartSettings'),
  );
  // Two clicks on the row may open the maker's screen only once.
  expect(opened).toHaveLength(1);

  await button(page, 'Go to Dashboard').dblclick();
  await expect(dashboard(page)).toBeVisible();
  expect(await preference(page, 'setup_wizard_complete')).toBe(true);
  await expect(wizard(page)).toHaveCount(0);

  // Back cannot return into the wizard or the enrolment screens.
  await page.evaluate(() => window.simulatedPhone!.pressBack());
  // The dashboard is already visible, so an immediate check would pass before a wrong navigation
  // had time to happen.
  await page.waitForTimeout(300);
  await expect(dashboard(page)).toBeVisible();
  await expect(wizard(page)).toHaveCount(0);

  // A reload discards the page's memory, so reaching the dashboard again depends on the completed
  // setup having been stored.
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(wizard(page)).toHaveCount(0);
});

test('a loan that fails to load shows the error card; "Retry" after the fault clears shows the review', async ({
  page,
  request,
}) => {
  // The delay holds the first fetch open for 1.5 seconds so that the loading state can be
  // observed; `times: 1` limits it to that fetch.
  await admin(request, 'POST', '/faults', { endpoint: LOAN_PATH, delayMs: 1500, times: 1 });
  await openApp(page);
  await expect(page.getByRole('progressbar').or(page.getByLabel('Loading loan details'))).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your Details' })).toBeVisible();
  await shots(page, 'step1-loading');
  await expect(page.getByText('LN-2025-0001')).toBeVisible();

  // Without `times` this fault stays until it is deleted, so the error card cannot be replaced by
  // a later successful fetch.
  await admin(request, 'POST', '/faults', {
    endpoint: LOAN_PATH,
    status: 503,
    body: 'json',
    json: { status: false, message: 'Loan service is down for maintenance' },
  });
  await page.reload();
  await expect(page.getByText('Loan service is down for maintenance')).toBeVisible();
  await expect(button(page, 'Retry')).toBeVisible();
  await expectAccessible(page);
  await shots(page, 'step1-error');

  await admin(request, 'DELETE', '/faults');
  await button(page, 'Retry').dblclick();
  await expect(page.getByText('LN-2025-0001')).toBeVisible();
  // A double tap on "Retry" fetches once.
  const logged = (await admin(request, 'GET', '/requests')).data as { path: string; status: number }[];
  // The statuses tell the whole story in order: 200 for the delayed first load, 503 after the
  // reload, 200 for the retry. A fourth entry would mean that the double tap fetched twice.
  expect(logged.filter((r) => r.path.endsWith(LOAN_PATH)).map((r) => r.status)).toEqual([200, 503, 200]);
});

test.describe("the phone maker's guidance", () => {
  // Each entry holds a name for the test and its screenshots, the phone's state, the rows that
  // must appear and the rows that must not.
  for (const [name, phone, rows, hidden] of [
    [
      'xiaomi',
      { device: { manufacturer: 'Xiaomi', brand: 'Redmi' } },
      ['MIUI Autostart', 'MIUI Battery — No Restrictions'],
      [],
    ],
    [
      'honor-no-exact-alarms',
      {
        device: { manufacturer: 'HONOR', brand: 'HONOR' },
        host: { exactAlarmsAllowed: false, grantOnRequest: false },
        permissionAnswer: { sms: 'permanentlyDenied', camera: 'denied' },
      },
      ['App Launch Manager', 'Exact Alarm Permission'],
      [],
    ],
    ['vivo', { device: { manufacturer: 'vivo', brand: 'vivo' } }, ['Startup Manager'], ['Battery Optimization Bypass']],
  ] as const) {
    test(`step 2 on a ${name} phone`, async ({ page }) => {
      await reachReview(page, phone as PhoneStateInput);
      await consentAndContinue(page);
      // The button becomes usable again once the automatic sequence is over, also on the phone
      // that refuses its permissions, so the rows are checked in their final state.
      await expect(button(page, 'Grant All Permissions')).toBeEnabled();
      for (const row of rows) await expect(page.getByText(row, { exact: true })).toBeVisible();
      // Comes after the expected rows are visible, so an absent row is not just one that has yet
      // to render.
      for (const row of hidden) await expect(page.getByText(row, { exact: true })).toHaveCount(0);
      await expectAccessible(page);
      await shots(page, `step2-${name}-top`, 'perm-camera');
      await shots(page, `step2-${name}`, 'oem-section');
    });
  }
});

test('with reduced motion the pages change without sliding and end in the same place', async ({ page }) => {
  // Set before the app opens, so the preference already applies when the wizard first renders.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await reachReview(page);
  await page.getByRole('checkbox', { name: 'I confirm these details are correct and belong to me.' }).click();
  await page.getByRole('checkbox', { name: 'I understand my loan terms and repayment schedule.' }).click();
  await button(page, 'Continue').click();
  // Read once, straight after the click, to catch a slide in progress. Endlessly repeating
  // animations are left out because they are not page transitions.
  const moving = await page.evaluate(() =>
    document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY),
  );
  expect(moving).toHaveLength(0);
  await expect(page.getByRole('heading', { name: 'Permissions Setup' })).toBeVisible();
  await expect(button(page, 'Grant All Permissions')).toBeInViewport();
  const track = await page.locator('.wizard-track').evaluate((el) => getComputedStyle(el).transform);
  // The fifth matrix value is the horizontal shift: the second page of a 412-pixel-wide track sits
  // at -412, and the first would be at 0.
  expect(track).toBe('matrix(1, 0, 0, 1, -412, 0)');
});
