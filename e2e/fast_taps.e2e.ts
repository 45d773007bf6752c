// Taps faster than one frame and the back action while a request runs, on the screens that had no journey for
// them: each control acts once, and a result the customer must know about survives the back action.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  admin,
  doubleTap,
  FRESH_KEY,
  history,
  home,
  hostMethods,
  openApp,
  openDashboard,
  openSheet,
  preference,
  presetImage,
  resetSandbox,
  SCREENSHOT,
  sheet,
  UNKNOWN_PHONE,
} from './support/app.ts';
import { expect, test } from './support/fixtures.ts';

const CREATE_PATH = '/public/customer-app/loan/installment/create';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Returns the simulated phone's log entries of one type. The type is passed as an argument because
 * the callback runs inside the page, where this function's variables do not exist.
 */
function phoneLog(page: Page, type: string): Promise<unknown[]> {
  return page.evaluate((t) => window.simulatedPhone!.log().filter((entry) => entry.type === t), type);
}

async function claims(request: APIRequestContext): Promise<unknown[]> {
  return (await admin(request, 'GET', '/claims')).data as unknown[];
}

// A second scan page could lie unseen over the first. The single back action uncovers it: with two
// pages open, one would still be there afterwards.
test('a double tap on "Scan QR Code" opens one scan page: one back action returns to the activation screen', async ({
  page,
}) => {
  await openApp(page, UNKNOWN_PHONE);
  await doubleTap(page, page.getByRole('button', { name: 'Scan QR Code' }));
  await expect(page.getByTestId('QrScanScreen')).toHaveCount(1);
  // The page's own wait for the camera ends before the back action is pressed.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.simulatedPhone!.pressBack())).toBe(true);
  await expect(page.getByTestId('QrScanScreen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();

  // The scan page opens again after the customer came back.
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  // Whatever swallowed the second tap must not outlast the page it protected, or the customer
  // could not scan after coming back.
  await expect(page.getByTestId('QrScanScreen')).toHaveCount(1);
});

test('a double tap on the overlay page\'s "Grant Permission" opens the settings page once', async ({ page }) => {
  // With grantOnRequest off, asking does not grant the permission, so the button stays and can be
  // tapped again further down.
  await openApp(page, { host: { deviceOwner: true, grantOnRequest: false } });
  const grant = page.getByRole('button', { name: 'Grant Permission' });
  await expect(grant).toBeVisible();
  // Cleared once the button shows, so that host calls made during start-up are not counted.
  await page.evaluate(() => window.simulatedPhone!.clearLog());
  await doubleTap(page, grant);
  // A second call could arrive a moment after the first. Counting at once would find one entry and
  // pass too early.
  await page.waitForTimeout(300);
  expect((await hostMethods(page)).filter((m) => m === 'requestOverlayPermission')).toHaveLength(1);

  // Back from the settings page without granting: a later tap asks again.
  await grant.click();
  // The log is not cleared in between, so the count goes from 1 to 2. It is polled because the
  // click can return before the call is logged.
  await expect
    .poll(async () => (await hostMethods(page)).filter((m) => m === 'requestOverlayPermission'))
    .toHaveLength(2);
});

test('a double tap on "Choose from Gallery" asks the picker once', async ({ page }) => {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'Cash Payment');
  // The preset image answers the pick, so no file chooser needs an answer.
  await presetImage(page, SCREENSHOT);
  await sheet(page)
    .getByRole('button', { name: /Tap to upload proof/ })
    .click();
  // The listener is attached before the tap, because the event is not replayed for late listeners.
  // A second pick would show as another pickImage entry or as a browser chooser, so both are
  // counted.
  let choosers = 0;
  page.on('filechooser', () => {
    choosers += 1;
  });
  await doubleTap(page, page.getByRole('button', { name: /Choose from Gallery/ }));
  await expect(sheet(page).getByText('Proof Attached')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await phoneLog(page, 'pickImage')).toHaveLength(1);
  expect(choosers).toBe(0);
});

test.describe('a double tap on a call or e-mail button opens the other app once', () => {
  // The steps and locators are functions because each test gets its own page, which does not exist
  // yet when this table is built.
  const cases: ReadonlyArray<{
    what: string;
    open: (page: Page) => Promise<void>;
    button: (page: Page) => ReturnType<Page['getByRole']>;
  }> = [
    {
      what: 'the home tab\'s "Call Retailer"',
      open: async () => {},
      button: (page) => home(page).getByRole('button', { name: 'Call Retailer' }),
    },
    {
      what: 'the cash panel\'s "Call"',
      open: (page) => openSheet(page, 'Cash Payment'),
      button: (page) => sheet(page).getByRole('button', { name: /^Call / }),
    },
    {
      what: "the loan facts page's contact",
      open: async (page) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Loan facts' }).click();
        await expect(page.getByRole('heading', { name: 'Cost of the loan' })).toBeVisible();
      },
      // The page can offer several contacts, by phone or e-mail, for lender or retailer. The first
      // is taken because the tap needs a single element.
      button: (page) => page.getByRole('button', { name: /^(Call|E-mail) the (lender|retailer)/ }).first(),
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page }) => {
      await openDashboard(page, FRESH_KEY);
      await c.open(page);
      // Cleared after the page or sheet is open, so the count below covers the double tap alone.
      await page.evaluate(() => window.simulatedPhone!.clearLog());
      await doubleTap(page, c.button(page));
      await page.waitForTimeout(300);
      expect(await phoneLog(page, 'openUrl')).toHaveLength(1);
    });
  }
});

