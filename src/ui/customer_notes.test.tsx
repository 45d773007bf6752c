/*
 * Mounts the shared customer notes in a real browser page and checks what a customer reads, taps
 * and is spared from tapping twice. Each test shows its view through `onPage`, waits for a visible
 * text, and then runs the axe check, the tap-target check or both where they apply. Expected dates
 * are built from local calendar fields, so the texts hold in whatever time zone the tests run. The
 * language and the viewport outlast a single render, so the tests that change them also set them
 * back.
 */
import { IonContent, IonPage } from '@ionic/react';
import axe from 'axe-core';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { activateLanguage } from '../i18n/i18n.ts';
import type { PendingClaim } from '../models/pending_claim.ts';
import { setUpTestApp } from '../testing/app.tsx';
import {
  KeptLoanBanner,
  keptLoanBannerMode,
  PENDING_VERIFICATION_TEXT,
  PendingClaimNote,
  RemindersCard,
} from './customer_notes.tsx';

const app = setUpTestApp();

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

function onPage(children: ReactNode) {
  return (
    <IonPage>
      <IonContent>
        <main>{children}</main>
      </IonContent>
    </IonPage>
  );
}

/**
 * Only rules tagged WCAG A or AA run, over the whole document rather than just the note.
 * Violations are reduced to "rule: selectors" strings, so a failure names the rule and the
 * elements.
 */
