/** "Submit Payment Record", or a spinner and "Submitting…" while the report is under way. */
import { IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { paymentMessages as m } from '../payment_messages.ts';

/**
 * `submitting` changes only the content, and `disabled` alone blocks taps. The caller must
 * therefore set both while a report is under way, as `MethodForm` does, or a second tap could send
 * another one.
 */
export function SubmitButton({
  disabled,
  submitting,
  onSubmit,
}: {
  disabled: boolean;
  submitting: boolean;
  onSubmit: () => void;
}): ReactNode {
  const t = useT();
  return (
    <button type="button" className="pay-submit" disabled={disabled} onClick={onSubmit}>
      {submitting ? (
        <>
          <IonSpinner name="circular" className="pay-submit-spinner" aria-hidden="true" />
          <span>{t(m.submitting)}</span>
        </>
      ) : (
        <>
          <IonIcon icon={send} aria-hidden="true" />
          <span>{t(m.submit)}</span>
        </>
      )}
    </button>
  );
}
