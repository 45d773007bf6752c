/**
 * The customer's data kept on the phone (the last loan, reported payments with their lock-screen copy, payment
 * reminders) goes with the enrolment, whichever way the enrolment is cleared.
 */
import type { Page } from '@playwright/test';
import { reminderPlan } from '../src/features/dashboard/reminder_plan.ts';
import { EmiRecord, EmiStatus } from '../src/models/loan_model.ts';
import type { PhoneStateInput } from '../src/platform/simulated_phone.ts';
import {
  admin,
  backgroundAndResume,
  ENROLLED_PHONE,
  FRESH_KEY,
  openApp,
  preference,
  resetSandbox,
} from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { shoot } from './support/shots.ts';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** An enrolled phone that holds a kept loan, a pending claim and the reminders of two EMIs. */
async function phoneWithCustomerData(request: import('@playwright/test').APIRequestContext): Promise<PhoneStateInput> {
  // The loan comes from the backend itself, so the kept copy agrees with what the dashboard will
  // load.
  const loan = (await admin(request, 'GET', `/loans/${FRESH_KEY}`)).data;
  const now = new Date();
  // The reply is JSON text inside JSON: the outer object carries the version and load time, and
  // reply stays a string that has to be parsed a second time.
  const kept = JSON.stringify({
    version: 1,
    loadedAt: now.toISOString(),
    reply: JSON.stringify({ status: true, message: 'ok', data: loan }),
  });
  // The same claim is stored in two shapes: the private store has the amount as the number 2500,
  // the lock-screen preference as the text "2500.00".
  const claim = { emiNumber: 1, paymentMode: 'UPI', reference: 'UTR-1', amount: 2500, submittedAt: now.toISOString() };
  // Due on the 5th of the next two months, so the due dates lie ahead of now. Date carries a month
  // past December over: in November, 10 + 2 gives month 12, which is January of the next year.
  const schedule = [1, 2].map(
    (n) =>
      new EmiRecord({
        emiNumber: n,
        dueDate: new Date(now.getFullYear(), now.getMonth() + n, 5),
        amount: 2500,
        status: EmiStatus.upcoming,
        paidDate: null,
        installmentCode: null,
      }),
  );
  // The preferences are spread a second time because the property replaces the whole object;
  // without that the phone would lose the entries that make it enrolled. The reminders come from
  // the app's own reminderPlan, so their ids are the ones the app works with.
  return {
    ...ENROLLED_PHONE,
    preferences: {
      ...ENROLLED_PHONE.preferences,
      pending_payment_claims: JSON.stringify([{ ...claim, amount: '2500.00' }]),
    },
    privateStore: { kept_loan: kept, pending_claims: JSON.stringify([{ ...claim, installmentCode: null }]) },
    notifications: reminderPlan(schedule, now).map((r) => ({
      id: r.id,
      atMs: r.at.getTime(),
      title: r.title,
      body: r.body,
    })),
  };
}

/**
 * The dashboard's load has replanned the reminders: EMI 1 has a pending claim, so its reminders (700010–700014)
 * are gone and the later EMIs have theirs.
 */
async function loadSettled(page: Page): Promise<void> {
  // The loan text alone is not enough: a snapshot taken while the reminders are still being
  // replanned would differ from a later one for no fault of the step under test.
  await expect(page.getByText('Loan #LN-2025-0001')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => window.simulatedPhone!.scheduledNotifications().some((n) => n.id >= 700010 && n.id < 700020)),
    )
    .toBe(false);
}

async function customerData(page: Page) {
  return page.evaluate(() => ({
    privateStore: window.simulatedPhone!.privateEntries(),
    notifications: window.simulatedPhone!.scheduledNotifications().length,
    pendingKey: window.simulatedPhone!.preference('pending_payment_claims') ?? null,
  }));
}

test.describe('clearing the enrolment clears the customer data', () => {
  test('the lender revokes the phone: on the next return to the foreground it is all gone', async ({
    page,
    request,
  }) => {
    await openApp(page, await phoneWithCustomerData(request));
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
    await loadSettled(page);
    // The lender's profile is kept too, once its reply has come.
    await expect
      .poll(async () => Object.keys((await customerData(page)).privateStore).sort())
      .toEqual(['company_profile', 'home_snapshot', 'kept_loan', 'pending_claims']);
    const before = await customerData(page);
    expect(before.notifications).toBeGreaterThan(0);
    expect(before.pendingKey).not.toBeNull();

    await admin(request, 'POST', `/devices/${FRESH_KEY}/revoke`);
    await backgroundAndResume(page);
    await expect(page.getByText('Device Activation')).toBeVisible();
    // Why the screen is back, and whom to call: the lender by its business name, its support phone.
    await expect(page.getByTestId('enrolment-ended')).toHaveText(
      'This phone is no longer enrolled with the lender (Kestova Demo Finance Pvt. Ltd.). For help, call +91 80 4567 8900.',
    );
    await shoot(page, 'activation-enrolment-ended');
    await expect.poll(() => customerData(page)).toEqual({ privateStore: {}, notifications: 0, pendingKey: null });
    expect(await preference(page, 'key_qr')).toBeUndefined();
  });

  test('"deactivateApp" from the host side', async ({ page, request }) => {
    await openApp(page, await phoneWithCustomerData(request));
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();

    await page.evaluate(() => window.simulatedPhone!.callApp('deactivateApp'));
    await expect(page.getByText('Device Activation')).toBeVisible();
    expect(await customerData(page)).toEqual({ privateStore: {}, notifications: 0, pendingKey: null });
  });

  test('a return while the lender still knows the phone keeps it all', async ({ page, request }) => {
    await openApp(page, await phoneWithCustomerData(request));
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
    await loadSettled(page);
    const before = await customerData(page);

    await backgroundAndResume(page);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
    expect(await customerData(page)).toEqual(before);
  });
});