async function expectNoAxeViolations(): Promise<void> {
  const result = await axe.run(document, { runOnly: { type: 'tag', values: WCAG_TAGS } });
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Measures the `ion-button` host's laid-out box against 48 by 48 CSS pixels. The pair of booleans
 * shows which side is too small, and the button's text says which button it is.
 */
function expectTapTargets(): void {
  for (const element of document.querySelectorAll('ion-button')) {
    const box = element.getBoundingClientRect();
    expect([box.width >= 48, box.height >= 48], element.textContent ?? '').toEqual([true, true]);
  }
}

/**
 * Month 2 is March. The local 09:05 becomes a UTC string here, and the note turns it back into
 * local fields, so it reads "5 Mar 2025, 09:05" again.
 */
const claim: PendingClaim = {
  emiNumber: 3,
  paymentMode: 'UPI',
  reference: '4321-UTR-998877',
  amount: 1500,
  submittedAt: new Date(2025, 2, 5, 9, 5).toISOString(),
  installmentCode: 'INS-9',
};

describe('the kept-loan banner', () => {
  // `as const` keeps the modes as literal types, which the banner's `mode` prop requires; plain
  // arrays would widen them to `string`.
  it.each([
    ['offline', 'You are offline'],
    ['failed', 'Could not update your loan'],
  ] as const)('%s: says so, shows the load time and offers "Retry"', async (mode, title) => {
    const onRetry = vi.fn();
    await app.show(onPage(<KeptLoanBanner mode={mode} loadedAt={new Date(2025, 2, 5, 18, 40)} onRetry={onRetry} />));
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText('Showing your loan as of 5 Mar 2025, 18:40')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    expect(onRetry).toHaveBeenCalledTimes(1);
    await expectNoAxeViolations();
    expectTapTargets();
  });

  it('while updating: a progress indicator and no "Retry"', async () => {
    await app.show(onPage(<KeptLoanBanner mode="updating" loadedAt={new Date(2025, 2, 5)} onRetry={() => {}} />));
    await expect.element(page.getByText('Updating your loan…')).toBeVisible();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    // `elements()` looks at once and does not wait, so the visible text above must come first:
    // before the render, an empty list would prove nothing.
    expect(page.getByRole('button', { name: 'Retry' }).elements()).toEqual([]);
    await expectNoAxeViolations();
  });

  // The kind goes through `keptLoanBannerMode`, so "reply" must come out as the "failed" texts.
  // The language changes while the banner is mounted, which shows that it redraws without a new
  // `show`.
  it.each([
    ['offline', 'You are offline', 'आप ऑफ़लाइन हैं'],
    ['reply', 'Could not update your loan', 'आपके लोन की जानकारी अपडेट नहीं हो सकी'],
  ] as const)('a failure of kind %s: "%s", in Hindi "%s"', async (kind, english, hindi) => {
    await app.show(onPage(<KeptLoanBanner mode={keptLoanBannerMode(kind)} loadedAt={new Date(2025, 2, 5, 18, 40)} />));
    await expect.element(page.getByText(english)).toBeVisible();
    await activateLanguage('hi');
    try {
      await expect.element(page.getByText(hindi)).toBeVisible();
      await expect.element(page.getByText('5 मार्च 2025, 18:40', { exact: false })).toBeVisible();
    } finally {
      // Runs even when a Hindi expectation fails; otherwise the later tests, which look for
      // English texts, would fail too.
      await activateLanguage('en');
    }
  });
});

describe('the reminders card', () => {
  it('asks once however fast it is tapped, and again after the first ask settled', async () => {
    // The promise's executor runs synchronously inside the tap's handler, so `settle` holds the
    // resolver of the latest ask, and the test decides how long that ask stays open.
    let settle = () => {};
    const onTurnOn = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    await app.show(onPage(<RemindersCard onTurnOn={onTurnOn} />));
    await expect.element(page.getByText('Turn on payment reminders')).toBeVisible();
    const button = page.getByRole('button', { name: 'Turn on' });
    await button.click();
    // With the click above this makes three taps during one open ask; the card drops the last two,
    // so the count stays 1.
    await userEvent.dblClick(button);
    expect(onTurnOn).toHaveBeenCalledTimes(1);
    settle();
    // Once the first ask has settled, one more tap asks again (one click: a retried click could ask twice). The
    // card's own handler on that ask runs before this wait on the same ask ends.
    await onTurnOn.mock.results[0]?.value;
    await button.click();
    await expect.poll(() => onTurnOn.mock.calls.length).toBe(2);
    await expectNoAxeViolations();
    expectTapTargets();
  });
});

describe('the pending-payment note', () => {
  // An empty reference selects the shorter sentence. The match is exact because "Reported 5 Mar
  // 2025, 09:05" is also the end of the longer one.
  it.each([
    ['with a reference', claim, 'Ref 4321-UTR-998877 · Reported 5 Mar 2025, 09:05'],
    ['without one', { ...claim, reference: '' }, 'Reported 5 Mar 2025, 09:05'],
  ])('%s', async (_, shown, line) => {
    await app.show(onPage(<PendingClaimNote claim={shown} />));
    await expect.element(page.getByText(PENDING_VERIFICATION_TEXT)).toBeVisible();
    await expect.element(page.getByText(line, { exact: true })).toBeVisible();
    await expectNoAxeViolations();
  });
});

describe('how they look together', () => {
  it.each([
    [412, 915],
    [360, 640],
  ])('at %i×%i', async (width, height) => {
    await page.viewport(width, height);
    await app.show(
      onPage(
        <>
          <KeptLoanBanner mode="offline" loadedAt={new Date(2025, 2, 5, 18, 40)} onRetry={() => {}} />
          <RemindersCard onTurnOn={async () => {}} />
          <div style={{ margin: '12px 16px' }}>
            <PendingClaimNote claim={claim} />
          </div>
          <KeptLoanBanner mode="updating" loadedAt={new Date(2025, 2, 5, 18, 40)} onRetry={() => {}} />
        </>,
      ),
    );
    await expect.element(page.getByText(PENDING_VERIFICATION_TEXT)).toBeVisible();
    await expectNoAxeViolations();
    expectTapTargets();
    // The size is part of the name, so the two runs write separate pictures, such as
    // customer-notes-360x640.png.
    await page.screenshot({ path: `../../test-results/screens/customer-notes-${width}x${height}.png` });
    await page.viewport(412, 915);
  });
});
