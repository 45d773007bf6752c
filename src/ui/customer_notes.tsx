/**
 * Small views that the dashboard and the payment history share: the banner over a kept loan (offline, a failed
 * load, or the first load of a start still running), the card that offers payment reminders, the note on an
 * EMI whose payment was reported and awaits the lender's verification, and the question before a second report.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useId, useRef } from 'react';
import { useT } from '../i18n/i18n.ts';
import type { PendingClaim } from '../models/pending_claim.ts';
import { cloudOfflineOutline, hourglassOutline, notificationsOutline, warningOutline } from './customer_notes_icons.ts';
import { IonIcon } from './icon.tsx';
import './customer_notes.css';
import { notesMessages as m } from './customer_notes_messages.ts';
import { shortDate, shortDateTime } from './format.ts';

/** What an EMI with a reported payment shows, instead of only "overdue" or "due" (its English text). */
export const PENDING_VERIFICATION_TEXT = m.pendingVerification.en;

/** Where a sentence's `{time}` stands, so that the time can be kept on one line inside it. */
const TIME_MARK = '\u0000';

/** A text with its `{time}` (filled with `TIME_MARK`) shown as a piece that does not wrap. */
function withTime(text: string, time: string): ReactNode {
  const [before = '', after = ''] = text.split(TIME_MARK);
  return (
    <>
      {before}
      <span className="no-wrap">{time}</span>
      {after}
    </>
  );
}

export type KeptLoanBannerMode = 'updating' | 'offline' | 'failed';

/**
 * The banner's mode for a failed load of the given kind (the loan service's `LoanFailureKind`): no reply at all
 * reads as offline; any reply (a refusal, or one the app could not use, such as a gateway's error page) means the
 * phone is online and the load failed.
 */
export function keptLoanBannerMode(kind: 'offline' | 'reply'): KeptLoanBannerMode {
  return kind === 'offline' ? 'offline' : 'failed';
}

export interface KeptLoanBannerProps {
  readonly mode: KeptLoanBannerMode;
  /** When the kept loan was loaded. */
  readonly loadedAt: Date;
  /** Runs a new load; not offered while one is running, nor when the screen offers its own "Retry" next to it. */
  readonly onRetry?: () => void;
}

export function KeptLoanBanner({ mode, loadedAt, onRetry }: KeptLoanBannerProps) {
  const t = useT();
  const updating = mode === 'updating';
  return (
    <section
      className={`kept-loan-banner${updating ? ' updating' : ''}`}
      aria-label={t(m.savedLoan)}
      data-testid="kept-loan-banner"
    >
      {updating ? (
        <IonSpinner className="kept-loan-banner-icon" name="crescent" aria-hidden="true" />
      ) : (
        <IonIcon
          className="kept-loan-banner-icon"
          icon={mode === 'offline' ? cloudOfflineOutline : warningOutline}
          aria-hidden="true"
        />
      )}
      <div className="kept-loan-banner-text" role="status">
        <p className="kept-loan-banner-title">
          {t(mode === 'updating' ? m.updating : mode === 'offline' ? m.offline : m.failed)}
        </p>
        <p className="kept-loan-banner-line">
          <KeptLoanAsOf loadedAt={loadedAt} />
        </p>
      </div>
      {updating || onRetry === undefined ? null : (
        <IonButton fill="outline" color="dark" onClick={onRetry}>
          {t(m.retry)}
        </IonButton>
      )}
    </section>
  );
}

/** "Showing your loan as of …" for a kept loan loaded at `loadedAt`, its time kept on one line. */
export function KeptLoanAsOf({ loadedAt }: { readonly loadedAt: Date }): ReactNode {
  const t = useT();
  return withTime(t(m.asOf, { time: TIME_MARK }), shortDateTime(loadedAt));
}

export interface RemindersCardProps {
  /** Asks for the notification permission; the card ignores taps until it has settled. */
  readonly onTurnOn: () => Promise<void>;
}

/** "Turn on payment reminders": shown while the customer has not been asked; asks only when tapped. */
export function RemindersCard({ onTurnOn }: RemindersCardProps) {
  const t = useT();
  const asking = useRef(false);
  const turnOn = () => {
    if (asking.current) return;
    asking.current = true;
    void onTurnOn().finally(() => {
      asking.current = false;
    });
  };
  return (
    <section className="reminders-card" aria-labelledby="reminders-card-title">
      <IonIcon className="reminders-card-icon" icon={notificationsOutline} aria-hidden="true" />
      <div className="reminders-card-text">
        <p className="reminders-card-title" id="reminders-card-title">
          {t(m.remindersTitle)}
        </p>
        <p className="reminders-card-line">{t(m.remindersLine)}</p>
      </div>
      <IonButton onClick={turnOn}>{t(m.turnOn)}</IonButton>
    </section>
  );
}

export interface PendingClaimNoteProps {
  readonly claim: PendingClaim;
}

/** The note on an EMI with a reported payment: the reference and when it was reported. */
export function PendingClaimNote({ claim }: PendingClaimNoteProps) {
  const t = useT();
  const reported = shortDateTime(new Date(claim.submittedAt));
  return (
    <div className="pending-claim-note" data-testid={`pending-claim-${claim.emiNumber}`}>
      <IonIcon className="pending-claim-note-icon" icon={hourglassOutline} aria-hidden="true" />
      <div>
        <p className="pending-claim-note-title">{t(m.pendingVerification)}</p>
        <p className="pending-claim-note-line">
          {withTime(
            claim.reference === ''
              ? t(m.reported, { time: TIME_MARK })
              : t(m.reportedWithRef, { reference: claim.reference, time: TIME_MARK }),
            reported,
          )}
        </p>
      </div>
    </div>
  );
}

export interface ReportAgainQuestionProps {
  readonly emiNumber: number;
  /** The payment reported for the EMI and not yet checked. */
  readonly claim: PendingClaim;
  readonly onCancel: () => void;
  /** Opens the payment sheet for the EMI, without asking again. */
  readonly onReportAgain: () => void;
  /** The look of the screen's own buttons: the quiet one (Cancel) and the strong one. */
  readonly buttonClass: { readonly cancel: string; readonly confirm: string };
}

/**
 * "Report another payment for EMI #…?", in place of "Pay Now" of an EMI whose payment is with the lender: asked
 * once, so that a customer who reported it does not pay again by mistake. It takes the focus when it appears.
 */
export function ReportAgainQuestion({
  emiNumber,
  claim,
  onCancel,
  onReportAgain,
  buttonClass,
}: ReportAgainQuestionProps) {
  const t = useT();
  const titleId = useId();
  const focusWhenShown = useCallback((element: HTMLElement | null) => element?.focus(), []);
  return (
    <fieldset className="report-again" aria-labelledby={titleId} tabIndex={-1} ref={focusWhenShown}>
      <p id={titleId} className="report-again-title">
        {t(m.askAgainTitle, { number: emiNumber })}
      </p>
      <p className="report-again-line">{t(m.askAgainLine, { date: shortDate(new Date(claim.submittedAt)) })}</p>
      <div className="report-again-actions">
        <button type="button" className={buttonClass.cancel} onClick={onCancel}>
          {t(m.askAgainCancel)}
        </button>
        <button
          type="button"
          className={buttonClass.confirm}
          onClick={() => {
            onCancel();
            onReportAgain();
          }}
        >
          {t(m.askAgainConfirm)}
        </button>
      </div>
    </fieldset>
  );
}
