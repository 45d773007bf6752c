/** "Choose Payment Method": the UPI and cash buttons, one of them pressed once chosen. */
import { cash as cashIcon, qrCode } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type Message, useT } from '../../../i18n/i18n.ts';
import type { PaymentMethod } from '../../../services/payment_claim.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { PAYMENT_METHODS } from '../logic.ts';
import { paymentMessages as m } from '../payment_messages.ts';

/** What each way of paying shows; what it sends is the payment report's (`PAYMENT_MODES`). */
const METHODS: Readonly<
  Record<PaymentMethod, { title: Message<string>; subtitle: Message<string>; icon: string; className: string }>
> = {
  upi: { title: m.upiTitle, subtitle: m.upiSubtitle, icon: qrCode, className: 'pay-method-upi' },
  cash: { title: m.cashTitle, subtitle: m.cashSubtitle, icon: cashIcon, className: 'pay-method-cash' },
};

/**
 * Draws one button per entry of `PAYMENT_METHODS`, which sets their order, and takes the looks
 * from `METHODS`. That table is typed as a full record, so adding a payment method without a
 * title, subtitle, icon and class fails to compile. The choice itself lives with the caller.
 */
export function PaymentOptions({
  selected,
  onSelect,
}: {
  /**
   * Null until a choice is made, which leaves both buttons unpressed.
   */
  selected: PaymentMethod | null;
  onSelect: (method: PaymentMethod) => void;
}): ReactNode {
  const t = useT();
  return (
    <section className="pay-section" aria-labelledby="pay-methods-title">
      <h3 id="pay-methods-title" className="pay-section-title">
        {t(m.chooseMethod)}
      </h3>
      <div className="pay-methods">
        {PAYMENT_METHODS.map((method) => {
          const look = METHODS[method];
          // Drives the highlight and `aria-pressed` together, so that what is seen and what is
          // announced cannot differ. With 'cash' selected, the UPI button reports false and cash
          // true. Tapping the pressed button calls `onSelect` again with the same method; it does
          // not clear the choice.
          const isSelected = selected === method;
          return (
            <button
              key={method}
              type="button"
              className={`pay-method ${look.className}${isSelected ? ' pay-method-selected' : ''}`}
              aria-pressed={isSelected}
              onClick={() => onSelect(method)}
            >
              <IonIcon icon={look.icon} className="pay-method-icon" aria-hidden="true" />
              <span className="pay-method-title">{t(look.title)}</span>
              <span className="pay-method-subtitle">{t(look.subtitle)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
