/*
 * Walks through the payment journeys in a browser and checks both ends of each: what the sheet and
 * the history show, and what the sandbox backend stored. The tests act through the page helpers
 * and then read the claims, the uploads and the request log through the sandbox's admin calls. A
 * journey starts from a reset sandbox, which lets the tests assert exact claim codes and totals.
 * Where a reload or an upload matters, the number of logged requests decides, sometimes against a
 * count taken just before the step.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import {
  admin,
  attachFromGallery,
  doubleTap,
  FRESH_KEY,
  history,
  home,
  openDashboard,
  openSheet,
  presetImage,
  resetSandbox,
  SCREENSHOT,
  sandboxAdmin,
  sheet,
} from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { shoot } from './support/shots.ts';

/**
 * The tests using this key count on EMI 3 being its one overdue instalment: the history's
 * "Overdue" filter must leave a single row, and the claims made from it carry emiNumber 3.
 */
const OVERDUE_KEY = 'KQ-OVERDUE-0002';
/**
 * Compared with the logged path by strict equality, so a prefix or a differently spelt path would
 * count as zero requests.
 */
const LOAN_PATH = '/public/customer-app/loan/get';
/**
 * Serves twice: as the path counted in the request log and as the endpoint that injected faults
 * and delays apply to.
 */
const MEDIA_PATH = '/public/media/add';

// These journeys reach the sheet and the history through the dashboard's buttons ("Pay EMI", "Pay Now", "History").

test.beforeEach(async ({ request }) => {
  // The tests assert absolute values such as INST-000001, one upload or no claims, and leftovers
  // from an earlier test would break them.
  await resetSandbox(request);
});

/**
 * Matches only while the form is idle: during a submit the button is called "Submitting...", and
 * this locator then finds nothing.
 */
const submit = (page: Page) => sheet(page).getByRole('button', { name: 'Submit Payment Record' });

/**
 * Holds just the fields the assertions read. A claim sent without a proof has no mediaId, as the
 * cash journey checks.
 */
interface Claim {
  code: string;
  emiNumber: number;
  status: string;
  paymentMode?: string;
  referenceNumber?: string;
  mediaId?: string;
}

/**
 * Returns the whole list, so an equality check on it also proves that no extra claim was recorded.
 * The cast checks nothing at run time.
 */
async function claims(request: APIRequestContext): Promise<Claim[]> {
  return (await admin(request, 'GET', '/claims')).data as Claim[];
}

/**
 * Gives a running total, not the requests of one step; to measure a step, take the count before it
 * and compare afterwards.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<number> {
  const log = (await admin(request, 'GET', '/requests')).data as Array<{ path: string }>;
  return log.filter((entry) => entry.path === path).length;
}

/**
 * Reads the reply as raw bytes for a comparison with the attached image. The status is checked
 * first, so an error reply fails there and is not compared as if it were the file.
 */
async function uploadedBytes(request: APIRequestContext, id: string): Promise<Buffer> {
  const reply = await request.get(`${sandboxAdmin()}/__admin/uploads/${id}`);
  expect(reply.ok()).toBe(true);
  return Buffer.from(await reply.body());
}

