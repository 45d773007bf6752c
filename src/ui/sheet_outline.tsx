/**
 * The payment sheet's outline (see ./page_outline.tsx): Ionic's backdrop and the sheet's surface at its first
 * height, with its handle, title, subtitle and close button, drawn in the frame of the tap that opens the sheet. The
 * sheet stays under it until Ionic has presented it (`useOutlineHandOver`). Registered with the dashboard's pages,
 * so that its code comes with theirs.
 */
import { type ReactNode, useCallback } from 'react';
import { type Message, useT } from '../i18n/i18n.ts';
import './page_outline.css';
import './sheet_outline.css';

export interface SheetOutlineProps {
  readonly title: Message;
  readonly subtitle: Message;
  /** The close button, and the back action while the outline shows: the sheet is not opened after all. */
  readonly onClose: () => void;
}

export function SheetOutline({ title, subtitle, onClose }: SheetOutlineProps): ReactNode {
  const t = useT();
  // The back action closes an open sheet first (navigation.tsx): the outline takes it as the sheet would.
  const ref = useCallback(
    (el: (HTMLElement & { dismiss?: () => Promise<boolean> }) | null) => {
      if (el === null) return;
      el.dismiss = async () => {
        onClose();
        return true;
      };
    },
    [onClose],
  );
  return (
    <div className="sheet-outline" aria-hidden="true" data-outline="sheet" ref={ref}>
      <div className="sheet-outline-backdrop" />
      <div className="sheet-outline-surface">
        <div className="sheet-outline-header">
          <div className="sheet-outline-handle" />
          <div className="sheet-outline-row">
            <div>
              <h2 className="sheet-outline-title">{t(title)}</h2>
              <p className="sheet-outline-subtitle">{t(subtitle)}</p>
            </div>
            <button type="button" className="sheet-outline-close" tabIndex={-1} onClick={onClose}>
              <span className="outline-icon outline-close" />
            </button>
          </div>
          <hr className="sheet-outline-divider" />
        </div>
      </div>
    </div>
  );
}
