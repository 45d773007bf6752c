/** Why the loan could not be loaded, in the language on screen, with "Retry". */
import type { ReactNode } from 'react';
import { shownText } from '../../../config/error_text.ts';
import { useT } from '../../../i18n/i18n.ts';
import { loanFailureText } from '../../../services/loan_service.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { alertCircle, refresh } from '../icons.ts';
import type { LoadError } from '../use_dashboard.ts';

export function ErrorCard({ error, onRetry }: { error: LoadError; onRetry: () => void }): ReactNode {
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
      <button type="button" className="dash-button dash-button-error" onClick={onRetry}>
        <IonIcon icon={refresh} aria-hidden="true" />
        {t(m.retry)}
      </button>
    </section>
  );
}
