/*
 * Renders the UPI panel on its own, without the payment sheet, against a simulated phone that
 * plays the UPI app. A test sets the phone's answer first, then shows the panel and taps, because
 * the answer is used as soon as payment starts. Results are read in three places: the notice on
 * screen, the references handed to `onReference`, and the calls that reached the phone. The last
 * group changes the language while a notice is up.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { activateLanguage } from '../../../i18n/i18n.ts';
import { setUpTestApp } from '../../../testing/app.tsx';
import { loanWith } from '../../../testing/loan_fixtures.ts';
import '../payment.css';
import { UpiDetail } from './upi_detail.tsx';

const app = setUpTestApp();

/**
 * A retailer that can be paid in a UPI app and also has a QR code, so the panel shows both ways.
 * Tests that need less override single fields.
 */
const retailer = {
  id: 'r',
  name: 'City Mobiles',
  phoneNumber: '9800000002',
  upiId: 'citymobiles@upi',
  // Only an https image is shown (no server answers it here: the image shows its name).
  paymentQr: { url: 'https://cdn.example.test/qr.png' },
};

/**
 * `change` is spread last, so a `loanRetailer` in it replaces the whole retailer; tests that alter
 * one field spread `retailer` themselves. The returned array is live: it is empty at first and
 * fills when the panel reports a reference.
 */
function show(change: Parameters<typeof loanWith>[0] = {}) {
  const references: string[] = [];
  const loan = loanWith({ loanRetailer: retailer, ...change });
  app.show(
    <div style={{ padding: 16 }}>
      <UpiDetail emiNumber={3} emiAmount={2500} loan={loan} onReference={(r) => references.push(r)} />
    </div>,
  );
  return references;
}

/**
 * The amount is part of the name, so a wrongly formatted amount makes the button impossible to
 * find. In English 2500 reads ₹2500.00, without a thousands separator.
 */
const payButton = () => page.getByRole('button', { name: 'Pay ₹2500.00 with a UPI app' });

/**
 * Violations are turned into strings of rule and element, so that a failed comparison with the
 * empty list names what to look at. It checks the page as it stands, so callers first wait for the
 * state they mean to check.
 */
async function expectNoAxeViolations() {
  const results = await axe.run(document.body, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
  });
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function screenshot(name: string) {
  // To look at them: VITE_SCREENSHOTS=1 npx vitest run --project browser src/features/payment/upi/upi_pay_actions.test.tsx
  if (import.meta.env.VITE_SCREENSHOTS === '1') await page.screenshot({ path: `__screenshots__/${name}.png` });
}

