/** The notice region at the bottom of the screen and the transient notice shown in it. */
import { type ReactNode, useEffect } from 'react';
import type { Notice } from './use_dashboard.ts';

const NOTICE_MS = 4000;

function NoticeText({ text, onDone }: { text: string; onDone: () => void }): ReactNode {
  useEffect(() => {
    const timer = setTimeout(onDone, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return <div className="dash-notice">{text}</div>;
}

/** Always present, so that a screen reader announces each notice put into it. */
export function NoticeRegion({ notice, onDone }: { notice: Notice | null; onDone: () => void }): ReactNode {
  return (
    <div className="dash-notice-region" role="status">
      {notice !== null && <NoticeText key={notice.id} text={notice.text} onDone={onDone} />}
    </div>
  );
}
