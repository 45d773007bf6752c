import type { Browser, Page } from '@playwright/test';
import { admin, openApp, resetSandbox } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const SPLASH_PARTS = ['.brand-splash-logo', '.brand-splash-name', '.brand-splash-progress'] as const;

/** Where the splash's logo, name and progress circle sit, and a still picture of it (animations stopped). */
async function splashLook(page: Page): Promise<{ boxes: unknown[]; picture: Buffer }> {
  // The progress circle turns; measured at the start of its turn.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
  });
  const boxes = [];
  for (const part of SPLASH_PARTS) boxes.push(await page.locator(part).boundingBox());
  return { boxes, picture: await page.screenshot({ animations: 'disabled' }) };
}

/** A page that never runs the app's code: what the phone paints before any script has run. */
async function staticSplash(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 915 },
    javaScriptEnabled: false,
  });
  const page = await context.newPage();
  await page.goto('/');
  return { page, close: () => context.close() };
}

test("the lender's brand shows before any script runs, and the app's progress page takes over in place", async ({
  browser,
  page,
  request,
}) => {
  const before = await staticSplash(browser);
  // Only the app knows the lender's name (the one its screens use): the page painted before any script has none.
  await expect(before.page.locator('.brand-splash-name')).toHaveText('');
  await expect(before.page.getByText('Kestova PRIVATE LIMITED')).toHaveCount(0);
  await expect(before.page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const logo = before.page.locator('img.brand-splash-logo');
  await expect(logo).toHaveAttribute('src', '/assets/images/logo.png');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const painted = await splashLook(before.page);
  await before.page.screenshot({ path: 'test-results/shots/splash-static.png' });
  await before.close();

  // The start-up decision waits for a slow company profile, so the app shows its own progress page meanwhile.
  await admin(request, 'POST', '/faults', { endpoint: '/public/customer-app/company/get', delayMs: 4_000 });
  await openApp(page);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect.poll(() => page.locator('.brand-splash').count()).toBe(1);
  const rendered = await splashLook(page);
  expect(rendered.boxes).toEqual(painted.boxes);
  expect(rendered.picture.equals(painted.picture), 'the progress page looks exactly like the first paint').toBe(true);
  await expect(page.getByTestId('SetupWizardScreen')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.brand-splash')).toHaveCount(0);
});

test('the production build carries a Content-Security-Policy that the browser enforces', async ({ browser, page }) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");

  // In a context this test does not watch: what the policy refuses is reported, and never runs or is sent.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const other = await context.newPage();
  await other.goto('/');
  const refused = await other.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    const fetched = await fetch('http://127.0.0.1:9/elsewhere').then(
      () => 'sent',
      () => 'refused',
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { seen, fetched, inlineRan: (window as { inlineRan?: boolean }).inlineRan === true };
  });
  await context.close();
  expect(refused).toEqual({ seen: ['script-src-elem', 'connect-src'], fetched: 'refused', inlineRan: false });
});
