/**
 * Every screen at 200 % text and on a 320 px wide phone: nothing scrolls sideways, no text is clipped or spills
 * out of its box, every control can be scrolled to and tapped, and axe finds nothing. Android hands the system
 * font scale to the WebView as text zoom; the journey stands in for it with the root font size, which the app's
 * own sizes (rem) follow.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectNoAxeViolations, settleAnimations } from './support/a11y.ts';
import { enrolledPhone, FRESH_KEY, openApp, openSheet, resetSandbox, sheet, UNKNOWN_PHONE } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';

const SHOTS = 'test-results/a11y';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

async function dashboard(page: Page, key = 'KQ-OVERDUE-0002'): Promise<void> {
  await openApp(page, enrolledPhone(key));
  await expect(page.getByTestId('dashboard-home')).toBeVisible();
  await expect(page.getByText(/^Loan #LN-/)).toBeVisible();
}

async function paymentSheet(page: Page): Promise<void> {
  await dashboard(page);
  await openSheet(page, 'UPI Transfer');
  await expect(sheet(page).getByRole('button', { name: 'Submit Payment Record' })).toBeVisible();
}

async function wizardStep1(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByText('LN-2025-0001')).toBeVisible();
}

async function wizardStep2(page: Page): Promise<void> {
  await wizardStep1(page);
  await page.getByRole('checkbox', { name: 'I confirm these details are correct and belong to me.' }).click();
  await page.getByRole('checkbox', { name: 'I understand my loan terms and repayment schedule.' }).click();
  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Permissions Setup' })).toBeVisible();
}

/** The screens and states, each reached from a fresh start of the app. */
const SCREENS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  [
    'activation-scan',
    async (page) => {
      await openApp(page, UNKNOWN_PHONE);
      await expect(button(page, 'Scan QR Code')).toBeVisible();
    },
  ],
  [
    'activation-start',
    async (page) => {
      await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
      await openApp(page, { preferences: { key_qr: FRESH_KEY } });
      await expect(button(page, 'Start')).toBeVisible();
    },
  ],
  [
    'qr-scan',
    async (page) => {
      await openApp(page, UNKNOWN_PHONE);
      await button(page, 'Scan QR Code').click();
      await expect(page.getByTestId('QrScanScreen')).toBeVisible();
      await expect(page.getByRole('status').first()).toBeVisible();
    },
  ],
  [
    'overlay',
    async (page) => {
      await openApp(page, { host: { deviceOwner: true } });
      await expect(button(page, 'Grant Permission')).toBeVisible();
    },
  ],
  ['wizard-step1', wizardStep1],
  ['wizard-step2', wizardStep2],
  ['dashboard-home', (page) => dashboard(page)],
  [
    'dashboard-profile',
    async (page) => {
      await dashboard(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByTestId('dashboard-profile')).toBeVisible();
    },
  ],
  [
    'dashboard-menu',
    async (page) => {
      await dashboard(page);
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.locator('.dash-menu')).toBeVisible();
    },
  ],
  ['payment-sheet', paymentSheet],
  [
    'payment-history',
    async (page) => {
      await dashboard(page);
      await page.getByTestId('dashboard-home').getByRole('button', { name: 'History' }).click();
      await expect(page.getByTestId('PaymentHistoryScreen').getByTestId('emi-3')).toBeVisible();
    },
  ],
  [
    'loan-facts',
    async (page) => {
      await dashboard(page, FRESH_KEY);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Loan facts' }).click();
      await expect(page.getByRole('heading', { name: 'Cost of the loan' })).toBeVisible();
    },
  ],
];

/** Android's font scale at its largest setting reaches the page as twice the text size. */
async function largeText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

