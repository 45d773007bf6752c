/*
 * Checks which screen the app reaches from a given phone state and backend state, at start-up and
 * again after a return from the background. A test first prepares the sandbox or the phone, then
 * opens the app, waits for a screen, and compares the simulated phone's recorded host calls,
 * permission requests and stored preferences with expected values. The phone's state lives in the
 * page's localStorage, so a reload carries on with it. The sandbox is reset before each test,
 * since a fault or a revoked key left behind would change the next start. Preparation has to come
 * before the step that should feel it, because start-up acts at once.
 */
import {
  admin,
  backgroundAndResume,
  ENROLLED_PHONE,
  ENROLMENT_HOST_CALLS,
  FRESH_KEY,
  failEnrolments,
  hostMethods,
  openApp,
  openDashboard,
  preference,
  resetSandbox,
  SANDBOX,
  UNKNOWN_PHONE,
} from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { shoot } from './support/shots.ts';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const wizard = (page: import('@playwright/test').Page) => page.getByTestId('SetupWizardScreen');
const dashboard = (page: import('@playwright/test').Page) => page.getByTestId('DashboardScreen');

test('first start on a phone the backend knows by IMEI enrols by itself and opens the wizard', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(wizard(page)).toBeVisible();
  await expect(page).toHaveTitle('Kestova PRIVATE LIMITED');

  // The wizard asks for the phone's maker as it opens.
  await expect.poll(() => hostMethods(page)).toEqual([...ENROLMENT_HOST_CALLS, 'getManufacturer']);
  // The poll above has already settled the order, so index 1 is `setSocketCredentials`, the second
  // entry of ENROLMENT_HOST_CALLS.
  const calls = await page.evaluate(() => window.simulatedPhone!.hostCalls());
  expect(calls[1]?.argument).toEqual({ companyId: 'kestova-demo', keyQr: FRESH_KEY });
  // The outer list holds requests and the inner one the permissions of a request, so this demands
  // a single request for all five, not five requests.
  expect(await page.evaluate(() => window.simulatedPhone!.permissionRequests())).toEqual([
    ['camera', 'location', 'locationAlways', 'phone', 'sms'],
  ]);
  expect(await preference(page, 'onesignal_registered')).toBe(true);
  expect(await preference(page, 'is_activated')).toBe(true);
  expect(await preference(page, 'key_qr')).toBe(FRESH_KEY);
  // The port is left open with `\d+`, so the test does not depend on which one the sandbox listens
  // on.
  expect(await preference(page, 'company_logo_url')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

  // Asks the backend as well as the phone: a second enrolment sent by mistake could leave the same
  // preferences behind, but would make this list two long.
  const enrolments = (await admin(request, 'GET', '/enrolments')).data as unknown[];
  expect(enrolments).toHaveLength(1);
});

test('a reload is the next start on the same phone: the enrolment is kept, with its types', async ({ page }) => {
  await openApp(page);
  await expect(wizard(page)).toBeVisible();
  // Keeps the first start's enrolment calls out of the exact list compared after the reload.
  await page.evaluate(() => window.simulatedPhone!.clearLog());

  await page.reload();
  await expect(wizard(page)).toBeVisible();
  // Turns the stored entries into a map from key to type, e.g. `{ is_activated: 'boolean' }`. A
  // boolean that came back as the text "true" would fail here.
  const types = await page.evaluate(() =>
    Object.fromEntries(window.simulatedPhone!.preferences().map((entry) => [entry.key, entry.type])),
  );
  expect(types).toMatchObject({ is_activated: 'boolean', onesignal_registered: 'boolean', key_qr: 'text' });
  // An enrolled start restores the socket without reconnecting and does not enrol again.
  await expect
    .poll(() => hostMethods(page))
    .toEqual(['setSocketCredentials', 'autoSetupPermissions', 'getManufacturer']);
  const calls = await page.evaluate(() => window.simulatedPhone!.hostCalls());
  expect(calls[0]?.argument).toEqual({ companyId: 'kestova-demo', keyQr: FRESH_KEY, skipReconnect: true });
});

