/**
 * The first screens in Hindi: the activation screen in both modes and with a failed enrolment, the overlay
 * permission page, the QR scan screen and its key dialog (the fake camera shows the loan officer's code), and
 * the activation screen at 200 % text and on a 320 px phone. Then which language the app starts in: the
 * customer's stored choice wins over the phone's language.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { FRESH_KEY, failEnrolments, openApp, preference, resetSandbox, SANDBOX, UNKNOWN_PHONE } from './support/app.ts';
import { cameraShowing } from './support/camera.ts';
import { expectDevanagariRoom } from './support/devanagari.ts';
import { expect, test } from './support/fixtures.ts';
import { largeText, layoutFaults } from './support/layout.ts';
import { shoot } from './support/shots.ts';

// Sets the browser locale for the page fixture in this file, until the last group overrides it
// with en-IN. A page from cameraShowing gets its locale as an argument instead.
test.use({ locale: 'hi-IN' });

/**
 * Without exact, Playwright accepts a substring in any letter case, so a short name such as
 * "सक्रिय करें" would also match a button whose longer name contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * The Hindi checks of one screen state, and its screenshots. A tapped button's colour and a dialog's fade run
 * inside Ionic's shadow roots, where the settle of expectAccessible cannot see them: they are given time to end.
 */
async function lookAt(page: Page, shot: string): Promise<void> {
  await expectAccessible(page, 400);
  await expectDevanagariRoom(page);
  // The picture comes last, after the wait in expectAccessible, so it shows the screen at rest.
  await shoot(page, shot);
}

test.describe('the activation screen in Hindi', () => {
  test('scan mode', async ({ page }) => {
    await openApp(page, UNKNOWN_PHONE);
    await expect(page.getByRole('heading', { name: 'फ़ोन सक्रिय करें' })).toBeVisible();
    await expect(page.getByText('इस फ़ोन को सक्रिय करने के लिए अपने लोन अधिकारी से मिला QR कोड स्कैन करें।')).toBeVisible();
    await expect(button(page, 'QR कोड स्कैन करें')).toBeVisible();
    // The lender's name is never translated.
    await expect(page.getByText('Kestova EMI').first()).toBeVisible();
    await lookAt(page, 'hi-activation-scan');
  });

  test('start mode, and a refused enrolment shows its reason in Hindi', async ({ page, request }) => {
    await failEnrolments(request, 2);
    // A stored key_qr is what puts the screen in start mode: "शुरू करें" is offered, where a phone
    // without a key is offered the scan button.
    await openApp(page, { preferences: { key_qr: FRESH_KEY } });
    await expect(button(page, 'शुरू करें')).toBeVisible();
    await lookAt(page, 'hi-activation-start');

    await button(page, 'शुरू करें').click();
    // The HTTP status is part of the sentence, so this text shows that the failed reply itself
    // reached the screen.
    await expect(page.getByText('फ़ोन सक्रिय नहीं हो सका (500)')).toBeVisible();
    await lookAt(page, 'hi-activation-error');
  });

  test('an enrolment without network: the frame and the reason are both Hindi', async ({ page }) => {
    // The route has to stand before the app opens, since it catches just the requests sent after
    // it. An aborted request gives the app no status and no body, unlike the 500 of the test
    // before.
    await page.route(`${SANDBOX}/api/**`, (route) => route.abort('internetdisconnected'));
    await openApp(page, { preferences: { key_qr: FRESH_KEY } });
    await expect(button(page, 'शुरू करें')).toBeVisible();
    await button(page, 'शुरू करें').click();
    // Frame and reason are matched as one string, so a fallback to English in either half fails
    // the test.
    await expect(
      page.getByText('कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर से संपर्क नहीं हो सका। देखें कि फ़ोन इंटरनेट से जुड़ा है'),
    ).toBeVisible();
    await lookAt(page, 'hi-activation-offline');
    // Read after the error is on screen, when the attempt is over: a failed enrolment must leave
    // no activation mark.
    expect(await preference(page, 'is_activated')).toBeUndefined();
  });

  test('the overlay permission page of a device owner', async ({ page }) => {
    await openApp(page, { host: { deviceOwner: true } });
    await expect(page.getByRole('heading', { name: 'एक अनुमति चाहिए' })).toBeVisible();
    await expect(button(page, 'अनुमति दें')).toBeVisible();
    await lookAt(page, 'hi-overlay');
  });
});

