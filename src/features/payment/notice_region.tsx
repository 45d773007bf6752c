/** The sheet's transient notice. */
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { type Notice, sheetText } from './logic.ts';

export function NoticeRegion({ notice }: { notice: Notice | null }): ReactNode {
  // Subscribed to the language, so that the text follows a switch.
  useT();
  return (
    // Always present, so that a screen reader announces each notice put into it.
    <div className="pay-notice-region" role="status">
      {notice !== null && (
        <div className="pay-notice" key={notice.id}>
          {sheetText(notice.text)}
        </div>
      )}
    </div>
  );
}