test('a UPI payment with a screenshot: the sandbox keeps the file byte for byte, the dashboard reloads', async ({
  page,
  request,
}) => {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page);
  await expect(sheet(page).getByRole('heading', { name: 'Make Payment' })).toBeVisible();
  await expectAccessible(page, 400);
  await shoot(page, 'sheet-no-method');

  await sheet(page)
    .getByRole('button', { name: /UPI Transfer/ })
    .click();
  await expect(sheet(page).getByText('UPI Payment Details')).toBeVisible();
  await expect(sheet(page).getByRole('img', { name: /UPI payment QR code/ })).toBeVisible();
  // The image is put in place before the gallery is opened, so that the choice below has something
  // to return.
  await presetImage(page, SCREENSHOT);
  await sheet(page)
    .getByRole('button', { name: /Tap to upload proof/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Upload Payment Proof' })).toBeVisible();
  await expectAccessible(page, 400);
  await shoot(page, 'image-source-sheet');
  await page.getByRole('button', { name: /Choose from Gallery/ }).click();
  await expect(sheet(page).getByText('Proof Attached')).toBeVisible();

  // The outer spaces and the lower case are both tested: the success view must show "UPI 4711",
  // while the claim must hold "upi 4711", trimmed but with its case unchanged.
  await sheet(page).getByLabel('Transaction / Reference ID').fill(' upi 4711 ');
  await expectAccessible(page);
  await shoot(page, 'sheet-upi-proof');

  // Taken before the submit, because the reload that it sets off is what the poll below measures:
  // exactly one more load, neither none nor two.
  const loadsBefore = await requestsTo(request, LOAN_PATH);
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await expect(sheet(page).getByText('UPI 4711', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('INST-000001')).toBeVisible();
  await expect(sheet(page).getByText('Pending Verification')).toBeVisible();
  // The dashboard reloads behind the success view.
  await expect.poll(() => requestsTo(request, LOAN_PATH)).toBe(loadsBefore + 1);
  await expectAccessible(page);
  await page.setViewportSize({ width: 360, height: 640 });
  const done = sheet(page).getByRole('button', { name: 'Done' });
  await done.scrollIntoViewIfNeeded();
  // The box is null when the button isn't visible. Otherwise its lower edge must lie within the
  // 640 px viewport: y 580 with height 48 ends at 628 and passes, y 600 ends at 648 and fails.
  const box = await done.boundingBox();
  expect(box !== null && box.y + box.height <= 640).toBe(true);
  await shoot(page, 'sheet-success');

  const recorded = await claims(request);
  // The array fixes the number of claims at one, while objectContaining leaves the fields not
  // named here free.
  expect(recorded).toEqual([
    expect.objectContaining({ code: 'INST-000001', emiNumber: 1, status: 'PENDING', referenceNumber: 'upi 4711' }),
  ]);
  const uploads = (await admin(request, 'GET', '/uploads')).data as Array<{ id: string; fileName: string }>;
  expect(uploads).toHaveLength(1);
  expect(uploads[0]?.fileName).toBe('Screenshot_20250405.png');
  // Comparing the bytes shows that the image was neither re-encoded nor cut short on its way; the
  // next check ties the claim to this very upload.
  expect((await uploadedBytes(request, uploads[0]!.id)).equals(SCREENSHOT)).toBe(true);
  expect(recorded[0]?.mediaId).toBe(uploads[0]?.id);

  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test('a cash payment without proof, from "Pay Now"', async ({ page, request }) => {
  await openDashboard(page, OVERDUE_KEY);
  // The third argument makes the sheet open from the home card's "Pay Now" instead of the helper's
  // default button.
  await openSheet(page, 'Cash Payment', home(page).getByRole('button', { name: 'Pay Now' }));
  await expect(sheet(page).getByText('Pay at Store')).toBeVisible();
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-001');
  await expectAccessible(page, 300);
  await shoot(page, 'sheet-cash');
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  expect(await claims(request)).toEqual([
    expect.objectContaining({ emiNumber: 3, paymentMode: 'CASH', referenceNumber: 'CASH-001', status: 'PENDING' }),
  ]);
  // A missing mediaId alone could hide an upload that the claim doesn't refer to, so the request
  // log must show none either.
  expect((await claims(request))[0]?.mediaId).toBeUndefined();
  expect(await requestsTo(request, MEDIA_PATH)).toBe(0);
});

test('an upload failure, then a retry with the same image and reference', async ({ page, request }) => {
  // A server error in the backend's own envelope is its refusal (a gateway's 503 would leave the outcome open).
  await admin(request, 'POST', '/faults', { endpoint: MEDIA_PATH, status: 500, body: 'json', times: 1 });
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'UPI Transfer');
  await attachFromGallery(page);
  await sheet(page).getByLabel('Transaction / Reference ID').fill('UPI-RETRY-1');
  await submit(page).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('Injected fault');
  await expect(sheet(page).getByText('Proof Attached')).toBeVisible();
  await expect(sheet(page).getByLabel('Transaction / Reference ID')).toHaveValue('UPI-RETRY-1');
  // A failed upload must stop the submit before the claim, or a payment would be recorded without
  // the proof the user attached.
  expect(await claims(request)).toEqual([]);
  await expectAccessible(page);
  // The end of the form scrolls fully into the part of the sheet that is on screen, at either phone size.
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await submit(page).scrollIntoViewIfNeeded();
    const box = await submit(page).boundingBox();
    expect(box !== null && box.y + box.height <= size.height).toBe(true);
  }
  // The loop ends at 360×640, so the larger size is restored for the screenshot and the retry.
  await page.setViewportSize({ width: 412, height: 915 });
  await shoot(page, 'sheet-error');

  // The fault was set for one request, so this submit gets through. Neither the image nor the
  // reference is entered again: the claim below shows that the form kept both.
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  const uploads = (await admin(request, 'GET', '/uploads')).data as Array<{ id: string }>;
  // Two submits but one stored file: the refused upload left nothing behind.
  expect(uploads).toHaveLength(1);
  expect((await uploadedBytes(request, uploads[0]!.id)).equals(SCREENSHOT)).toBe(true);
  expect(await claims(request)).toEqual([
    expect.objectContaining({ referenceNumber: 'UPI-RETRY-1', mediaId: uploads[0]?.id }),
  ]);
});

test('a proof image over the 10 MB limit is refused before it is sent, and a smaller one goes through', async ({
  page,
  request,
}) => {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'UPI Transfer');
  // The screenshot followed by 10,485,760 zero bytes: it still begins as a real image, and it
  // exceeds 10 MB by at least the screenshot's own length.
  const large = Buffer.concat([SCREENSHOT, Buffer.alloc(10 * 1024 * 1024)]);
  await presetImage(page, large);
  await sheet(page)
    .getByRole('button', { name: /Tap to upload proof/ })
    .click();
  await page.getByRole('button', { name: /Choose from Gallery/ }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'The image is larger than 10 MB. Attach a smaller photo or screenshot.',
  );
  await sheet(page).getByLabel('Transaction / Reference ID').fill('BIG-1');
  // The refusal comes when the image is chosen, with no submit tapped, so nothing may have reached
  // the backend yet.
  expect(await requestsTo(request, MEDIA_PATH)).toBe(0);
  expect(await claims(request)).toEqual([]);
  await attachFromGallery(page);
  // The reference typed after the refusal is still in the form; only the image had to be chosen
  // again.
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
});

test('a double tap on submit records exactly one claim', async ({ page, request }) => {
  // Holding the upload for 500 ms keeps the form in its submitting state long enough for the third
  // tap to fall inside it.
  await admin(request, 'POST', '/faults', { endpoint: MEDIA_PATH, delayMs: 500, times: 1 });
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'UPI Transfer');
  await attachFromGallery(page);
  await sheet(page).getByLabel('Transaction / Reference ID').fill('UPI-TWICE');
  await doubleTap(page, submit(page));
  // Confirms that the submit is under way before the extra tap. That tap is forced, which skips
  // Playwright's wait for an enabled button and sends it regardless.
  await expect(sheet(page).getByText('Submitting...')).toBeVisible();
  // A third tap while the upload runs.
  await sheet(page).getByRole('button', { name: 'Submitting...' }).click({ force: true });
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  // A second request could still arrive after the success view, so the counts are read only after
  // a pause.
  await page.waitForTimeout(500);
  expect(await requestsTo(request, MEDIA_PATH)).toBe(1);
  expect(await claims(request)).toHaveLength(1);
});