async function settled(page: Page): Promise<void> {
  await settleAnimations(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * What does not fit: a page that scrolls sideways, a box that hides part of its text, text outside its box or
 * the screen, and controls that cannot be scrolled into view and tapped there.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const faults: string[] = [];
    const viewportWidth = document.documentElement.clientWidth;
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const hidden = (el: Element) =>
      el.closest('[inert], .ion-page-hidden, [aria-hidden=true], .overlay-hidden') !== null ||
      el.getClientRects().length === 0 ||
      getComputedStyle(el).visibility === 'hidden';

    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth)
      faults.push(`page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);

    // Every element of the document and of the open shadow roots (ion-content scrolls inside its own).
    const all: Element[] = [];
    const collect = (node: Document | ShadowRoot) => {
      for (const el of node.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);

    for (const el of all) {
      const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
      if (hidden(host)) continue;
      const style = getComputedStyle(el);
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrollsX && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`scrolls sideways: ${label(host)} ${el.scrollWidth} > ${el.clientWidth}`);
      }
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // Text only for screen readers sits in a 1 × 1 box on purpose.
      const visuallyHidden = el.clientWidth <= 1 && el.clientHeight <= 1;
      const hasText = (el.textContent ?? '').trim() !== '' && el.shadowRoot === null && !visuallyHidden;
      // A pager keeps its other page, inert, beside the one in view.
      const pager = el.querySelector('[inert]') !== null;
      if (hasText && clipsX && !pager && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`clips text sideways: ${label(el)} ${el.scrollWidth} > ${el.clientWidth}`);
      }
      if (hasText && clipsY && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`clips text: ${label(el)} ${el.scrollHeight} > ${el.clientHeight}`);
      }
    }

    // Text outside its element's box or past the screen's edges.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '' || hidden(parent)) continue;
      const own = parent.getBoundingClientRect();
      if (own.width <= 1 && own.height <= 1) continue;
      if (parent.closest('svg, style, script, .wizard-sr-only, .sr-only') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      const box = parent.getBoundingClientRect();
      if (
        text.left < box.left - 1 ||
        text.right > box.right + 1 ||
        text.top < box.top - 1 ||
        text.bottom > box.bottom + 1
      ) {
        faults.push(`text outside its box: ${label(parent)}`);
      } else if (text.left < -1 || text.right > viewportWidth + 1) {
        faults.push(`text past the screen edge: ${label(parent)}`);
      }
    }

    // Every control can be scrolled into view and is the element a tap there lands on.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), textarea, select, ion-button, ion-checkbox, [role=button], [role=tab], [role=checkbox]',
    );
    // With a sheet open only its own controls are in reach; the page behind it waits.
    const sheets = [...document.querySelectorAll('ion-modal.show-modal')];
    const top = sheets.at(-1) ?? null;
    for (const control of controls) {
      if (top !== null && !top.contains(control)) continue;
      if (
        hidden(control) ||
        (control.closest('ion-button, ion-checkbox') !== control &&
          control.closest('ion-button, ion-checkbox') !== null)
      )
        continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || x > viewportWidth || y < 0 || y > window.innerHeight) {
        faults.push(`control out of reach: ${label(control)}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(control.contains(hit) || hit.contains(control))) {
        faults.push(`control covered: ${label(control)} by ${hit === null ? 'nothing' : label(hit)}`);
      }
    }
    return faults;
  });
}

const MODES = [
  { mode: 'default', viewport: { width: 412, height: 915 }, large: false },
  { mode: 'text200', viewport: { width: 412, height: 915 }, large: true },
  { mode: 'w320', viewport: { width: 320, height: 640 }, large: false },
] as const;

test.describe('every screen at large text and on a narrow phone', () => {
  for (const [screen, reach] of SCREENS) {
    for (const { mode, viewport, large } of MODES) {
      test(`${screen} at ${mode}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await reach(page);
        if (large) await largeText(page);
        await settled(page);
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/${screen}-${mode}.png` });
        expect(await layoutFaults(page)).toEqual([]);
        await expectNoAxeViolations(page);
      });
    }
  }
});

test.describe('what a screen reader hears', () => {
  test('the wizard says which step it is on', async ({ page }) => {
    await wizardStep1(page);
    await expect(page.getByText('Step 1 of 2', { exact: true })).toBeAttached();
    await wizardStep2(page);
    await expect(page.getByText('Step 2 of 2', { exact: true })).toBeAttached();
    // The circles and the line between them are drawn for the eye only.
    await expect(page.locator('.wizard-steps-inner')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('region', { name: 'Permissions Setup' })).toBeVisible();
  });

  test('the dashboard names its regions, the loan status and the EMI progress with its value', async ({ page }) => {
    await dashboard(page);
    await expect(page.getByRole('region', { name: 'Loan' })).toMatchAriaSnapshot(`
      - region "Loan":
        - text: /Xiaomi Redmi Note 13 Loan status:\\sACTIVE/
        - paragraph: Financed Amount
        - paragraph: /₹\\d+\\.\\d\\d/
    `);
    const bar = page.getByRole('progressbar', { name: 'EMIs paid' });
    await expect(bar).toHaveAttribute('aria-valuemin', '0');
    await expect(bar).toHaveAttribute('aria-valuemax', '100');
    await expect(bar).toHaveAttribute('aria-valuenow', '17');
    await expect(bar).toHaveAttribute('aria-valuetext', '2 of 12 paid');
    await expect(page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button')).toHaveText([
      'History',
      'Call Retailer',
      'Pay EMI',
    ]);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });

  test('the payment sheet is a named dialog with its live region in place before any notice', async ({ page }) => {
    await paymentSheet(page);
    await expect(page.getByRole('dialog', { name: 'Make Payment' })).toBeVisible();
    // The sheet's content is slotted into the dialog, which sits in the modal's shadow root.
    await expect(sheet(page).getByRole('button', { name: /UPI Transfer/ })).toBeVisible();
    // A screen reader announces what is put into a live region that is already there.
    await expect(sheet(page).locator('.pay-notice-region[role=status]')).toBeEmpty();
    await expect(page.locator('.dash-notice-region[role=status]')).toBeAttached();
  });
});
