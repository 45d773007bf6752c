/**
 * The sheet's transient notice, at the bottom of the sheet under its scrolling part: it takes room of its own
 * rather than floating over the form, so it never covers the submit button. When the button sat in the strip the
 * notice now takes, the form scrolls just enough to keep the button in view.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { type Notice, sheetText } from './logic.ts';

export function NoticeRegion({ notice }: { notice: Notice | null }): ReactNode {
  // Subscribed to the language, so that the text follows a switch.
  useT();
  const region = useRef<HTMLDivElement | null>(null);
  const id = notice?.id ?? null;
  useLayoutEffect(() => {
    const shown = region.current;
    if (id === null || shown === null) return;
    const strip = shown.getBoundingClientRect();
    const submit = shown.parentElement?.querySelector<HTMLElement>('.pay-submit');
    if (submit === null || submit === undefined) return;
    const button = submit.getBoundingClientRect();
    if (button.bottom > strip.top && button.top < strip.bottom) submit.scrollIntoView({ block: 'nearest' });
  }, [id]);
  return (
    // Always present, so that a screen reader announces each notice put into it.
    <div className="pay-notice-region" role="status" ref={region}>
      {notice !== null && (
        <div className="pay-notice" key={notice.id}>
          {sheetText(notice.text)}
        </div>
      )}
    </div>
  );
}