test('paying an overdue EMI from the history: the history and the dashboard do not reload', async ({
  page,
  request,
}) => {
  await openDashboard(page, OVERDUE_KEY);
  await home(page).getByRole('button', { name: 'History' }).click();
  await expect(history(page).getByRole('heading', { name: 'Payment History' })).toBeVisible();
  await expectAccessible(page, 400);
  await shoot(page, 'history-all');
  await history(page).getByRole('button', { name: 'Overdue' }).click();
  await expect(history(page).getByRole('listitem')).toHaveCount(1);
  // The chips' colours change over 200 ms.
  await expectAccessible(page, 300);
  await shoot(page, 'history-overdue');

  // Taken once the history is open, so the loads that led here don't count, only those the payment
  // might cause.
  const loadsBefore = await requestsTo(request, LOAN_PATH);
  await history(page).getByRole('button', { name: 'Pay Now' }).click();
  await expect(sheet(page).getByText('EMI #3', { exact: true })).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: /Cash Payment/ })
    .click();
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-77');
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // A reported payment still awaits verification and the history isn't reloaded, so the row keeps
  // its old status.
  await expect(history(page).getByTestId('emi-3').getByText('OVERDUE')).toBeVisible();
  // The absence of a request can't be polled for, since the count is right from the start; the
  // pause gives an unwanted reload time to show up.
  await page.waitForTimeout(300);
  expect(await requestsTo(request, LOAN_PATH)).toBe(loadsBefore);
  expect(await claims(request)).toEqual([expect.objectContaining({ emiNumber: 3, referenceNumber: 'CASH-77' })]);
});

