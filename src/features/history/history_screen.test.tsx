import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BUILTIN_API_BASE } from '../../config/app_config.ts';
import { activateLanguage } from '../../i18n/i18n.ts';
import { EmiRecord, EmiStatus, type LoanModel } from '../../models/loan_model.ts';
import { json, setUpTestApp } from '../../testing/app.tsx';
import { loanWith } from '../../testing/loan_fixtures.ts';
import { PENDING_VERIFICATION_TEXT } from '../../ui/customer_notes.tsx';
import { shortDate } from '../../ui/format.ts';
import { useNavigator } from '../../ui/navigation.tsx';
import { PaymentHistoryScreen } from './index.tsx';

const CREATE = `${BUILTIN_API_BASE}/public/customer-app/loan/installment/create`;

const app = setUpTestApp();

function row(
  emiNumber: number,
  status: EmiStatus,
  extra: { paidDate?: Date; installmentCode?: string } = {},
): EmiRecord {
  return new EmiRecord({
    emiNumber,
    dueDate: new Date(2025, emiNumber - 1, 15),
    amount: 1500,
    status,
    paidDate: extra.paidDate ?? null,
    installmentCode: extra.installmentCode ?? null,
  });
}

/** Paid with a record, paid by count alone, overdue, due soon, upcoming. */
const SCHEDULE = [
  row(1, EmiStatus.paid, { paidDate: new Date(2025, 0, 14, 9, 30), installmentCode: 'INS-0001' }),
  row(2, EmiStatus.paid),
  row(3, EmiStatus.overdue),
  row(4, EmiStatus.dueSoon),
  row(5, EmiStatus.upcoming),
];

const LOAN = loanWith({ numberOfEmis: 5, amountPaid: 3000 });

/** The dashboard underneath, so that the back action has a page to go back to. */
function Below({ loan, emis }: { loan: LoanModel; emis: readonly EmiRecord[] }): ReactNode {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => navigator.push(<PaymentHistoryScreen loan={loan} emis={emis} />)}>
          History
        </button>
      </IonContent>
    </IonPage>
  );
}

async function openHistory(emis: readonly EmiRecord[] = SCHEDULE, loan: LoanModel = LOAN) {
  app.show(<Below loan={loan} emis={emis} />);
  await page.getByRole('button', { name: 'History' }).click();
  await expect.element(page.getByRole('heading', { name: 'Payment History' })).toBeVisible();
}

const history = () => page.getByTestId('PaymentHistoryScreen');
const shownRows = () =>
  history()
    .getByRole('listitem')
    .elements()
    .map((e) => e.getAttribute('data-testid'));
const summary = (label: string) => history().getByTestId(`summary-${label}`).element().textContent;

describe('the summary and the filters', () => {
  it("counts the whole schedule, whatever the filter, and shows the backend's amount paid", async () => {
    await openHistory();
    for (const chip of ['All', 'Overdue']) {
      await history().getByRole('button', { name: chip }).click();
      expect([summary('Total'), summary('Paid'), summary('Pending'), summary('Amt Paid')]).toEqual([
        '5Total',
        '2Paid',
        '3Pending',
        '₹3000.00Amt Paid',
      ]);
    }
  });

  it('has no due-soon chip', async () => {
    await openHistory();
    const chips = history().getByRole('group', { name: 'Filter by status' }).getByRole('button').elements();
    expect(chips.map((e) => e.textContent)).toEqual(['All', 'Paid', 'Overdue', 'Upcoming']);
  });

  it.each([
    { chip: 'All', rows: ['emi-1', 'emi-2', 'emi-3', 'emi-4', 'emi-5'] },
    { chip: 'Paid', rows: ['emi-1', 'emi-2'] },
    { chip: 'Overdue', rows: ['emi-3'] },
    { chip: 'Upcoming', rows: ['emi-5'] },
  ])('"$chip" lists $rows in EMI order, and only its chip is pressed', async ({ chip, rows }) => {
    await openHistory();
    await history().getByRole('button', { name: 'Overdue' }).click();
    await history().getByRole('button', { name: chip }).click();
    expect(shownRows()).toEqual(rows);
    const pressed = history()
      .getByRole('button', { pressed: true })
      .elements()
      .map((e) => e.textContent);
    expect(pressed).toEqual([chip]);
  });

  it.each([
    {
      what: 'an empty schedule',
      emis: [],
      chips: ['All', 'Paid', 'Overdue', 'Upcoming'],
      counts: ['0Paid', '0Pending'],
    },
    {
      what: 'a schedule of due-soon rows only',
      emis: [row(1, EmiStatus.dueSoon), row(2, EmiStatus.dueSoon)],
      chips: ['Paid', 'Overdue', 'Upcoming'],
      counts: ['0Paid', '2Pending'],
    },
  ])('$what: "No records found" under $chips', async ({ emis, chips, counts }) => {
    await openHistory(emis, loanWith({ numberOfEmis: emis.length, amountPaid: 0 }));
    for (const chip of chips) {
      await history().getByRole('button', { name: chip }).click();
      await expect.element(history().getByText('No records found')).toBeVisible();
      expect(shownRows()).toEqual([]);
    }
    expect([summary('Paid'), summary('Pending')]).toEqual(counts);
  });

  it('a loan without a number of EMIs shows a total of 0', async () => {
    await openHistory([], loanWith({ numberOfEmis: null }));
    expect(summary('Total')).toBe('0Total');
  });
});