test.describe('the activation screen in Hindi at 200 % text', () => {
  // The layout below is measured before expectAccessible does its settling, so motion still
  // running could shift the boxes being measured.
  test.use({ reducedMotion: 'reduce' });

  // The loop declares one test per width. The width in the title keeps the titles distinct, which
  // Playwright requires, and the shot name keeps the pictures from overwriting each other.
  for (const { width, height, shot } of [
    { width: 412, height: 915, shot: 'hi-200-activation' },
    { width: 320, height: 640, shot: 'hi-200-activation-w320' },
  ]) {
    test(`fits a ${width} px wide phone`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, UNKNOWN_PHONE);
      await expect(button(page, 'QR कोड स्कैन करें')).toBeVisible();
      // Android's largest font scale reaches the page as twice the root font size, which the app's rem follow.
      await largeText(page);
      // The first callback runs before the next paint and the second one a frame later, so the
      // page has been laid out once with the doubled font before it is photographed and measured.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      mkdirSync('test-results/screens', { recursive: true });
      // Taken ahead of the checks, so a failing layout still leaves its picture.
      await page.screenshot({ path: `test-results/screens/${shot}.png` });
      expect(await layoutFaults(page)).toEqual([]);
      await expectDevanagariRoom(page);
      await expectAccessible(page);
      // The page scrolls inside its content; its end is looked at too.
      await page
        .locator('ion-content')
        .evaluate(async (content: HTMLElement & { scrollToBottom?: () => Promise<void> }) => {
          // Ionic adds scrollToBottom to the element when the component is defined, hence the
          // optional call. Awaiting it inside evaluate holds back the next screenshot until the
          // scroll has ended.
          await content.scrollToBottom?.();
        });
      await page.screenshot({ path: `test-results/screens/${shot}-end.png` });
    });
  }
});

test.describe('the QR scan screen in Hindi', () => {
  // One value goes the whole way: the camera shows it, the dialog prints it and the enrolment
  // leaves it in key_qr.
  const key = 'KQ-OVERDUE-0002';
  /** A fresh phone in Hindi in the browser whose camera shows the code. */
  const hindiPhoneWithCamera = cameraShowing(key, 'hindi-plain', 'hi-IN');

  test('the key dialog, then the enrolment and its success view', async () => {
    // This page comes from the browser with the fake camera, so the test does not ask for the page
    // fixture.
    const page = await hindiPhoneWithCamera();
    await openApp(page, UNKNOWN_PHONE);
    await button(page, 'QR कोड स्कैन करें').click();
    await expect(page.getByText('कैमरे को अपने लोन अधिकारी से मिले QR कोड की ओर रखें')).toBeVisible();
    // No tap opens the dialog: it appears once the code has been read from the camera picture,
    // which can take longer than the default timeout allows.
    await expect(page.getByRole('heading', { name: 'फ़ोन सक्रिय करें' })).toBeVisible({ timeout: 15_000 });
    // The key is shown as it was read, after a Hindi label.
    await expect(page.getByText(`कुंजी: ${key}`)).toBeVisible();
    await expect(page.getByText('क्या आप इस फ़ोन को सक्रिय करना चाहते हैं?')).toBeVisible();
    await lookAt(page, 'hi-qr-dialog');

    await button(page, 'सक्रिय करें').click();
    await expect(page.getByRole('heading', { name: 'सक्रिय हो गया!' })).toBeVisible();
    await expect(button(page, 'आगे')).toBeVisible();
    await lookAt(page, 'hi-qr-success');
    expect(await preference(page, 'key_qr')).toBe(key);
  });

  test('"रद्द करें" closes the dialog and the code in view opens a new one', async () => {
    const page = await hindiPhoneWithCamera();
    await openApp(page, UNKNOWN_PHONE);
    await button(page, 'QR कोड स्कैन करें').click();
    await expect(page.getByRole('heading', { name: 'फ़ोन सक्रिय करें' })).toBeVisible({ timeout: 15_000 });
    // The handle stays bound to this one element. A locator would be looked up again at each use
    // and could find the next dialog, because the code is still in view.
    const cancelled = await page.locator('ion-modal.qr-dialog').elementHandle();
    await button(page, 'रद्द करें').click();
    // Waits until the cancelled dialog has left the document, so the heading expected next must
    // belong to a new one. A null handle yields undefined, which is not false, so the poll would
    // fail instead of passing.
    await expect.poll(() => cancelled?.evaluate((modal) => modal.isConnected), { timeout: 15_000 }).toBe(false);
    await expect(page.getByRole('heading', { name: 'फ़ोन सक्रिय करें' })).toBeVisible({ timeout: 15_000 });
    expect(await preference(page, 'is_activated')).toBeUndefined();
  });
});

