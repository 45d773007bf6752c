/**
 * Why the loan could not be loaded, in the language on screen, with "Retry". Over a kept loan it is the one card
 * that says so, with the time that loan is from.
 */
import type { ReactNode } from 'react';
import { shownText } from '../../../config/error_text.ts';
import { useT } from '../../../i18n/i18n.ts';
import { loanFailureText } from '../../../services/loan_service.ts';
import { KeptLoanAsOf } from '../../../ui/customer_notes.tsx';
import { IonIcon } from '../../../ui/icon.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { alertCircle, refresh } from '../icons.ts';
import type { LoadError } from '../use_dashboard.ts';

export interface ErrorCardProps {
  readonly error: LoadError;
  /** When a kept loan shows under the card: when it was loaded. */
  readonly keptAt?: Date | null;
  readonly onRetry: () => void;
}

export function ErrorCard({ error, keptAt = null, onRetry }: ErrorCardProps): ReactNode {
  // `useT` makes this card re-render when the language changes.
  const t = useT();
  const message =
    error.kind === 'noKey'
      ? t(m.noKey)
      : error.kind === 'fetch'
        ? loanFailureText(error.failure)
        : shownText(error.error);
  return (
    <section className="dash-error-card" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" className="dash-error-icon" />
      <h2>{t(m.loadFailed)}</h2>
      <p>{message}</p>
      {keptAt !== null && (
        <p className="dash-error-kept" data-testid="kept-loan-as-of">
          <KeptLoanAsOf loadedAt={keptAt} />
        </p>
      )}
      <button type="button" className="dash-button dash-button-error" onClick={onRetry}>
        <IonIcon icon={refresh} aria-hidden="true" />
        {t(m.retry)}
      </button>
    </section>
  );
}
