/**
 * Shared steps of the end-to-end journeys: a clean sandbox, a phone configured before the app starts, and a
 * watch on the browser console.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { E2E_SANDBOX_PORT } from '../../playwright.config.ts';
import { type PhoneStateInput, phoneStateDocument } from '../../src/platform/simulated_phone.ts';

export const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
export const FRESH_KEY = 'KQ-FRESH-0001';

/** Back to the seeded sandbox, with no faults and an empty request log. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  for (const [method, path] of [
    ['POST', '/__admin/reset'],
    ['DELETE', '/__admin/faults'],
    ['DELETE', '/__admin/requests'],
  ] as const) {
    const reply = await request.fetch(`${SANDBOX}${path}`, { method });
    expect(reply.ok(), `${method} ${path}`).toBe(true);
  }
}

export async function admin(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
) {
  const reply = await request.fetch(`${SANDBOX}/__admin${path}`, { method, data });
  expect(reply.ok(), `${method} ${path}: ${reply.status()}`).toBe(true);
  return (await reply.json()) as { data?: unknown };
}

/** Every console line of the page, for the check that none carries the enrolment key. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/**
 * Opens the app on a phone in the given state. The state is written only on the first start, so a reload is the
 * next start of the app on the same phone.
 */
export async function openApp(page: Page, phone: PhoneStateInput = {}): Promise<void> {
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

/** What an enrolment and the permission request that follows it ask of the host, in order. */
export const ENROLMENT_HOST_CALLS = [
  'getImeiNumbers',
  'setSocketCredentials',
  'reconnectSocket',
  'applyFrpFromApi',
  'autoSetupPermissions',
];

/** Lines that mention the key, in clear or percent-encoded. */
export function linesWithKey(lines: readonly string[], key: string): string[] {
  return lines.filter((line) => line.includes(key) || line.includes(encodeURIComponent(key)));
}
