/*
 * Drives the payment sheet against the sandbox backend and compares three things: what the
 * customer reads, what the backend booked and what the phone keeps. The first test follows two
 * cash reports from the sheet into the backend's claims, the phone's pending_payment_claims and
 * the history rows. The other two hand the sheet bad input, a proof file or a reference, and check
 * the alert against what reached the backend. The admin calls read the backend's own record, so a
 * success view alone never passes a test that reads it.
 */
import { expectAccessible } from './support/a11y.ts';
import {
  admin,
  FRESH_KEY,
  history,
  home,
  openDashboard,
  openSheet,
  preference,
  presetImage,
  resetSandbox,
  sheet,
} from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { shoot } from './support/shots.ts';

const OVERDUE_KEY = 'KQ-OVERDUE-0002';
const MEDIA_PATH = '/public/media/add';

// The tests compare whole lists of claims, so a claim left over from an earlier test would fail
// them.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('two cash reports on the overdue loan: each kept under the EMI the lender booked, the second asked once', async ({
  page,
  request,
}) => {
  await openDashboard(page, OVERDUE_KEY);
  const next = home(page).locator('section[aria-labelledby="dash-next-title"]');
  await openSheet(page, 'Cash Payment', next.getByRole('button', { name: 'Pay Now' }));
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-001');
  await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await expect(sheet(page).getByText('EMI #3', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  // The sheet has to be gone here, because the later checks that no sheet opened mean something
  // only from a closed one.
  await expect(sheet(page)).toHaveCount(0);

  // The card's main state is the report awaiting the lender; "Pay Now" is still there, as a secondary action.
  await expect(next.getByText(/^Payment reported on \d+ \w{3} \d{4}$/)).toBeVisible();
  await expect(next.getByText("Awaiting the lender's check")).toBeVisible();
  // Found by its class, since the role and name alone would also match the button in its primary
  // style.
  await expect(next.locator('.dash-button-secondary', { hasText: 'Pay Now' })).toBeVisible();
  await next.scrollIntoViewIfNeeded();
  await shoot(page, 'home-claim-reported');

  await next.getByRole('button', { name: 'Pay Now' }).click();
  const ask = next.getByRole('group', { name: 'Report another payment for EMI #3?' });
  await expect(ask).toBeVisible();
  await expect(ask).toBeFocused();
  // An absent sheet passes this check at once, so it comes after the question is visible and
  // focused, when the tap has had its effect.
  await expect(sheet(page)).toHaveCount(0);
  await expectAccessible(page);
  await shoot(page, 'home-claim-ask-again');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);

  // The second way in, "Pay EMI", leads to the same question in the next-due card. Confirming it
  // opens the sheet with the payment modes still to choose, so the cash mode is picked by hand
  // here.
  await home(page).getByRole('button', { name: 'Pay EMI' }).click();
  await next.getByRole('button', { name: 'Report another payment' }).click();
  await sheet(page)
    .getByRole('button', { name: /Cash Payment/ })
    .click();
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-002');
  await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  const claims = (await admin(request, 'GET', '/claims')).data as Array<{ emiNumber: number; installmentDate: string }>;
  // The customer was asked about EMI #3, yet the second report is booked under #4. The number
  // shown afterwards therefore has to come from the booking and not from the card that was tapped.
  expect(claims.map((c) => c.emiNumber)).toEqual([3, 4]);
  // The success view names the EMI the lender booked, beside that EMI's date.
  await expect(sheet(page).getByText('EMI #4', { exact: true })).toBeVisible();
  // Index 1 is the second report; the list comparison above has already proved that it exists.
  await expect(sheet(page).getByText(claims[1]!.installmentDate, { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('EMI #4 payment of', { exact: false })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();

  // Both reports stand, each on its own row, here and for the lock screen.
  await expect
    .poll(async () =>
      (
        JSON.parse(String(await preference(page, 'pending_payment_claims'))) as Array<{
          emiNumber: number;
          reference: string;
        }>
      ).map((c) => [c.emiNumber, c.reference]),
    )
    .toEqual([
      [3, 'CASH-001'],
      [4, 'CASH-002'],
    ]);
  await home(page).getByRole('button', { name: 'History' }).click();
  await expect(
    history(page)
      .getByTestId('emi-3')
      .getByText(/Ref CASH-001/),
  ).toBeVisible();
  await expect(
    history(page)
      .getByTestId('emi-4')
      .getByText(/Ref CASH-002/),
  ).toBeVisible();
});

test('a proof that is not an image, or over 10 MB, is refused as it is picked, and nothing is uploaded', async ({
  page,
  request,
}) => {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'UPI Transfer');
  const pick = async () => {
    await sheet(page)
      .getByRole('button', { name: /Tap to upload proof/ })
      .click();
    await page.getByRole('button', { name: /Choose from Gallery/ }).click();
  };
  // The file is set before the pick that consumes it. Its name, declared type and content all say
  // HTML.
  await page.evaluate(() =>
    window.simulatedPhone!.presetNextImage({
      name: '../../evil.html',
      type: 'text/html',
      base64: btoa('<html><script>alert(1)</script></html>'),
    }),
  );
  await pick();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'This file is not a photo. Attach a JPEG, PNG, WebP or HEIC image.',
  );
  await expect(sheet(page).getByText('Proof Attached')).toHaveCount(0);

  // A short header and 30 * 1024 * 1024 = 31,457,280 zero bytes, about three times the limit. The
  // alert must now give the size as the reason, not the file's kind.
  await presetImage(
    page,
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(30 * 1024 * 1024)]),
  );
  await pick();
  // The first refusal's alert may still be standing, so this waits until the text has changed to
  // the new reason.
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'The image is larger than 10 MB. Attach a smaller photo or screenshot.',
  );
  await expect(sheet(page).getByText('Proof Attached')).toHaveCount(0);
  // Read once, after both refusals, so one look at the log covers both picks.
  const log = (await admin(request, 'GET', '/requests')).data as Array<{ path: string }>;
  expect(log.filter((entry) => entry.path === MEDIA_PATH)).toEqual([]);
});

test('the reference is sent cleaned, and one over 64 characters is refused with the sheet saying so', async ({
  page,
  request,
}) => {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'Cash Payment');
  await expect(sheet(page).getByText('At most 64 characters')).toBeVisible();
  const field = sheet(page).getByLabel('Transaction / Reference ID');
  // 65 is the first length over the limit. The field takes it whole, and the refusal comes on
  // submit.
  await field.fill('R'.repeat(65));
  await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'The Transaction / Reference ID can have at most 64 characters',
  );
  // The same sheet is still open and is filled again. A right-to-left override stands in front of
  // the reference, a zero-width space and a bell character behind it; the 13 visible characters
  // are what must remain.
  await field.fill('\u202eTXN-0099-DIAP\u200b\u0007');
  await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await expect(sheet(page).getByText('TXN-0099-DIAP', { exact: true })).toBeVisible();
  const claims = (await admin(request, 'GET', '/claims')).data as Array<{ referenceNumber: string }>;
  // A list of exactly one also shows that the 65-character attempt booked nothing.
  expect(claims.map((c) => c.referenceNumber)).toEqual(['TXN-0099-DIAP']);
});
