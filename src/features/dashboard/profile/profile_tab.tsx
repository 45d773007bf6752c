/**
 * The profile tab: the customer, the loan's details with the way to its facts page, the retailer, the system
 * status (app version, device admin and owner, FRP) and the choice of language. A spinner until a loan is known.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { moneyText, shortDate } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { productName } from '../../../ui/product_name.ts';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import {
  calculatorOutline,
  calendarOutline,
  callOutline,
  cashOutline,
  cloudDownloadOutline,
  hardwareChipOutline,
  locationOutline,
  lockClosedOutline,
  logoAndroid,
  mailOutline,
  phonePortraitOutline,
  pricetagOutline,
  refreshCircleOutline,
  repeatOutline,
  shieldOutline,
  storefrontOutline,
} from '../icons.ts';
import { LanguageChoice } from '../language_choice.tsx';
import { androidText, codeText, decimalText, frpEmailsText, frpProtectionText, initials } from '../logic.ts';
import type { DeviceChecks } from '../use_device_checks.ts';

/**
 * Everything the tab shows about the loan and device arrives through these props; it loads nothing
 * itself, so new values appear when the parent renders again.
 */
export interface ProfileTabProps {
  /**
   * Null shows the spinner in place of the whole tab, the language choice included.
   */
  readonly loan: LoanModel | null;
  readonly checks: DeviceChecks;
  /**
   * Empty while the version is not known; the row then shows '...' rather than a bare 'v'.
   */
  readonly appVersion: string;
  /** The options menu is open: the tab takes no input meanwhile. */
  readonly inert: boolean;
  readonly onLoanFacts: () => void;
}

/** One row: its icon, label and value; null leaves the row out. */
type Row = readonly [icon: string, label: string, value: string] | null;

/**
 * Null entries let the caller write optional rows in place, in display order, without building the
 * list step by step. The translated label is also the React key, so two rows of one section must
 * not share a label in either language. The icon is hidden from screen readers because the label
 * beside it already names the row.
 */
function ProfileSection({ title, rows }: { title: string; rows: readonly Row[] }): ReactNode {
  return (
    <section className="dash-card dash-profile-section" aria-label={title}>
      <h2>{title}</h2>
      <ul>
        {rows.map(
          (row) =>
            row !== null && (
              <li key={row[1]} className="dash-profile-item">
                <IonIcon icon={row[0]} aria-hidden="true" />
                <span className="dash-profile-label">{row[1]}</span>
                <span className="dash-profile-value">{row[2]}</span>
              </li>
            ),
        )}
      </ul>
    </section>
  );
}

/**
 * Chooses between the spinner and the full profile, and turns raw loan and host values into
 * display texts through the helpers in logic.ts and the formatters. Which rows appear is decided
 * here; ProfileSection only skips the null ones.
 */
export function ProfileTab({ loan, checks, appVersion, inert, onLoanFacts }: ProfileTabProps): ReactNode {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // and the loan can go from null to present between two renders.
  const t = useT();
  if (loan === null) {
    // Both returns give IonContent the same key and position, so React keeps the same element when
    // the loan arrives and replaces only what is inside it.
    return (
      <IonContent key="profile" className="dash-content" inert={inert}>
        <div className="dash-loading dash-loading-full">
          <IonSpinner name="circular" color="primary" aria-label={t(m.loadingProfile)} role="progressbar" />
        </div>
      </IonContent>
    );
  }
  const retailer = loan.loanRetailer;
  // Null until the first check has an answer. Until then the protection row reads as checking, and
  // the email and Android rows are left out because both helpers return null.
  const diagnostics = checks.frpDiagnostics;
  const emails = frpEmailsText(diagnostics);
  // Once a check has answered, this is a text even when the versions are absent: an empty map
  // gives 'API unknown (unknown)' and the row is shown.
  const android = androidText(diagnostics);
  // Missing values are treated in two ways. The first EMI date and the frequency keep their rows
  // and read as not available, while a null IMEI or an empty address drops its row. The rate goes
  // through decimalText, so 12 shows as '12.0%' and 12.5 as '12.5%'. Known frequency codes are
  // translated and others appear as sent. The heading ids of the two language choices differ,
  // since each also names its own radio group.
  return (
    <IonContent key="profile" className="dash-content" inert={inert}>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region without controls must take focus, or a keyboard cannot scroll it */}
      <main className="dash-profile" data-testid="dashboard-profile" tabIndex={0} aria-label={t(m.profile)}>
        <header className="dash-profile-header">
          <span className="dash-avatar" aria-hidden="true">
            {initials(loan.customer.name)}
          </span>
          <h1 className="dash-name">{loan.customer.name}</h1>
          <p>{loan.customer.phoneNumber}</p>
        </header>
        <ProfileSection
          title={t(m.loanDetails)}
          rows={[
            [pricetagOutline, t(m.loanCode), loan.code],
            [phonePortraitOutline, t(m.product), productName(loan)],
            [cashOutline, t(m.loanAmount), moneyText(loan.loanAmount, loan.currency)],
            [
              calendarOutline,
              t(m.firstEmiDate),
              loan.firstEmiDate === null ? t(m.notAvailable) : shortDate(loan.firstEmiDate),
            ],
            [calculatorOutline, t(m.interestRate), `${decimalText(loan.interestRate)}%`],
            [
              repeatOutline,
              t(m.frequency),
              loan.collectionFrequency === null ? t(m.notAvailable) : codeText(loan.collectionFrequency),
            ],
            loan.imeiNumberOne !== null ? [hardwareChipOutline, t(m.imei1), loan.imeiNumberOne] : null,
          ]}
        />
        <div className="dash-loan-facts">
          <button type="button" className="dash-loan-facts-button" onClick={onLoanFacts}>
            {t(m.loanFacts)}
          </button>
        </div>
        <ProfileSection
          title={t(m.retailer)}
          rows={[
            [storefrontOutline, t(m.store), retailer.name],
            retailer.fullAddress !== '' ? [locationOutline, t(m.address), retailer.fullAddress] : null,
            [callOutline, t(m.phone), retailer.phoneNumber],
          ]}
        />
        <ProfileSection
          title={t(m.systemStatus)}
          rows={[
            [cloudDownloadOutline, t(m.appVersion), appVersion === '' ? '...' : `v${appVersion}`],
            [shieldOutline, t(m.deviceAdmin), t(checks.isAdminActive ? m.active : m.inactive)],
            [lockClosedOutline, t(m.deviceOwner), t(checks.isDeviceOwner ? m.active : m.inactive)],
            [refreshCircleOutline, t(m.frpProtection), frpProtectionText(diagnostics)],
            emails !== null ? [mailOutline, t(m.frpEmails), emails] : null,
            android !== null ? [logoAndroid, 'Android', android] : null,
          ]}
        />
        <LanguageChoice className="dash-card dash-profile-section" headingId="dash-profile-language-title" />
        <div className="dash-end-space" />
      </main>
    </IonContent>
  );
}
