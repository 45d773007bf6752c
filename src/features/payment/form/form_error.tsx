/** Why the last report or pick did not go through, in the language shown now. */
import { alertCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { type SheetText, sheetText } from '../logic.ts';

export function FormError({ error }: { error: SheetText }): ReactNode {
  // Subscribed to the language, so that the text follows a switch.
  useT();
  return (
    <div className="pay-error" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span>{sheetText(error)}</span>
    </div>
  );
}
