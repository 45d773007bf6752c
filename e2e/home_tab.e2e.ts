/**
 * The home tab in English and Hindi: a paid-off loan offers no reminders and says why "Pay EMI" opens nothing, an
 * overdue EMI says how late it is, a failed reload over the kept loan is one card, a pull reloads the loan, and the
 * reminders are confirmed when turned on and can be turned off and on from the profile.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { admin, ENROLLED_PHONE, enrolledPhone, home, openApp, resetSandbox } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { shoot } from './support/shots.ts';

const LOAN_PATH = '/public/customer-app/loan/get';

/**
 * The late patterns are anchored, so the element's whole text must fit: "1 day overdue" and "12
 * days overdue" both do, and Hindi has one form for either. The number is left open. \d takes the
 * digits 0 to 9, so Devanagari numerals would not match in the Hindi text.
 */
const TEXTS = {
  en: {
    payEmi: 'Pay EMI',
    nothingDue: 'Nothing due',
    reminders: 'Turn on payment reminders',
    late: /^\d+ days? overdue$/,
    loadFailed: 'Failed to load loan data',
    retry: 'Retry',
    turnOn: 'Turn on',
    on: 'Payment reminders are on',
    off: 'Payment reminders are off',
    profile: 'Profile',
    switch: 'Payment reminders',
  },
  hi: {
    payEmi: 'EMI भुगतान करें',
    nothingDue: 'अभी कुछ देय नहीं',
    reminders: 'भुगतान के रिमाइंडर चालू करें',
    late: /^\d+ दिन से बकाया$/,
    loadFailed: 'लोन की जानकारी लोड नहीं हो सकी',
    retry: 'फिर से कोशिश करें',
    turnOn: 'चालू करें',
    on: 'भुगतान के रिमाइंडर चालू हैं',
    off: 'भुगतान के रिमाइंडर बंद हैं',
    profile: 'प्रोफ़ाइल',
    switch: 'भुगतान के रिमाइंडर',
  },
} as const;

/** Loan requests the page sends from now on. */
function countLoanRequests(page: Page): () => number {
  // Counts from the moment of the call, and a request counts when it is sent, whether or not it
  // succeeds. The returned function reads the live counter, so it can be asked again later.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(LOAN_PATH)) count++;
  });
  return () => count;
}

for (const lang of ['en', 'hi'] as const) {
  const x = TEXTS[lang];
  test.describe(lang === 'en' ? 'English' : 'Hindi', () => {
    test.use({ locale: lang === 'hi' ? 'hi-IN' : 'en-US' });
    test.beforeEach(async ({ request }) => resetSandbox(request));

    test('a paid-off loan: no reminders card, and "Pay EMI" says nothing is due', async ({ page }) => {
      await openApp(page, enrolledPhone('KQ-PAIDOFF-0003'));
      const pay = home(page).getByRole('button', { name: x.payEmi });
      await expect(pay).toBeVisible();
      // A count of zero holds at once on a page still loading; waiting for the pay button first
      // makes the absence mean something.
      await expect(home(page).getByRole('region', { name: x.reminders })).toHaveCount(0);
      await pay.click();
      const note = home(page).getByRole('status').filter({ hasText: x.nothingDue });
      await expect(note).toBeVisible();
      // Checked after the note has appeared, when the tap has been handled and a sheet would have
      // had its chance to open.
      await expect(page.getByTestId('MakePaymentSheet')).toHaveCount(0);
      await note.scrollIntoViewIfNeeded();
      await expectAccessible(page);
      await shoot(page, `${lang}-home-paid-off`);
    });

    test('an overdue EMI says how many days late it is', async ({ page }) => {
      await openApp(page, enrolledPhone('KQ-OVERDUE-0002'));
      await expect(home(page).getByText(x.late)).toBeVisible();
      await shoot(page, `${lang}-home-overdue`);
    });

    test('a failed reload over the kept loan is one card with "Retry"; a pull loads the loan again', async ({
      page,
      request,
    }) => {
      await openApp(page, ENROLLED_PHONE);
      await expect(
        home(page)
          .getByText(x.late)
          .or(home(page).getByRole('button', { name: x.payEmi })),
      ).toBeVisible();
      // The kept loan may be written a little after the loan is shown. Reloading before it is
      // stored would leave nothing to show beneath the failure.
      await expect
        .poll(() => page.evaluate(() => Object.keys(window.simulatedPhone!.privateEntries())))
        .toContain('kept_loan');
      // Set after the first load has succeeded, so just the reload meets it. The body is HTML and
      // not the JSON of a normal reply.
      await admin(request, 'POST', '/faults', { endpoint: LOAN_PATH, status: 502, body: 'html' });
      await page.reload();
      const card = home(page).getByRole('alert');
      await expect(card.getByRole('heading', { name: x.loadFailed })).toBeVisible();
      await expect(card.getByTestId('kept-loan-as-of')).toBeVisible();
      // The failure must be told once: one alert, one "Retry" and no separate banner for the kept
      // loan beside them.
      await expect(home(page).getByRole('alert')).toHaveCount(1);
      await expect(home(page).getByRole('button', { name: x.retry })).toHaveCount(1);
      await expect(home(page).getByTestId('kept-loan-banner')).toHaveCount(0);
      await expectAccessible(page);
      await shoot(page, `${lang}-home-failed-kept`);

      // Back online, the customer pulls the list down: one more load, and the card goes.
      await admin(request, 'DELETE', '/faults');
      // Attached after the failed reload, so its requests are not in the count, and before the
      // drag that starts the new one.
      const loads = countLoanRequests(page);
      const box = (await home(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      // Twelve moves of 25 px drag the list 300 px down, from 40 to 340 px below its top edge. The
      // gesture gets a series of moves to follow, as from a finger, instead of one jump.
      for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 25);
      await page.mouse.up();
      await expect(home(page).getByRole('alert')).toHaveCount(0);
      // Exactly one: the pull must neither be ignored nor load the loan twice.
      expect(loads()).toBe(1);
    });

    test('reminders: "Turn on" is confirmed; the profile switch turns them off and on', async ({ page }) => {
      // The override has to come after the spread to take effect. With "prompt" the permission is
      // still undecided when "Turn on" is tapped.
      await openApp(page, { ...ENROLLED_PHONE, notificationPermission: 'prompt' });
      const card = home(page).getByRole('region', { name: x.reminders });
      await card.getByRole('button', { name: x.turnOn }).click();
      await expect(page.getByText(x.on)).toBeVisible();
      await expect(card).toHaveCount(0);
      await page.getByRole('tab', { name: x.profile }).click();
      const toggle = page.getByRole('switch', { name: x.switch });
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByText(x.off)).toBeVisible();
      // Turning the switch off must also cancel what was already scheduled, which may finish after
      // the switch has changed, hence the poll.
      await expect.poll(() => page.evaluate(() => window.simulatedPhone!.scheduledNotifications().length)).toBe(0);
      await toggle.scrollIntoViewIfNeeded();
      await expectAccessible(page);
      await shoot(page, `${lang}-profile-reminders`);
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // Turning it on again must schedule anew. The test asks for more than zero and leaves the
      // exact number open.
      await expect
        .poll(() => page.evaluate(() => window.simulatedPhone!.scheduledNotifications().length))
        .toBeGreaterThan(0);
    });
  });
}
