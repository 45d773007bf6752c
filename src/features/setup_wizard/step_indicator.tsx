/** The two numbered circles above the steps, and "Step 1 of 2" for a screen reader. */
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { checkmark } from './icons.ts';
import { wizardMessages as m } from './wizard_messages.ts';

export function StepIndicator({ current }: { readonly current: 0 | 1 }): ReactNode {
  const t = useT();
  const circle = (i: 0 | 1) => {
    const look = i < current ? 'done' : i === current ? 'current' : 'todo';
    return (
      <span className={`wizard-circle wizard-circle-${look}`} data-testid={`step-circle-${i + 1}`} data-look={look}>
        {look === 'done' ? <IonIcon icon={checkmark} aria-hidden="true" /> : i + 1}
      </span>
    );
  };
  return (
    <div className="wizard-steps">
      <span className="wizard-sr-only">{t(m.stepOf, { current: current + 1, total: 2 })}</span>
      <div className="wizard-steps-inner" aria-hidden="true">
        {circle(0)}
        <span className={current > 0 ? 'wizard-line wizard-line-done' : 'wizard-line'} data-testid="step-line" />
        {circle(1)}
      </div>
    </div>
  );
}
