/** The sheet's title, subtitle and close button. */
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { paymentMessages as m } from '../payment_messages.ts';

/**
 * Closing is left entirely to `onClose`. The close button shows nothing but an icon hidden from
 * screen readers, so its `aria-label` is the only name it has and must stay. The drag handle is
 * decoration and is hidden from them too.
 */
export function SheetHeader({ onClose }: { onClose: () => void }): ReactNode {
  const t = useT();
  return (
    <div className="pay-sheet-header">
      <div className="pay-drag-handle" aria-hidden="true" />
      <div className="pay-sheet-title-row">
        <div>
          <h2 id="pay-sheet-title" className="pay-sheet-title">
            {t(m.title)}
          </h2>
          <p className="pay-sheet-subtitle">{t(m.subtitle)}</p>
        </div>
        <button type="button" className="pay-icon-button" aria-label={t(m.close)} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <hr className="pay-divider" />
    </div>
  );
}
