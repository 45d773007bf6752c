/**
 * "Loan facts": what the loan costs, from the terms the lender sent and the EMI schedule built on the phone, and
 * whom to contact with a complaint. A page pushed on the stack from the profile tab; it fetches nothing.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { arrowBack, call, logoWhatsapp, mail } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import type { EmiRecord, LoanModel } from '../../models/loan_model.ts';
import { platform } from '../../platform/index.ts';
import { type CompanyInfo, lenderBusinessName } from '../../services/company_service.ts';
import { moneyText, shortDate, twoDecimals } from '../../ui/format.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { useNavigator, useStatusBarIcons } from '../../ui/navigation.tsx';
import { IonHeader, IonToolbar } from '../../ui/page_header.tsx';
import { useLaunchGuard } from '../../ui/tap_guard.ts';
import { mailtoLink, telLink, whatsAppLink } from '../../validation/links.ts';
import { loanFactsMessages as m } from './loan_facts_messages.ts';
import { complaintContact, loanFacts } from './logic.ts';
import './loan_facts.css';

/**
 * The three values must belong to the same loan: totals are multiplied out of `loan`, while the
 * computed rate comes from the amounts in `emis`, so a schedule from another loan would put
 * figures that contradict each other on one page. A null `company` does not empty the complaints
 * section; it only moves the choice on to the retailer's phone.
 */
export interface LoanFactsScreenProps {
  /** The loan the dashboard holds. */
  loan: LoanModel;
  /** Its schedule, as the dashboard built it. */
  emis: readonly EmiRecord[];
  /** The held company profile, or null when none was received. */
  company: CompanyInfo | null;
}

