/**
 * Shared steps of the end-to-end journeys: a clean sandbox, a phone configured before the app starts, the
 * dashboard and its payment sheet, and a quick thumb's double tap. The check that no console line shows a key is
 * the journeys' own fixture (fixtures.ts).
 */
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { type PhoneStateInput, phoneStateDocument } from '../../src/platform/simulated_phone.ts';
import { watchKey } from './fixtures.ts';
import { sandboxAdmin } from './sandbox.ts';

export { linesWithKey } from './fixtures.ts';

export { SANDBOX, sandboxAdmin } from './sandbox.ts';
export const FRESH_KEY = 'KQ-FRESH-0001';

/** Back to the seeded sandbox (this worker's own), with no faults and an empty request log. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  for (const [method, path] of [
    ['POST', '/__admin/reset'],
    ['DELETE', '/__admin/faults'],
    ['DELETE', '/__admin/requests'],
  ] as const) {
    const reply = await request.fetch(`${sandboxAdmin()}${path}`, { method });
    expect(reply.ok(), `${method} ${path}`).toBe(true);
  }
}

export async function admin(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
) {
  const reply = await request.fetch(`${sandboxAdmin()}/__admin${path}`, { method, data });
  expect(reply.ok(), `${method} ${path}: ${reply.status()}`).toBe(true);
  return (await reply.json()) as { data?: unknown };
}

/**
 * Every console line of the page from now on, for a journey that reads them itself (every journey already fails
 * when one shows a key).
 */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** The next `times` enrolments fail: the backend answers 500 with an empty object. */
export async function failEnrolments(request: APIRequestContext, times: number): Promise<void> {
  await admin(request, 'POST', '/faults', {
    endpoint: '/public/customer-app/activate',
    status: 500,
    body: 'empty-object',
    times,
  });
}

/**
 * Opens the app on a phone in the given state. The state is written only on the first start, so a reload is the
 * next start of the app on the same phone. A key stored on the phone is one no console line may show.
 */
export async function openApp(page: Page, phone: PhoneStateInput = {}): Promise<void> {
  const key = phone.preferences?.key_qr;
  if (typeof key === 'string') watchKey(key);
  await page.addInitScript((text) => {
    if (localStorage.getItem('simulatedPhone') === null) localStorage.setItem('simulatedPhone', text);
  }, phoneStateDocument(phone));
  await page.goto('/');
  await page.waitForFunction(() => window.simulatedPhone?.hasAppHandler() === true);
}

export function hostMethods(page: Page): Promise<string[]> {
  return page.evaluate(() => window.simulatedPhone!.hostCalls().map((call) => call.method));
}

export function preference(page: Page, key: string): Promise<string | boolean | undefined> {
  return page.evaluate((k) => window.simulatedPhone!.preference(k), key);
}

/** The app leaves for the background and comes back (the customer returns from another app or settings). */
export async function backgroundAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.simulatedPhone!.background();
    window.simulatedPhone!.resume();
  });
}

/** An enrolled phone that finished the setup wizard on an earlier run. */
export const ENROLLED_PHONE: PhoneStateInput = {
  preferences: {
    is_activated: true,
    key_qr: FRESH_KEY,
    company_id: 'kestova-demo',
    activation_timestamp: '2026-01-05T10:00:00.000',
    onesignal_registered: true,
    setup_wizard_complete: true,
  },
};

/** A phone the backend does not know by IMEI: the first start shows the activation screen in scan mode. */
export const UNKNOWN_PHONE: PhoneStateInput = { host: { imei1: '990000000000001', imei2: '' } };

/** An enrolled phone that finished the setup wizard, holding the key of one sandbox scenario. */
export function enrolledPhone(key: string, extra: PhoneStateInput = {}): PhoneStateInput {
  return { ...extra, preferences: { ...ENROLLED_PHONE.preferences, key_qr: key, ...extra.preferences } };
}

export const home = (page: Page) => page.getByTestId('dashboard-home');
export const sheet = (page: Page) => page.getByTestId('MakePaymentSheet');
export const history = (page: Page) => page.getByTestId('PaymentHistoryScreen');

/** The dashboard of an enrolled phone holding `key`, once its loan has loaded. */
export async function openDashboard(page: Page, key: string): Promise<void> {
  await openApp(page, enrolledPhone(key));
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  await expect(page.getByText(/^Loan #LN-/).first()).toBeVisible();
}

/**
 * Opens the make-payment sheet from the home tab's "Pay EMI" (or from `via`, another "Pay Now") and, when given
 * one, picks the payment method.
 */
export async function openSheet(
  page: Page,
  method?: 'UPI Transfer' | 'Cash Payment',
  via: Locator = home(page).getByRole('button', { name: 'Pay EMI' }),
): Promise<void> {
  await via.click();
  if (method !== undefined) {
    await sheet(page)
      .getByRole('button', { name: new RegExp(method) })
      .click();
  }
}

/** A real PNG screenshot (the app's packed logo), as the customer's gallery would hand it over. */
export const SCREENSHOT = readFileSync('public/assets/images/logo.png');

/** The next image pick hands over these bytes, as the gallery would. */
export async function presetImage(page: Page, bytes: Buffer, name = 'Screenshot_20250405.png'): Promise<void> {
  await page.evaluate(
    ([base64, fileName]) =>
      window.simulatedPhone!.presetNextImage({ name: fileName as string, type: 'image/png', base64: base64 as string }),
    [bytes.toString('base64'), name],
  );
}

/** Attaches `bytes` to the open payment sheet as its proof, picked from the gallery. */
export async function attachFromGallery(page: Page, bytes: Buffer = SCREENSHOT): Promise<void> {
  await presetImage(page, bytes);
  await sheet(page)
    .getByRole('button', { name: /Tap to upload proof|Proof image attached/ })
    .click();
  await page.getByRole('button', { name: /Choose from Gallery/ }).click();
  await expect(sheet(page).getByText('Proof Attached')).toBeVisible();
}

/**
 * Two taps within one frame, as a quick thumb lands them: each a pointer press and release and its click at the
 * centre of `locator`, hit-tested anew when it lands. The second is queued as a task of its own before the first
 * lands, so it arrives at once after it (well within 8 ms) and the page's microtasks run between them, as between
 * two real taps; when the first keeps the page busy the second waits for it, as a real one would. Playwright's own
 * clicks go through the driver one after the other and land several frames apart.
 */
export async function doubleTap(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  await page.evaluate(
    ([x, y]) =>
      new Promise<void>((resolve) => {
        const tap = () => {
          const target = document.elementFromPoint(x as number, y as number) ?? document.body;
          const at = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0 };
          target.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch', isPrimary: true }));
          target.dispatchEvent(new MouseEvent('mousedown', at));
          target.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'touch', isPrimary: true }));
          target.dispatchEvent(new MouseEvent('mouseup', at));
          target.dispatchEvent(new MouseEvent('click', at));
        };
        setTimeout(() => {
          tap();
          resolve();
        }, 0);
        tap();
      }),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** What an enrolment and the permission request that follows it ask of the host, in order. */
export const ENROLMENT_HOST_CALLS = [
  'getImeiNumbers',
  'setSocketCredentials',
  'reconnectSocket',
  'applyFrpFromApi',
  'autoSetupPermissions',
];