describe('the cards', () => {
  it.each([
    { emi: 1, date: 'Paid on 14 Jan 2025', badge: 'PAID', ref: 'Ref: INS-0001', button: null },
    // Counted as paid by the loan's paid count: no record, so no date of payment and no reference.
    { emi: 2, date: 'Paid · was due on 15 Feb 2025', badge: 'PAID', ref: null, button: null },
    { emi: 3, date: 'Due on 15 Mar 2025', badge: 'OVERDUE', ref: null, button: 'Pay Now' },
    { emi: 4, date: 'Due on 15 Apr 2025', badge: 'DUE SOON', ref: null, button: null },
    { emi: 5, date: 'Due on 15 May 2025', badge: 'UPCOMING', ref: null, button: 'Upcoming' },
  ])('EMI #$emi: "$date", $badge', async ({ emi, date, badge, ref, button }) => {
    await openHistory();
    const card = history().getByTestId(`emi-${emi}`);
    await expect.element(card.getByText(`EMI #${emi}`)).toBeVisible();
    await expect.element(card.getByText(date, { exact: true })).toBeVisible();
    await expect.element(card.getByText(badge, { exact: true })).toBeVisible();
    await expect.element(card.getByText('₹1500.00')).toBeVisible();
    expect(
      card
        .getByText(/^Ref: /)
        .elements()
        .map((e) => e.textContent),
    ).toEqual(ref === null ? [] : [ref]);
    const buttons = card.getByRole('button').elements() as HTMLButtonElement[];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual(
      button === null ? [] : [[button, button === 'Upcoming']],
    );
  });
});

describe('when the language changes', () => {
  afterEach(() => activateLanguage('en'));

  const cardTexts = () =>
    history()
      .getByRole('listitem')
      .elements()
      .map((card) =>
        ['.emi-title', '.emi-date', '.emi-amount', '.emi-badge', '.emi-ref', 'button'].map(
          (part) => card.querySelector(part)?.textContent ?? null,
        ),
      );

  it('every part of the open page follows it, and the chips keep their test ids', async () => {
    await openHistory();
    await activateLanguage('hi');
    await expect.element(history().getByRole('heading', { name: 'भुगतान इतिहास' })).toBeVisible();
    expect([summary('Total'), summary('Paid'), summary('Pending'), summary('Amt Paid')]).toEqual([
      '5कुल',
      '2चुकाया गया',
      '3शेष',
      '₹3,000.00चुकाई गई राशि',
    ]);
    const chips = history().getByRole('group', { name: 'स्थिति के अनुसार देखें' }).getByRole('button').elements();
    expect(chips.map((e) => e.textContent)).toEqual(['सभी', 'चुकाया गया', 'बकाया', 'आगामी']);
    expect(cardTexts()).toEqual([
      ['EMI #1', '14 जनवरी 2025 को चुकाया गया', '₹1,500.00', 'चुकाया गया', 'रेफ़रेंस: INS-0001', null],
      ['EMI #2', 'चुकाया गया · देय तिथि थी 15 फ़रवरी 2025', '₹1,500.00', 'चुकाया गया', null, null],
      ['EMI #3', 'देय तिथि: 15 मार्च 2025', '₹1,500.00', 'बकाया', null, 'अभी भुगतान करें'],
      ['EMI #4', 'देय तिथि: 15 अप्रैल 2025', '₹1,500.00', 'जल्द देय', null, null],
      ['EMI #5', 'देय तिथि: 15 मई 2025', '₹1,500.00', 'आगामी', null, 'आगामी'],
    ]);
    await expect.element(history().getByRole('button', { name: 'वापस' })).toBeVisible();

    await activateLanguage('en');
    await expect.element(history().getByRole('heading', { name: 'Payment History' })).toBeVisible();
    expect(cardTexts()[0]).toEqual(['EMI #1', 'Paid on 14 Jan 2025', '₹1500.00', 'PAID', 'Ref: INS-0001', null]);
  });

  it('a filter chosen in one language stays chosen in the other', async () => {
    await openHistory();
    await history().getByRole('button', { name: 'Overdue' }).click();
    await activateLanguage('hi');
    await expect.element(history().getByRole('button', { name: 'बकाया', pressed: true })).toBeVisible();
    expect(shownRows()).toEqual(['emi-3']);
  });
});

