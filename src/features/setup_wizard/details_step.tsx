/** Step 1: the customer's identity and loan as the backend holds them, and the two consent ticks. */
import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import type { LoanModel } from '../../models/loan_model.ts';
import { IonIcon } from '../../ui/icon.tsx';
import type { SetupWizardController, SetupWizardState } from './controller.ts';
import {
  alertCircle,
  calendar,
  calendarClear,
  calendarOutline,
  call,
  card,
  hardwareChip,
  hardwareChipOutline,
  informationCircle,
  person,
  phonePortrait,
  refresh,
  repeat,
  storefront,
} from './icons.ts';
import { loanReview } from './logic.ts';
import { _infoCard, _infoRow, _loanStat, _nextButton } from './views.tsx';
import { wizardMessages as m } from './wizard_messages.ts';

function LoanReviewView(props: {
  readonly loan: LoanModel;
  readonly state: SetupWizardState;
  readonly controller: SetupWizardController;
}): ReactNode {
  const { loan, state, controller } = props;
  const t = useT();
  const review = loanReview(loan);
  const identityIcons = [person, call, card, storefront];
  // By row: first EMI date, last EMI date, frequency, EMI day.
  const scheduleIcons = [calendarOutline, calendarClear, repeat, calendar];
  const both = state._detailsConfirmed && state._termsUnderstood;
  const [first, second] = [review.stats.slice(0, 3), review.stats.slice(3)];
  return (
    <>
      {_infoCard(
        review.identity.map((row, i) => _infoRow(identityIcons[i] ?? person, row.label, row.value)),
        t(m.identityCard),
      )}
      <section className="wizard-summary" aria-label={t(m.summaryCard)}>
        <div className="wizard-summary-product">
          <IonIcon icon={phonePortrait} aria-hidden="true" />
          <span>{review.productName}</span>
        </div>
        <div className="wizard-stats">{first.map((s) => _loanStat(s.label, s.value))}</div>
        <div className="wizard-summary-line" />
        <div className="wizard-stats">{second.map((s) => _loanStat(s.label, s.value))}</div>
      </section>
      {_infoCard(
        review.schedule.map((row, i) => _infoRow(scheduleIcons[i] ?? calendar, row.label, row.value)),
        t(m.scheduleCard),
      )}
      {review.imei1 !== null &&
        _infoCard(
          <>
            {_infoRow(hardwareChip, t(m.imei1), review.imei1)}
            {review.imei2 !== null && _infoRow(hardwareChipOutline, t(m.imei2), review.imei2)}
          </>,
          t(m.deviceCard),
        )}
      <div className="wizard-box wizard-box-amber">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <span>{t(m.missedPaymentWarning)}</span>
      </div>
      <div className="wizard-consent" data-testid="consent">
        <input
          type="checkbox"
          className="wizard-check"
          checked={state._detailsConfirmed}
          aria-label={t(m.consentDetails)}
          onChange={(e) => controller.setConsent('_detailsConfirmed', e.currentTarget.checked)}
        />
        <p aria-hidden="true">{t(m.consentDetails)}</p>
      </div>
      <div className="wizard-consent">
        <input
          type="checkbox"
          className="wizard-check"
          checked={state._termsUnderstood}
          aria-label={t(m.consentTerms)}
          onChange={(e) => controller.setConsent('_termsUnderstood', e.currentTarget.checked)}
        />
        <p aria-hidden="true">{t(m.consentTerms)}</p>
      </div>
      {_nextButton(t(m.continue), both ? () => controller._next() : null)}
    </>
  );
}

export function DetailsStep(props: {
  readonly state: SetupWizardState;
  readonly controller: SetupWizardController;
}): ReactNode {
  const { state, controller } = props;
  const t = useT();
  if (state._loading) {
    return (
      <div className="wizard-loading">
        <IonSpinner name="circular" color="primary" aria-label={t(m.loadingLoan)} />
      </div>
    );
  }
  if (state._error !== null || state._loan === null) {
    return (
      <div className="wizard-error" role="alert">
        <IonIcon icon={alertCircle} aria-hidden="true" className="wizard-error-icon" />
        <p>{state._error ?? t(m.loadFailed)}</p>
        <IonButton
          className="wizard-retry"
          onClick={() => void controller.once('loadLoan', () => controller._loadLoan())}
        >
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {t(m.retry)}
        </IonButton>
      </div>
    );
  }
  return <LoanReviewView loan={state._loan} state={state} controller={controller} />;
}
