/**
 * "Loan facts": what the loan costs, from the terms the lender sent and the EMI schedule built on the phone, and
 * whom to contact with a complaint. A page pushed on the stack from the profile tab; it fetches nothing.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { arrowBack, call, logoWhatsapp, mail } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppConfig } from '../config/app_config.ts';
import type { EmiRecord, LoanModel } from '../models/loan_model.ts';
import { platform } from '../platform/index.ts';
import type { CompanyInfo } from '../services/company_service.ts';
import { complaintContact, loanFacts, mailtoLink, telLink } from '../services/loan_facts.ts';
import { moneyText, shortDate, twoDecimals } from '../ui/format.ts';
import { IonIcon } from '../ui/icon.tsx';
import { useNavigator } from '../ui/navigation.tsx';
import { IonHeader, IonToolbar } from '../ui/page_header.tsx';
import './loan_facts_screen.css';

export const NOT_PROVIDED = 'Not provided by the lender';

/**
 * The loan and the schedule must belong together, because the page's figures are derived from the
 * pair in one call.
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
  // Fixing every rate to one decimal would round what the lender sent: 9.25 would read 9.3%. So
  // just whole numbers get the added ".0", and 9.5 or 9.25 pass through unchanged.
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}%`;
}

function Fact({ label, value, note }: { label: string; value: string; note?: string }): ReactNode {
  const missing = value === NOT_PROVIDED;
  return (
    <div className="facts-row">
      <dt>
        {label}
        {note !== undefined && <span className="facts-note">{note}</span>}
      </dt>
      <dd className={missing ? 'facts-missing' : undefined}>{value}</dd>
    </div>
  );
}

function ContactLink({ href, icon, label, text }: { href: string; icon: string; label: string; text: string }) {
  return (
    <IonButton
      fill="outline"
      expand="block"
      className="facts-contact"
      aria-label={`${label} ${text}`}
      onClick={() => {
        void platform()
          .urlLauncher.open(href)
          .catch(() => false);
      }}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

function Complaints({ loan, company }: { loan: LoanModel; company: CompanyInfo | null }): ReactNode {
  const lenderName = company?.displayName || AppConfig.displayName;
  const contact = complaintContact(company, loan, lenderName);
  if (contact.kind === 'none') {
    return <p className="facts-text">Neither the lender nor the retailer has provided a contact.</p>;
  }
  if (contact.kind === 'retailer') {
    const tel = telLink(contact.phone);
    return (
      <>
        <p className="facts-text">
          The lender has not provided a contact for complaints. Your retailer, {contact.name}, can pass yours on:
        </p>
        {tel === null ? (
          <p className="facts-text facts-strong">{contact.phone}</p>
        ) : (
          <ContactLink href={tel} icon={call} label="Call the retailer" text={contact.phone} />
        )}
      </>
    );
  }
  const tel = contact.phone === null ? null : telLink(contact.phone);
  const whatsApp = contact.whatsApp === null ? null : telLink(contact.whatsApp);
  const mailto = contact.email === null ? null : mailtoLink(contact.email);
  return (
    <>
      <p className="facts-text">{contact.name}</p>
      {contact.phone !== null &&
        (tel === null ? (
          <p className="facts-text facts-strong">{contact.phone}</p>
        ) : (
          <ContactLink href={tel} icon={call} label="Call the lender" text={contact.phone} />
        ))}
      {contact.whatsApp !== null &&
        (whatsApp === null ? (
          <p className="facts-text facts-strong">WhatsApp {contact.whatsApp}</p>
        ) : (
          <ContactLink
            href={`https://wa.me/${whatsApp.replace(/^tel:\+?/, '')}`}
            icon={logoWhatsapp}
            label="WhatsApp the lender"
            text={contact.whatsApp}
          />
        ))}
      {contact.email !== null &&
        (mailto === null ? (
          <p className="facts-text facts-strong">{contact.email}</p>
        ) : (
          <ContactLink href={mailto} icon={mail} label="E-mail the lender" text={contact.email} />
        ))}
    </>
  );
}

export function LoanFactsScreen({ loan, emis, company }: LoanFactsScreenProps): ReactNode {
  const navigator = useNavigator();
  const facts = loanFacts(loan, emis);
  const money = (amount: number | null) => (amount === null ? NOT_PROVIDED : moneyText(amount, facts.currency));
  const apr =
    facts.apr !== null
      ? `${twoDecimals(facts.apr)}%`
      : facts.aprMissing === 'notProvided'
        ? NOT_PROVIDED
        : 'Cannot be computed from this schedule';
  return (
    <IonPage data-testid="LoanFactsScreen">
      <IonHeader>
        {/* A plain bar (no ion-buttons / ion-title), so that this page adds no UI-kit components to the start-up code. */}
        <IonToolbar className="facts-toolbar">
          <div className="facts-bar">
            <button type="button" className="facts-back" aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="facts-title">Loan facts</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="facts-content">
        <section className="facts-card" aria-labelledby="facts-cost">
          <h2 id="facts-cost">Cost of the loan</h2>
          <p className="facts-sub">Loan {loan.code}</p>
          <dl>
            <Fact label="Financed amount" value={money(facts.financedAmount)} />
            <Fact label="Down payment" value={money(facts.downPayment)} />
            <Fact label="EMI" value={money(facts.emiAmount)} />
            <Fact
              label="Number of EMIs"
              value={facts.numberOfEmis === null ? NOT_PROVIDED : String(facts.numberOfEmis)}
            />
            <Fact
              label="First EMI date"
              value={facts.firstEmiDate === null ? NOT_PROVIDED : shortDate(facts.firstEmiDate)}
            />
            <Fact label="Total payable" value={money(facts.totalPayable)} />
            <Fact label="Total interest and charges" value={money(facts.totalInterestAndCharges)} />
            <Fact label="Lender's stated rate" value={statedRateText(facts.statedRate)} note="as received" />
            <Fact label="Annual percentage rate (APR)" value={apr} note="computed on this phone" />
          </dl>
          <p className="facts-explain">
            Total payable is the EMI times the number of EMIs. The APR is the yearly rate at which your EMIs repay the
            financed amount (the monthly rate of the schedule, times 12), worked out on this phone from the EMI
            schedule; it can differ from the lender's stated rate.
          </p>
        </section>
        <section className="facts-card" aria-labelledby="facts-complaints">
          <h2 id="facts-complaints">Complaints</h2>
          <Complaints loan={loan} company={company} />
        </section>
      </IonContent>
    </IonPage>
  );
}