test('an empty schedule shows "No records found"', async ({ page }) => {
  await openDashboard(page, 'KQ-NOFIRST-0004');
  await home(page).getByRole('button', { name: 'History' }).click();
  await expect(history(page).getByText('No records found')).toBeVisible();
  await expectAccessible(page, 400);
  await shoot(page, 'history-empty');
});

test('the lender verifies the claim: the next reload shows that EMI paid with its code', async ({ page, request }) => {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'Cash Payment');
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-9');
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // This changes only the backend. The page learns of it through the "Refresh" tap that follows.
  await admin(request, 'POST', '/claims/latest/verify');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(home(page).getByText('INST-000001')).toBeVisible();
  await home(page).getByRole('button', { name: 'History' }).click();
  const first = history(page).getByTestId('emi-1');
  // The exact match is needed because getByText otherwise ignores case and accepts substrings, so
  // "Paid on ..." in the same row would match too.
  await expect(first.getByText('PAID', { exact: true })).toBeVisible();
  await expect(first.getByText('Ref: INST-000001')).toBeVisible();
  await expect(first.getByText(/^Paid on /)).toBeVisible();
});

test('the back action closes the image-source sheet first, then the payment sheet', async ({ page }) => {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'Cash Payment');
  await sheet(page)
    .getByRole('button', { name: /Tap to upload proof/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Upload Payment Proof' })).toBeVisible();
  await page.evaluate(() => window.simulatedPhone!.pressBack());
  // Waits until the upper sheet is gone before back is pressed again, and checks that the payment
  // sheet stayed: one press must close one layer.
  await expect(page.getByRole('heading', { name: 'Upload Payment Proof' })).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await page.evaluate(() => window.simulatedPhone!.pressBack());
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
});

test('a payment reported from the history shows on the home card once back there', async ({ page }) => {
  await openDashboard(page, OVERDUE_KEY);
  await home(page).getByRole('button', { name: 'History' }).click();
  await history(page).getByRole('button', { name: 'Overdue' }).click();
  await history(page).getByRole('button', { name: 'Pay Now' }).click();
  await sheet(page)
    .getByRole('button', { name: /Cash Payment/ })
    .click();
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-78');
  await submit(page).click();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Returns to the home tab without tapping "Refresh", so the card has to pick up the report made
  // in the history by itself.
  await page.evaluate(() => window.simulatedPhone!.pressBack());
  await expect(home(page).getByText(/^Payment reported on /)).toBeVisible();
});