describe('paying in a UPI app from the UPI panel', () => {
  it('fills the reference with the approval reference on success and says so', async () => {
    app.phone.setUpiAppAnswer({ kind: 'success', approvalRefNo: '512345678901' });
    const references = show();
    await payButton().click();
    await expect.element(page.getByText(/reports the payment as successful/)).toBeVisible();
    expect(references).toEqual(['512345678901']);
    const [call] = app.phone.hostCalls();
    expect(call?.method).toBe('startUpiPayment');
    // Shows the encoding: "@" becomes %40, a space becomes %20 and 2500 is written as 2500.00.
    // `tr` is matched only by its form, because its value is not known beforehand.
    expect(String((call!.argument as { url: string }).url)).toMatch(
      /^upi:\/\/pay\?pa=citymobiles%40upi&pn=City%20Mobiles&am=2500\.00&cu=INR&tn=Loan%20LN-0001%20EMI%203&tr=EMI[A-Z0-9]+$/,
    );
    await expectNoAxeViolations();
    await screenshot('upi-panel-success');
  });

  it('offers the UPI app first, then the UPI ID, the QR code and the steps under "Pay another way"', async () => {
    show();
    await expect.element(payButton()).toBeVisible();
    // Order is judged by where things are drawn, not by their place in the markup, so a style that
    // moves a block is noticed too.
    const top = (el: Element) => el.getBoundingClientRect().top;
    const order = [
      payButton(),
      page.getByRole('heading', { name: 'Pay another way' }),
      page.getByRole('img', { name: 'UPI payment QR code of City Mobiles' }),
      page.getByText('citymobiles@upi'),
      page.getByText('• Open any UPI app (GPay, PhonePe, Paytm)'),
    ].map((locator) => top(locator.element()));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The comparator is needed because the default sort compares numbers as text, putting
    // 1000 before 200. Equal positions pass, which suits the QR code and the UPI ID sharing a row.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The amount and the retailer stay above everything to act on.
    expect(top(page.getByText('Amount Due').element())).toBeLessThan(order[0]!);
  });

  it('marks the one UPI ID and QR code box after a failure, and fills nothing', async () => {
    app.phone.setUpiAppAnswer({ kind: 'failure' });
    const references = show();
    await payButton().click();
    await expect.element(page.getByText(/not registered merchants/)).toBeVisible();
    await expect.element(page.getByText("Pay to the retailer's UPI ID")).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'UPI payment QR code of City Mobiles' })).toBeVisible();
    // One image and one exact match show that the existing box was marked rather than a second one
    // added. The panel's icon is hidden from assistive technology and does not count as an image.
    expect(page.getByRole('img').elements()).toHaveLength(1);
    expect(page.getByText('citymobiles@upi', { exact: true }).elements()).toHaveLength(1);
    expect(references).toEqual([]);
    await expectNoAxeViolations();
    await screenshot('upi-panel-failure');
  });

  // The last column tells whether the UPI ID and QR box is marked as the way to pay. Of these
  // three only the missing app marks it, and none of them fills the reference.
  it.each([
    ['no UPI app', { kind: 'noApp' } as const, /No UPI app is installed on this phone/, true],
    ['the customer backing out', { kind: 'cancel' } as const, /No payment was made in the UPI app/, false],
    ['a payment still being processed', { kind: 'submitted' } as const, /still being processed/, false],
  ])('says plainly what happened after %s', async (_name, answer, message, fallback) => {
    app.phone.setUpiAppAnswer(answer);
    const references = show();
    await payButton().click();
    await expect.element(page.getByText(message)).toBeVisible();
    // Read once without waiting, which is enough: the message and the mark come from the same
    // notice and appear together.
    expect(document.querySelector('.upi-fallback') !== null).toBe(fallback);
    expect(references).toEqual([]);
  });

  it('starts the UPI app once for a double tap within one frame', async () => {
    // The delay keeps the first payment waiting while the second tap arrives. The response has no
    // approval reference, so the transaction ID T1 is what fills the field.
    app.phone.setHostAnswer('startUpiPayment', {
      kind: 'value',
      value: { appFound: true, response: 'Status=SUCCESS&txnId=T1' },
      delayMs: 100,
    });
    const references = show();
    await expect.element(payButton()).toBeVisible();
    // The element is clicked directly because a locator's click is awaited, which would give the
    // panel time to render its waiting state between the taps.
    const button = document.querySelector<HTMLElement>('ion-button.upi-action')!;
    button.click();
    button.click();
    await expect.element(page.getByText(/reports the payment as successful/)).toBeVisible();
    expect(app.phone.hostCalls()).toHaveLength(1);
    expect(references).toEqual(['T1']);
  });

  it('copies the UPI ID', async () => {
    // The clipboard is replaced by one that succeeds, so the test does not depend on the browser's
    // permission to write to it.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    show();
    await page.getByRole('button', { name: 'Copy UPI ID' }).click();
    await expect.element(page.getByText('UPI ID citymobiles@upi copied')).toBeVisible();
    expect(writeText).toHaveBeenCalledWith('citymobiles@upi');
  });

  // The first two cases leave no usable UPI ID: one is null and the other contains a space. The
  // third has a valid ID, but the loan is not in rupees, so payment in the app is not offered.
  it.each([
    ['a retailer without a UPI ID', { loanRetailer: { ...retailer, upiId: null } }],
    ['a malformed UPI ID', { loanRetailer: { ...retailer, upiId: 'city mobiles' } }],
    ['a loan in another currency', { company: { currency: '$' } }],
  ])('offers nothing for %s', async (_name, change) => {
    show(change);
    // The title is there in all three cases. Waiting for it keeps the checks for absence from
    // passing on a page that has not rendered yet.
    await expect.element(page.getByText('UPI Payment Details')).toBeVisible();
    expect(document.querySelector('.upi-actions')).toBeNull();
    // Without the UPI app there is no other way to speak of: the steps are the way.
    expect(page.getByRole('heading', { name: 'Pay another way' }).elements()).toHaveLength(0);
  });

  it.each([
    [412, 915],
    [360, 640],
  ])('keeps its buttons at least 48 px high and inside a %i×%i screen', async (width, height) => {
    await page.viewport(width, height);
    show();
    await expect.element(payButton()).toBeVisible();
    // Covers the pay button and the copy button alike, since both are drawn while payment in the
    // app is offered.
    for (const button of document.querySelectorAll('ion-button')) {
      const box = button.getBoundingClientRect();
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.right).toBeLessThanOrEqual(width);
    }
    await screenshot(`upi-panel-${width}x${height}`);
    // The size outlasts the test, so it is set back for the ones that follow.
    await page.viewport(412, 915);
  });
});

describe('the UPI panel in Hindi', () => {
  afterEach(() => activateLanguage('en'));

  // The panel keeps the outcome of the payment, not its wording, and words it again at each
  // render. No second tap follows the switch, so the Hindi text can only come from the outcome
  // already held.
  it('a notice shown before the language changes follows it, with the Hindi amount on the button', async () => {
    app.phone.setUpiAppAnswer({ kind: 'failure' });
    show();
    await payButton().click();
    await expect.element(page.getByText(/not registered merchants/)).toBeVisible();
    await activateLanguage('hi');
    await expect.element(page.getByText(/रजिस्टर्ड मर्चेंट नहीं हैं/)).toBeVisible();
    // The English text must be gone, so the notice was replaced and not joined by a second one.
    expect(page.getByText(/not registered merchants/).elements()).toHaveLength(0);
    await expect.element(page.getByText('रिटेलर की UPI ID पर भुगतान करें')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'City Mobiles का UPI भुगतान QR कोड' })).toBeVisible();
    // The Hindi amount has a thousands separator, unlike the English ₹2500.00, so the button's
    // amount has to be formatted anew as well.
    await expect.element(page.getByRole('button', { name: 'UPI ऐप से ₹2,500.00 का भुगतान करें' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'UPI ID कॉपी करें' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'दूसरे तरीके से भुगतान करें' })).toBeVisible();
    await expectNoAxeViolations();
  });
});