test.describe('the QR scan screen in Hindi without a camera', () => {
  test('a refused camera permission asks for it', async ({ page }) => {
    await openApp(page, { ...UNKNOWN_PHONE, permissionAnswer: { camera: 'denied' } });
    await button(page, 'QR कोड स्कैन करें').click();
    await expect(page.getByRole('heading', { name: 'कैमरे की अनुमति चाहिए' })).toBeVisible();
    await expect(button(page, 'अनुमति दें')).toBeVisible();
    await lookAt(page, 'hi-qr-permission');
  });

  test('a camera that cannot start says so', async ({ page }) => {
    await openApp(page, UNKNOWN_PHONE);
    await button(page, 'QR कोड स्कैन करें').click();
    await expect(page.getByText('कैमरा शुरू नहीं हो सका।')).toBeVisible();
    await lookAt(page, 'hi-qr-no-camera');
  });
});

test.describe('the start-up error line', () => {
  test("is English when the phone's side cannot load: only the phone tells the app its language", async ({ page }) => {
    // The wildcard stands for the varying part of the built file's name. The test then uses
    // page.goto and waits for the error line, as the app does not get as far as its first screen.
    await page.route('**/assets/simulated_phone-*.js', (route) => route.abort('failed'));
    await page.goto('/');
    // The \S demands that some reason follows the colon; the bare prefix would not pass.
    await expect(page.locator('p.startup-error')).toHaveText(/^The app could not start: \S/);
    await expect(page.locator('html')).not.toHaveAttribute('lang', 'hi-IN');
    await expectAccessible(page);
    await shoot(page, 'hi-startup-error');
  });
});

test.describe('the language the app starts in', () => {
  test('a Hindi phone whose customer chose English starts in English', async ({ page }) => {
    await openApp(page, { ...UNKNOWN_PHONE, preferences: { app_language: 'en' } });
    await expect(page.getByRole('heading', { name: 'Device Activation' })).toBeVisible();
    await expect(button(page, 'Scan QR Code')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // U+0900 to U+097F is the Devanagari block; "क", for one, is U+0915. A count of zero also
    // holds on an empty page, so the English heading has to be visible first.
    await expect(page.getByText(/[\u0900-\u097F]/)).toHaveCount(0);
  });
});

test.describe('an English phone', () => {
  test.use({ locale: 'en-IN' });

  test('with nothing stored starts in English', async ({ page }) => {
    await openApp(page, UNKNOWN_PHONE);
    await expect(page.getByRole('heading', { name: 'Device Activation' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByText(/[\u0900-\u097F]/)).toHaveCount(0);
    // A language taken from the phone is not written to the store, so app_language stays reserved
    // for the customer's own choice.
    expect(await preference(page, 'app_language')).toBeUndefined();
  });
});