describe('reported payments', () => {
  it('a pending claim shows on its unpaid EMI with "Pay Now" kept; one for a paid EMI shows nowhere', async () => {
    const claim = (emiNumber: number) => ({
      emiNumber,
      paymentMode: 'QR-CODE',
      reference: `UTR-${emiNumber}`,
      amount: 1500,
      submittedAt: new Date().toISOString(),
      installmentCode: null,
    });
    app.phone.setPrivateEntry('pending_claims', JSON.stringify([claim(1), claim(3), claim(5)]));
    await openHistory();
    await expect.element(history().getByTestId('emi-3').getByText(PENDING_VERIFICATION_TEXT)).toBeVisible();
    await expect
      .element(
        history()
          .getByTestId('emi-3')
          .getByText(/^Ref UTR-3 · Reported/),
      )
      .toBeVisible();
    await expect.element(history().getByTestId('emi-3').getByRole('button', { name: 'Pay Now' })).toBeVisible();
    await expect.element(history().getByTestId('emi-5').getByText(PENDING_VERIFICATION_TEXT)).toBeVisible();
    expect(history().getByText(PENDING_VERIFICATION_TEXT).elements()).toHaveLength(2);
  });
});

describe('paying from the history', () => {
  it('"Pay Now" opens the sheet for that EMI; after the payment nothing reloads', async () => {
    let claims = 0;
    app.routes.set(CREATE, () => {
      claims += 1;
      return json(201, { status: true, data: { code: 'INST-000009' } });
    });
    await openHistory();
    await history().getByTestId('emi-3').getByRole('button', { name: 'Pay Now' }).click();
    const sheet = page.getByTestId('MakePaymentSheet');
    await expect.element(sheet.getByText('EMI #3')).toBeVisible();
    await sheet.getByRole('button', { name: /Cash Payment/ }).click();
    await sheet.getByLabelText('Transaction / Reference ID').fill('CASH-001');
    await sheet.getByRole('button', { name: 'Submit Payment Record' }).click();
    await expect.element(sheet.getByText('Payment Recorded!')).toBeVisible();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.getByTestId('MakePaymentSheet').elements().length).toBe(0);
    expect(claims).toBe(1);
    // The page shows what it was given: EMI 3 is still overdue.
    await expect.element(history().getByTestId('emi-3').getByText('OVERDUE')).toBeVisible();
    expect(app.fetched).toEqual([CREATE]);
  });

  it('"Pay Now" on an EMI with a reported payment asks once first, as the home card does', async () => {
    const reported = new Date();
    app.phone.setPrivateEntry(
      'pending_claims',
      JSON.stringify([
        {
          emiNumber: 3,
          paymentMode: 'CASH',
          reference: 'CASH-001',
          amount: 1500,
          submittedAt: reported.toISOString(),
          installmentCode: null,
        },
      ]),
    );
    await openHistory();
    const card = history().getByTestId('emi-3');
    await expect.element(card.getByText(PENDING_VERIFICATION_TEXT)).toBeVisible();
    const sheets = () => page.getByTestId('MakePaymentSheet').elements().length;

    // Cancel: the question goes, "Pay Now" is back, no sheet.
    await card.getByRole('button', { name: 'Pay Now' }).click();
    const ask = card.getByRole('group', { name: 'Report another payment for EMI #3?' });
    await expect.element(ask).toBeVisible();
    await expect
      .element(ask.getByText(`You reported a payment for this EMI on ${shortDate(reported)}`, { exact: false }))
      .toBeVisible();
    expect(document.activeElement).toBe(ask.element());
    expect(sheets()).toBe(0);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(card.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    expect(sheets()).toBe(0);

    // Reporting another opens the sheet for that EMI, without asking again.
    await card.getByRole('button', { name: 'Pay Now' }).click();
    await ask.getByRole('button', { name: 'Report another payment' }).click();
    await expect.element(page.getByTestId('MakePaymentSheet').getByText('EMI #3')).toBeVisible();
    expect(card.getByRole('group').elements()).toHaveLength(0);
  });

  it('the back button goes back to the page below', async () => {
    await openHistory();
    await history().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => app.navigator?.depth).toBe(1);
  });
});