test.describe('the back action while the claim is sent: the recorded payment shows as pending', () => {
  const cases: ReadonlyArray<{
    what: string;
    key: string;
    emi: number;
    open: (page: Page) => Promise<void>;
    note: (page: Page) => Locator;
  }> = [
    {
      what: 'on the dashboard, which reloads',
      key: FRESH_KEY,
      emi: 1,
      open: (page) => openSheet(page, 'Cash Payment'),
      note: (page) => home(page).locator('section[aria-labelledby="dash-next-title"]'),
    },
    {
      what: "in the history, which reads the phone's reported payments again",
      key: 'KQ-OVERDUE-0002',
      emi: 3,
      // The sheet is opened from the history and lies over it, so the back action uncovers the
      // history and the note is looked for in its row.
      open: async (page) => {
        await home(page).getByRole('button', { name: 'History' }).click();
        await openSheet(page, 'Cash Payment', history(page).getByRole('button', { name: 'Pay Now' }));
      },
      note: (page) => history(page).getByTestId('emi-3'),
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page, request }) => {
      await openDashboard(page, c.key);
      // Holds the next claim request for 800 ms, which is the window the back action has to hit.
      // It applies once, so later requests run at normal speed.
      await admin(request, 'POST', '/faults', { endpoint: CREATE_PATH, delayMs: 800, times: 1 });
      await c.open(page);
      await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-BACK-1');
      await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
      // Seeing this text proves that the request is under way before back is pressed; without the
      // wait, the action could come before the submit.
      await expect(sheet(page).getByText('Submitting...')).toBeVisible();
      await page.evaluate(() => window.simulatedPhone!.pressBack());
      await expect(sheet(page)).toHaveCount(0);

      // The lender got the claim; the phone keeps it and the page says so, as after "Done".
      await expect.poll(() => claims(request)).toHaveLength(1);
      await expect(c.note(page).getByText('Payment reported – pending verification')).toBeVisible();
      await expect(c.note(page).getByText(/Ref CASH-BACK-1/)).toBeVisible();
      const handed = JSON.parse(String(await preference(page, 'pending_payment_claims')));
      // Exactly one entry, so the claim is not stored twice. The matcher leaves the entry's other
      // fields open.
      expect(handed).toEqual([expect.objectContaining({ emiNumber: c.emi, reference: 'CASH-BACK-1' })]);
    });
  }
});

// The menu is opened by a double tap, so the first back action also shows that no second menu lies
// beneath. The log must stay empty until the second back action, when nothing is left to close.
test('the back action closes the options menu, and only then sends the app to the background', async ({ page }) => {
  await openDashboard(page, FRESH_KEY);
  await doubleTap(page, page.getByRole('button', { name: 'More options' }));
  await expect(page.getByRole('dialog', { name: 'Options' })).toHaveCount(1);
  await page.evaluate(() => window.simulatedPhone!.clearLog());
  await page.evaluate(() => window.simulatedPhone!.pressBack());
  await expect(page.getByRole('dialog', { name: 'Options' })).toHaveCount(0);
  // Checked after the dialog has gone, when the first back action has done its work.
  expect(await phoneLog(page, 'movedToBackground')).toEqual([]);
  await page.evaluate(() => window.simulatedPhone!.pressBack());
  await expect.poll(() => phoneLog(page, 'movedToBackground')).toHaveLength(1);
});