test('first start without network shows the activation screen in scan mode with the white-label brand', async ({
  page,
}) => {
  // Set before the app opens, so that its first backend request already fails. The pattern covers
  // the sandbox's API paths alone, and the page itself still loads.
  await page.route(`${SANDBOX}/api/**`, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await expect(page.getByText('Device Activation')).toBeVisible();
  await expect(page.getByText('Scan the QR code provided by your loan officer to activate this device.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
  await expect(page.getByText('Kestova PRIVATE LIMITED')).toHaveCount(2);
  // The screen's logo (or its copy's, painted before the app has run, while the start-up page is still under it).
  const logo = page.locator('img.activation-logo-packed[src$="assets/images/logo.png"]');
  await expect(logo).toBeVisible();
  // An image that failed to load can still take up space and count as visible; a natural width
  // above 0 shows that it was decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Undefined, not false: a start that never enrolled leaves the flag unwritten, whereas a revoked
  // phone has it set to false.
  expect(await preference(page, 'is_activated')).toBeUndefined();
  await page.screenshot({ path: 'test-results/shots/activation-scan-offline.png' });
});

test('a stored key whose enrolment fails opens start mode; "Start" retries it', async ({ page, request }) => {
  // Two failures cover two attempts: the start-up one uses up the first and the first tap on
  // "Start" the second, so the second tap is the third attempt and succeeds. With 1 the error
  // message would never appear; with 3 the wizard would not.
  await failEnrolments(request, 2);
  await openApp(page, { preferences: { key_qr: FRESH_KEY } });
  await expect(
    page.getByText('This device has been set up by your loan officer. Tap Start to activate.'),
  ).toBeVisible();
  // The start-up attempt's message is not shown until the customer tries.
  await expect(page.getByText(/Activation failed/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Activation failed (500)')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/activation-start-error.png' });

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(wizard(page)).toBeVisible();
  expect(await preference(page, 'onesignal_registered')).toBe(true);
});

test('a device owner that needs the overlay sees the overlay page until it is granted', async ({ page }) => {
  await openApp(page, { host: { deviceOwner: true } });
  await expect(page.getByText('One Permission Needed')).toBeVisible();
  // A device owner gets no runtime permission request.
  expect(await page.evaluate(() => window.simulatedPhone!.permissionRequests())).toEqual([]);
  await page.screenshot({ path: 'test-results/shots/overlay-page.png' });

  await page.getByRole('button', { name: 'Grant Permission' }).click();
  await expect.poll(() => hostMethods(page)).toContain('requestOverlayPermission');
  // Asking for the permission does not close the page by itself; the app moves on after the return
  // to the foreground below.
  await expect(page.getByText('One Permission Needed')).toBeVisible();

  await backgroundAndResume(page);
  await expect(wizard(page)).toBeVisible();
});

test.describe('an enrolled phone returning to the foreground', () => {
  test('is sent back to activation when the backend no longer knows it', async ({ page, request }) => {
    await openApp(page, ENROLLED_PHONE);
    await expect(dashboard(page)).toBeVisible();
    // Revoked while the dashboard is already open, so the start itself succeeds and the resume is
    // what meets the unknown key.
    await admin(request, 'POST', `/devices/${FRESH_KEY}/revoke`);

    await backgroundAndResume(page);
    await expect(page.getByText('Device Activation')).toBeVisible();
    expect(await preference(page, 'is_activated')).toBe(false);
    expect(await preference(page, 'key_qr')).toBeUndefined();
    expect(await preference(page, 'company_id')).toBeUndefined();
    expect(await preference(page, 'activation_timestamp')).toBeUndefined();
    // Losing the enrolment does not undo the finished wizard: this flag survives while the key,
    // company and timestamp are removed.
    expect(await preference(page, 'setup_wizard_complete')).toBe(true);
  });

  test('stays where it is while offline', async ({ page }) => {
    await openApp(page, ENROLLED_PHONE);
    await expect(dashboard(page)).toBeVisible();
    // The network goes after the dashboard has appeared, so the start is a normal one and the
    // resume alone is offline.
    await page.route(`${SANDBOX}/api/**`, (route) => route.abort('internetdisconnected'));

    await backgroundAndResume(page);
    // The dashboard is already showing, so the check below would pass at once; the pause gives a
    // wrong move to the activation screen time to happen.
    await page.waitForTimeout(500);
    await expect(dashboard(page)).toBeVisible();
    expect(await preference(page, 'is_activated')).toBe(true);
    expect(await preference(page, 'key_qr')).toBe(FRESH_KEY);
  });
});

test('"deactivateApp" from the host clears the enrolment and shows the activation screen', async ({ page }) => {
  await openApp(page, ENROLLED_PHONE);
  await expect(dashboard(page)).toBeVisible();

  expect(await page.evaluate(() => window.simulatedPhone!.callApp('deactivateApp', { reason: 'lender' }))).toBeNull();
  await expect(page.getByText('Device Activation')).toBeVisible();
  expect(await preference(page, 'is_activated')).toBe(false);
  expect(await preference(page, 'key_qr')).toBeUndefined();
  // Any other host call is answered with none and changes nothing.
  expect(await page.evaluate(() => window.simulatedPhone!.callApp('somethingElse'))).toBeNull();
});

test.describe('push registration at start-up of an enrolled phone', () => {
  // The last column is the expected number of `setSocketCredentials` calls: restoring the socket
  // accounts for 1, and registering adds another, giving 2. `as const` keeps each row a tuple, so
  // the name, flag and count keep their own types.
  for (const [name, registered, socketCalls] of [
    ['never registered: registers once with the stored key', false, 2],
    ['already registered: only restores the socket', true, 1],
  ] as const) {
    test(name, async ({ page }) => {
      // The flag comes after the spread because ENROLLED_PHONE already sets it to true; the other
      // way round, the first case would never be tested.
      await openApp(page, { preferences: { ...ENROLLED_PHONE.preferences, onesignal_registered: registered } });
      await expect(dashboard(page)).toBeVisible();
      // In the first case this waits for the registration to finish before the calls are counted;
      // in the second it holds from the start.
      await expect.poll(() => preference(page, 'onesignal_registered')).toBe(true);
      const methods = await hostMethods(page);
      expect(methods.filter((m) => m === 'setSocketCredentials')).toHaveLength(socketCalls);
    });
  }
});

test('a host without the permission set-up gets the shorter runtime request', async ({ page }) => {
  await openApp(page, { hostAnswers: { autoSetupPermissions: { kind: 'notImplemented' } } });
  await expect(wizard(page)).toBeVisible();
  // Four permissions instead of the five of a normal first start: `locationAlways` is missing.
  expect(await page.evaluate(() => window.simulatedPhone!.permissionRequests())).toEqual([
    ['camera', 'location', 'phone', 'sms'],
  ]);
});

test.describe('the back action on the first page sends the app to the background', () => {
  for (const [name, phone, shown] of [
    ['the dashboard', ENROLLED_PHONE, 'DashboardScreen'],
    ['the activation screen', UNKNOWN_PHONE, 'ActivationScreen'],
  ] as const) {
    test(name, async ({ page }) => {
      await openApp(page, phone);
      await expect(page.getByTestId(shown)).toBeVisible();
      // Start-up entries would otherwise stand before `movedToBackground` in the exact list below.
      await page.evaluate(() => window.simulatedPhone!.clearLog());
      expect(await page.evaluate(() => window.simulatedPhone!.pressBack())).toBe(true);
      await expect
        .poll(() => page.evaluate(() => window.simulatedPhone!.log().map((entry) => entry.type)))
        .toEqual(['movedToBackground']);
      await expect(page.getByTestId(shown)).toBeVisible();
    });
  }
});

test('a slow start shows the lender brand from the first frame until the wizard, named as the screens name it', async ({
  page,
  request,
}) => {
  // Delays each backend answer by 1.5 s, which keeps the start-up page up long enough to be
  // inspected and photographed.
  await admin(request, 'POST', '/faults', { endpoint: '*', delayMs: 1_500 });
  // Goes to the page directly instead of through `openApp`, which would wait for the app's handler
  // before the start-up page could be looked at.
  await page.goto('/');
  const startup = page.getByTestId('StartupPage');
  // A first start shows the lender's name once its profile has come, never the white-label one that the wizard
  // would contradict.
  await expect(startup.locator('.brand-splash-name')).toHaveText('Kestova EMI');
  await expect(page.getByText('Kestova PRIVATE LIMITED')).toHaveCount(0);
  await expect(startup.locator('img.brand-splash-logo')).toBeVisible();
  await expect(startup.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/startup-412.png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: 'test-results/shots/startup-360.png' });
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
  await expect(wizard(page).getByText('Kestova EMI').first()).toBeVisible();

  // The next start names the lender from its first rendered frame as the wizard does. The kept profile makes that
  // start quick, so every name the start page shows is recorded as it appears rather than caught on screen.
  await page.setViewportSize({ width: 412, height: 915 });
  // Has to be registered before the reload, as an init script runs in the next document ahead of
  // the page's own scripts. It observes `document` itself, which exists even before any element
  // has been parsed.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { splashNames: string[] }).splashNames = shown;
    new MutationObserver(() => {
      for (const name of document.querySelectorAll('[data-testid="StartupPage"] .brand-splash-name')) {
        const text = name.textContent ?? '';
        // Skips the empty name of the page painted before the app runs, and repeats caused by
        // unrelated changes. Readings of "", "Kestova EMI", "Kestova EMI" give one entry, while a
        // different name in between would stay in the list and fail the test.
        if (text !== '' && shown.at(-1) !== text) shown.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
  await shoot(page, 'startup-second');
  expect(await page.evaluate(() => (window as unknown as { splashNames: string[] }).splashNames)).toEqual([
    'Kestova EMI',
  ]);
});

test('with the backend hanging, an enrolled start shows the kept loan at once and the lender named by the kept profile', async ({
  page,
  request,
}) => {
  // Renamed before the dashboard opens, so the profile the phone keeps already carries the new
  // names.
  await admin(request, 'POST', '/company', { appName: 'Kestova Loans', businessName: 'Kestova Loans Pvt. Ltd.' });
  await openDashboard(page, 'KQ-OVERDUE-0002');
  // All three entries must be stored before the backend stops answering, since the reload has
  // nothing else to draw the loan and the lender's name from.
  await expect
    .poll(() => page.evaluate(() => Object.keys(window.simulatedPhone!.privateEntries()).sort()))
    .toEqual(['company_profile', 'home_snapshot', 'kept_loan']);

  // Every request is held and never answered from now on.
  await admin(request, 'POST', '/faults', { endpoint: '*', noAnswer: 'hang' });
  await page.reload();
  await expect(page.getByText('Loan #LN-2025-0002')).toBeVisible({ timeout: 3_000 });
  await expect(page.getByText('Updating your loan…')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Loan facts' }).click();
  await expect(page.getByRole('heading', { name: 'Cost of the loan' })).toBeVisible();
  // The complaints card names the lender by the kept profile's business name.
  await expect(page.getByText('Kestova Loans Pvt. Ltd.').first()).toBeVisible();
  // Reads the count once, without retrying; the kept name is already on screen by then.
  expect(await page.getByText('Kestova PRIVATE LIMITED').count()).toBe(0);
});