/** A rate as received: its shortest decimal form with at least one digit after the point (12 → "12.0%"). */
export function statedRateText(rate: number): string {
  // `String` drops the decimals of a whole number, so only integers go through `toFixed(1)`: 12
  // becomes "12.0%". Other rates keep every digit they have, 9.5 giving "9.5%" and 12.25 giving
  // "12.25%", because rounding would no longer show the rate as received.
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}%`;
}

/** A value of the page: its text, or null when the loan does not carry it. */
type FactValue = string | null;

/**
 * One label and value pair, wrapped in a `div` that must sit inside a `dl`. Only null brings up
 * the "not provided" text and its style, so callers have to turn an absent value into null
 * themselves; a count of zero arrives as the string "0" and is shown as a real value.
 */
function Fact({ label, value, note }: { label: string; value: FactValue; note?: string }): ReactNode {
  const t = useT();
  return (
    <div className="facts-row">
      <dt>
        {label}
        {note !== undefined && <span className="facts-note">{note}</span>}
      </dt>
      <dd className={value === null ? 'facts-missing' : undefined}>{value ?? t(m.notProvided)}</dd>
    </div>
  );
}

/**
 * Takes a link that is already built, so callers deal with a null link first and never render this
 * with one. The tap goes through the launch guard instead of opening the URL directly. As the icon
 * is hidden from screen readers, the `aria-label` joins the action and the number or address to
 * say what the button does.
 */
function ContactLink({ href, icon, label, text }: { href: string; icon: string; label: string; text: string }) {
  const launch = useLaunchGuard();
  return (
    <IonButton
      fill="outline"
      expand="block"
      className="facts-contact"
      aria-label={`${label} ${text}`}
      onClick={() => launch(() => platform().urlLauncher.open(href))}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

/**
 * Renders whichever kind `complaintContact` picks; the early returns for 'none' and 'retailer'
 * narrow the union, so the code after them can read the lender's fields. The lender's name is
 * worked out even when `company` is null, but only the lender case uses it.
 */
function Complaints({ loan, company }: { loan: LoanModel; company: CompanyInfo | null }): ReactNode {
  const t = useT();
  const contact = complaintContact(company, loan, lenderBusinessName(company));
  if (contact.kind === 'none') {
    return <p className="facts-text">{t(m.noContact)}</p>;
  }
  // The retailer has just a phone, and it is non-null in this kind. The sentence above it tells
  // the customer that this is the retailer standing in, which must stay so that the shop is not
  // taken for the lender.
  if (contact.kind === 'retailer') {
    const tel = telLink(contact.phone);
    return (
      <>
        <p className="facts-text">{t(m.retailerInstead, { name: contact.name })}</p>
        {tel === null ? (
          <p className="facts-text facts-strong">{contact.phone}</p>
        ) : (
          <ContactLink href={tel} icon={call} label={t(m.callRetailer)} text={contact.phone} />
        )}
      </>
    );
  }
  // Each contact can be missing at two levels. If the contact itself is null, nothing is drawn for
  // it; if it exists but no link could be made from it, its text is shown plainly so the customer
  // can still read and use it. The lender kind is chosen only when at least one of the three is
  // present, so something always follows the name.
  const tel = contact.phone === null ? null : telLink(contact.phone);
  const whatsApp = contact.whatsApp === null ? null : whatsAppLink(contact.whatsApp);
  const mailto = contact.email === null ? null : mailtoLink(contact.email);
  return (
    <>
      <p className="facts-text">{contact.name}</p>
      {contact.phone !== null &&
        (tel === null ? (
          <p className="facts-text facts-strong">{contact.phone}</p>
        ) : (
          <ContactLink href={tel} icon={call} label={t(m.callLender)} text={contact.phone} />
        ))}
      {contact.whatsApp !== null &&
        (whatsApp === null ? (
          <p className="facts-text facts-strong">{t(m.whatsAppNumber, { number: contact.whatsApp })}</p>
        ) : (
          <ContactLink href={whatsApp} icon={logoWhatsapp} label={t(m.whatsAppLender)} text={contact.whatsApp} />
        ))}
      {contact.email !== null &&
        (mailto === null ? (
          <p className="facts-text facts-strong">{contact.email}</p>
        ) : (
          <ContactLink href={mailto} icon={mail} label={t(m.emailLender)} text={contact.email} />
        ))}
    </>
  );
}

/**
 * Works out all facts in one call on each render and passes them on as text or null, leaving the
 * wording for absent values to `Fact`. Leaving the page pops it off the navigator's stack.
 */
export function LoanFactsScreen({ loan, emis, company }: LoanFactsScreenProps): ReactNode {
  const t = useT();
  useStatusBarIcons('light');
  const navigator = useNavigator();
  const facts = loanFacts(loan, emis);
  // Keeps null as null so that `Fact` can tell an absent amount from a real zero; a down payment
  // of 0 is formatted as money.
  const money = (amount: number | null): FactValue => (amount === null ? null : moneyText(amount, facts.currency));
  // Three outcomes: a rate is shown with two decimals, terms the lender did not send give null and
  // so the "not provided" text, and a schedule without a solution gets its own wording. The test
  // is against null because an interest-free loan has a rate of 0, which must still be shown.
  const apr: FactValue =
    facts.apr !== null ? `${twoDecimals(facts.apr)}%` : facts.aprMissing === 'notProvided' ? null : t(m.notComputable);
  return (
    <IonPage data-testid="LoanFactsScreen">
      <IonHeader>
        {/* A plain bar (no ion-buttons / ion-title), so that this page adds no UI-kit components to the start-up code. */}
        <IonToolbar className="facts-toolbar">
          <div className="facts-bar">
            <button type="button" className="page-back" aria-label={t(m.back)} onClick={() => navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="facts-title">{t(m.title)}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="facts-content">
        <section className="facts-card" aria-labelledby="facts-cost">
          <h2 id="facts-cost">{t(m.costTitle)}</h2>
          <p className="facts-sub">{t(m.loanCode, { code: loan.code })}</p>
          <dl>
            <Fact label={t(m.financedAmount)} value={money(facts.financedAmount)} />
            <Fact label={t(m.downPayment)} value={money(facts.downPayment)} />
            <Fact label={t(m.emi)} value={money(facts.emiAmount)} />
            <Fact label={t(m.numberOfEmis)} value={facts.numberOfEmis === null ? null : String(facts.numberOfEmis)} />
            <Fact
              label={t(m.firstEmiDate)}
              value={facts.firstEmiDate === null ? null : shortDate(facts.firstEmiDate)}
            />
            <Fact label={t(m.totalPayable)} value={money(facts.totalPayable)} />
            <Fact label={t(m.totalInterestAndCharges)} value={money(facts.totalInterestAndCharges)} />
            <Fact label={t(m.statedRate)} value={statedRateText(facts.statedRate)} note={t(m.asReceived)} />
            <Fact label={t(m.apr)} value={apr} note={t(m.computedOnPhone)} />
          </dl>
          <p className="facts-explain">{t(m.explanation)}</p>
        </section>
        <section className="facts-card" aria-labelledby="facts-complaints">
          <h2 id="facts-complaints">{t(m.complaints)}</h2>
          <Complaints loan={loan} company={company} />
        </section>
      </IonContent>
    </IonPage>
  );
}
