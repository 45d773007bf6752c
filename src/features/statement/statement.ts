/**
 * The loan statement the customer downloads from the payment history: its contents as plain texts, and the export
 * that builds the PDF (its code loaded only now) and hands it out through the phone's share sheet.
 */
import { errorText, ShownError, shownDetail, shownText } from '../../config/error_text.ts';
import { t } from '../../i18n/i18n.ts';
import type { EmiRecord, EmiStatus, LoanModel } from '../../models/loan_model.ts';
import type { PendingClaim } from '../../models/pending_claim.ts';
import { platform } from '../../platform/index.ts';
import { type ShareOutcome, safeFileName } from '../../platform/types.ts';
import { moneyText, shortDate } from '../../ui/format.ts';
import { productName } from '../../ui/product_name.ts';
import { statementMessages as m } from './statement_messages.ts';

export interface StatementRow {
  readonly emiNumber: string;
  readonly dueDate: string;
  readonly amount: string;
  readonly status: string;
  readonly paymentCode: string;
  readonly paidDate: string;
}

export interface StatementClaimRow {
  readonly emiNumber: string;
  readonly reference: string;
  readonly method: string;
  readonly submittedAt: string;
  readonly amount: string;
}

/** Everything the PDF shows, as texts. */
export interface StatementData {
  readonly title: string;
  readonly lenderName: string;
  readonly customerName: string;
  readonly loanCode: string;
  readonly productName: string;
  readonly generatedAt: string;
  readonly generatedAtDate: Date;
  readonly rows: readonly StatementRow[];
  readonly noRowsText: string;
  /** Null leaves the section out (no claims are kept on this phone). */
  readonly claims: readonly StatementClaimRow[] | null;
  readonly claimsTitle: string;
  readonly claimsNote: string;
  readonly noClaimsText: string;
  readonly totals: readonly (readonly [string, string])[];
}

/** A payment the customer reported from this phone, kept on it until the lender has verified it. */
export interface StatementClaim {
  readonly emiNumber: number;
  readonly reference: string;
  /** The payment mode sent ("QR-CODE", "CASH"). */
  readonly paymentMode: string;
  readonly submittedAt: Date;
  readonly amount: number;
}

export interface StatementInput {
  readonly loan: LoanModel;
  readonly emis: readonly EmiRecord[];
  /** The lender's business name from the held company profile, else the white-label name. */
  readonly lenderName: string;
  /** The claims kept on the phone; undefined when the phone keeps none. */
  readonly claims?: readonly StatementClaim[];
  readonly now: Date;
  /**
   * Asked once the file is built, before the share sheet opens: false when the customer has left the page that
   * asked for it (the back action while it was prepared), and then nothing opens.
   */
  readonly stillWanted?: () => boolean;
}

const STATUS_TEXT = {
  paid: m.statusPaid,
  overdue: m.statusOverdue,
  dueSoon: m.statusDueSoon,
  upcoming: m.statusUpcoming,
} as const satisfies Record<EmiStatus, unknown>;

/** The payment mode as the customer knows it; a mode the app does not know is shown as it was sent. */
function methodText(paymentMode: string): string {
  if (paymentMode === 'QR-CODE' || paymentMode === 'UPI') return 'UPI';
  if (paymentMode === 'CASH') return t(m.cash);
  return paymentMode;
}

/** The pending claims kept on the phone, as the statement lists them; a claim without a readable time is left out. */
export function statementClaims(claims: readonly PendingClaim[]): StatementClaim[] {
  return claims.flatMap((claim) => {
    const at = Date.parse(claim.submittedAt);
    if (Number.isNaN(at)) return [];
    return [
      {
        emiNumber: claim.emiNumber,
        reference: claim.reference,
        paymentMode: claim.paymentMode,
        submittedAt: new Date(at),
        amount: claim.amount,
      },
    ];
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** The short date and the local time of day: "5 Mar 2025, 14:07". */
export function dateTimeText(date: Date): string {
  return `${shortDate(date)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The statement's texts for a loan and its schedule, in the language shown now. */
export function statementData(input: StatementInput): StatementData {
  const { loan, emis } = input;
  const notProvided = t(m.notProvided);
  const money = (amount: number) => moneyText(amount, loan.currency);
  const paid = emis.filter((row) => row.status === 'paid').length;
  const scheduled = emis.reduce((sum, row) => sum + row.amount, 0);
  return {
    title: t(m.title),
    lenderName: input.lenderName,
    customerName: loan.customer.name,
    loanCode: loan.code,
    productName: productName(loan),
    generatedAt: dateTimeText(input.now),
    generatedAtDate: input.now,
    rows: emis.map((row) => ({
      emiNumber: String(row.emiNumber),
      dueDate: shortDate(row.dueDate),
      amount: money(row.amount),
      status: t(STATUS_TEXT[row.status]),
      paymentCode: row.installmentCode ?? '',
      paidDate: row.paidDate === null ? '' : shortDate(row.paidDate),
    })),
    noRowsText: t(m.noRows),
    claims:
      input.claims === undefined
        ? null
        : input.claims.map((claim) => ({
            emiNumber: String(claim.emiNumber),
            reference: claim.reference,
            method: methodText(claim.paymentMode),
            submittedAt: dateTimeText(claim.submittedAt),
            amount: money(claim.amount),
          })),
    claimsTitle: t(m.claimsTitle),
    claimsNote: t(m.claimsNote),
    noClaimsText: t(m.noClaims),
    totals: [
      [t(m.numberOfEmis), loan.numberOfEmis === null ? notProvided : String(loan.numberOfEmis)],
      [t(m.scheduleTotal), money(scheduled)],
      [t(m.amountPaid), money(loan.amountPaid)],
      [t(m.remaining), loan.numberOfEmis === null ? notProvided : money(loan.remainingAmount)],
      [t(m.emisPaid), String(paid)],
      [t(m.emisPending), String(emis.length - paid)],
    ],
  };
}

/** The statement's file name: "statement-LN-0001-20250305.pdf". */
export function statementFileName(loanCode: string, now: Date): string {
  return safeFileName(`statement-${loanCode}-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}.pdf`);
}

/**
 * A shared statement, or why there is none: `message` in the language shown when it failed, `shown` the same
 * failure for a screen to word again (`shownText`) after a change of language.
 */
export type StatementExportResult =
  | { readonly ok: true; readonly outcome: ShareOutcome; readonly fileName: string }
  | { readonly ok: false; readonly message: string; readonly shown: ShownError };

/**
 * Builds the PDF (loading its code and fonts now) and hands it to the share sheet (a download in a browser).
 * Never rejects.
 */
export async function exportStatement(input: StatementInput): Promise<StatementExportResult> {
  try {
    const data = statementData(input);
    const { buildStatementPdf } = await import('./statement_pdf.ts');
    const bytes = await buildStatementPdf(data);
    const fileName = statementFileName(input.loan.code, input.now);
    if (input.stillWanted?.() === false) return { ok: true, outcome: 'cancelled', fileName };
    const outcome = await platform().fileShare.share({
      name: fileName,
      mimeType: 'application/pdf',
      bytes,
      title: `${data.title} ${data.loanCode}`,
    });
    return { ok: true, outcome, fileName };
  } catch (error) {
    console.log(`Error exporting statement: ${errorText(error)}`);
    const shown = new ShownError(m.failed, { detail: shownDetail(error) });
    return { ok: false, message: shownText(shown), shown };
  }
}