// A second tap can do harm in two ways: open another copy, or land on what has just opened and
// close it. Each case is therefore counted twice, right after the taps and again 800 ms later.
test.describe('a double tap opens one page or sheet, which stays open', () => {
  const cases: ReadonlyArray<{
    what: string;
    key: string;
    reach: (page: Page) => Promise<void>;
    button: (page: Page) => Locator;
    opened: (page: Page) => Locator;
  }> = [
    {
      what: 'the next-due card\'s "Pay Now"',
      key: 'KQ-OVERDUE-0002',
      reach: async () => {},
      button: (page) => home(page).getByRole('button', { name: 'Pay Now' }),
      opened: (page) => sheet(page),
    },
    {
      what: 'an overdue row\'s "Pay Now" in the history',
      key: 'KQ-OVERDUE-0002',
      reach: async (page) => {
        await home(page).getByRole('button', { name: 'History' }).click();
        // Waits for the history to be there before the double tap looks for a button in it.
        await expect(history(page).getByRole('heading', { name: 'Payment History' })).toBeVisible();
      },
      button: (page) => history(page).getByRole('button', { name: 'Pay Now' }),
      opened: (page) => sheet(page),
    },
    {
      what: 'the recent payments\' "View All"',
      key: FRESH_KEY,
      reach: async () => {},
      button: (page) => home(page).getByRole('button', { name: 'View All' }),
      opened: (page) => history(page),
    },
    {
      what: 'the profile\'s "Loan facts"',
      key: FRESH_KEY,
      reach: async (page) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
      },
      button: (page) => page.getByRole('button', { name: 'Loan facts' }),
      opened: (page) => page.getByTestId('LoanFactsScreen'),
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page }) => {
      await openDashboard(page, c.key);
      await c.reach(page);
      await doubleTap(page, c.button(page));
      await expect(c.opened(page)).toHaveCount(1);
      // Past the opening animation: the second tap closed nothing.
      await page.waitForTimeout(800);
      await expect(c.opened(page)).toHaveCount(1);
      // An element can be in the document and still be hidden, so the count alone would not show
      // that it stayed open.
      await expect(c.opened(page)).toBeVisible();
    });
  }
});

// The back action has to land while the statement is being prepared. The order is fixed by holding
// the PDF code: start the download, see "Preparing", go back, and only then release.
test('the back action while the statement is prepared leaves the history and opens no share sheet', async ({
  page,
}) => {
  await openDashboard(page, 'KQ-OVERDUE-0002');
  // A cheap phone: the history's closing animation is still running when the file is done.
  const cdp = await page.context().newCDPSession(page);
  // A rate of 4 makes the page's scripts run four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await home(page).getByRole('button', { name: 'History' }).click();
  // The statement's PDF code is held until the back action, then the file is built while the page goes.
  let release: () => void = () => {};
  // The promise's callback runs at once, so release is the real resolver before the route below
  // can wait on it. The empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the built script whatever follows the hyphen in its name. Once the promise is
  // resolved, a later request passes straight through, so the second download is not held.
  await page.route(/\/assets\/statement_pdf-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Download statement' }).click();
  await expect(page.getByRole('button', { name: /Preparing/ })).toBeVisible();
  await page.evaluate(() => window.simulatedPhone!.pressBack());
  // Released only after the back action; any earlier, the first statement could be finished and
  // shared while the history is still open.
  release();
  await expect(history(page)).toHaveCount(0);

  // Asked for again from the history, the statement comes, and it is the only one shared: the first, begun
  // earlier, has ended by then.
  await home(page).getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: 'Download statement' }).click();
  await expect(page.getByText(/^Statement ready: statement-LN-2025-0002-\d{8}\.pdf$/)).toBeVisible({
    timeout: 30_000,
  });
  // The phone's shared files, its share log and the browser's downloads must each show one. If the
  // abandoned statement had been shared too, they would show two.
  expect(await page.evaluate(() => window.simulatedPhone!.sharedFiles())).toHaveLength(1);
  expect(await phoneLog(page, 'share')).toHaveLength(1);
  await expect.poll(() => downloads).toBe(1);
});