describe('a long schedule', () => {
  // 360 EMIs: 100 paid, 2 overdue, then upcoming.
  const LONG = Array.from({ length: 360 }, (_, i) =>
    row(i + 1, i < 100 ? EmiStatus.paid : i < 102 ? EmiStatus.overdue : EmiStatus.upcoming),
  );
  const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `emi-${from + i}`);

  /** What the list holds in the DOM of the page's first commit, before any frame has been drawn. */
  function watchFirstCommit() {
    const seen: { rows: string[]; busy: string | null }[] = [];
    const observer = new MutationObserver(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="PaymentHistoryScreen"] ul.history-rows');
      if (list === null || seen.length > 0) return;
      seen.push({
        rows: [...list.querySelectorAll('li')].map((e) => e.getAttribute('data-testid') ?? ''),
        busy: list.getAttribute('aria-busy'),
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return { first: () => seen[0], stop: () => observer.disconnect() };
  }

  const emiList = () => history().getByRole('list', { name: 'EMIs' });
  const listed = () =>
    emiList()
      .getByRole('listitem')
      .elements()
      .map((e) => e.getAttribute('data-testid'));

  it('the first commit draws a screenful of rows in order, and the whole list follows a frame later', async () => {
    const watch = watchFirstCommit();
    await openHistory(LONG, loanWith({ numberOfEmis: 360, amountPaid: 150000 }));
    watch.stop();
    const first = watch.first();
    expect(first?.rows.length).toBeLessThan(60);
    expect(first?.rows).toEqual(numbers(1, first?.rows.length ?? 0));
    expect(first?.busy).toBe('true');

    // A list of listitems, whole and no longer busy.
    await expect.poll(listed).toEqual(numbers(1, 360));
    await expect.element(emiList()).toHaveAttribute('aria-busy', 'false');
    // The rows of the first commit reach below the bottom of the scrolling list: no gap shows under them.
    const lastFirst = history()
      .getByTestId(first?.rows.at(-1) ?? '')
      .element()
      .getBoundingClientRect();
    const scroller = history().getByRole('region', { name: 'EMI list' }).element().getBoundingClientRect();
    expect(lastFirst.bottom).toBeGreaterThan(scroller.bottom);
    expect(summary('Total')).toBe('360Total');
  });

  it.each([
    { chip: 'Upcoming', rows: numbers(103, 360) },
    { chip: 'Paid', rows: numbers(1, 100) },
    { chip: 'Overdue', rows: numbers(101, 102) },
    { chip: 'All', rows: numbers(1, 360) },
  ])('"$chip" lists its $rows.length rows in EMI order', async ({ chip, rows }) => {
    await openHistory(LONG, loanWith({ numberOfEmis: 360, amountPaid: 150000 }));
    await expect.poll(listed).toEqual(numbers(1, 360));
    await history().getByRole('button', { name: 'Overdue' }).click();
    await expect.poll(listed).toEqual(numbers(101, 102));
    await history().getByRole('button', { name: chip }).click();
    await expect.poll(listed).toEqual(rows);
    await expect.element(emiList()).toHaveAttribute('aria-busy', 'false');
    await expect.element(history().getByTestId(`emi-${rows.at(-1)?.slice(4)}`)).toBeInTheDocument();
  });
});
