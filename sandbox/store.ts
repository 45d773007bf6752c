import { randomUUID } from 'node:crypto';
import { dateKey, startOfDay } from './dates.ts';
import { IdempotencyStore } from './idempotency.ts';
import { buildLoan, dueDates } from './loan_builder.ts';
import type { InstallmentJson, LoanJson } from './loan_json.ts';
import { COMPANY_PROFILE, SCENARIOS, type Scenario } from './scenarios/index.ts';

/** An enrolment the app made (POST /public/customer-app/activate). */
export interface Enrolment {
  keyQr: string;
  companyId: string;
  customerAppDeviceBrand?: string;
  customerAppDeviceModel?: string;
  customerAppAndroidVersion?: string;
  at: string;
}

/** A file the app uploaded (POST /public/media/add), kept in memory. */
export interface Upload {
  id: string;
  companyId: string;
  keyQr: string;
  fileName: string;
  contentType: string;
  size: number;
  bytes: Uint8Array;
  at: string;
}

export type ClaimStatus = 'PENDING' | 'VERIFIED' | 'REJECTED';

/** A payment the customer reported (POST /public/customer-app/loan/installment/create). */
export interface Claim {
  id: string;
  code: string;
  keyQr: string;
  loanId: string;
  companyId: string;
  paymentMode: string;
  mediaId?: string;
  referenceNumber?: string;
  /** 1-based number of the EMI the claim was booked against. */
  emiNumber: number;
  emiAmount: number;
  /** "YYYY-MM-DD" of that EMI's due day; none for a loan without a schedule. */
  installmentDate?: string;
  status: ClaimStatus;
  createdAt: string;
  decidedAt?: string;
}

/** The lender's public profile as served, without the logo URL (added per request). */
export interface CompanyProfile {
  id: string;
  businessName?: string | null;
  appName?: string | null;
  supportPhone?: string | null;
  whatsAppNumber?: string | null;
  supportEmail?: string | null;
  /** undefined: the sandbox's own logo; null: no logo member; an object: served as it stands. */
  companyCustomerAppLogo?: { url?: string } | null;
}

interface Device {
  scenario: Scenario;
  revoked: boolean;
  verified: InstallmentJson[];
}

/** Why an operation on the state was refused, with the HTTP status to answer. */
export class StateError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** Everything the sandbox remembers; lost when the process ends, rebuilt from the seed by `reset`. */
export class SandboxStore {
  private readonly now: () => Date;
  private devices = new Map<string, Device>();
  enrolments: Enrolment[] = [];
  uploads = new Map<string, Upload>();
  claims: Claim[] = [];
  company: CompanyProfile = { ...COMPANY_PROFILE };
  private claimSeq = 0;
  /** The uploads' and payment records' idempotency keys with their first answers. */
  readonly idempotency: IdempotencyStore;

  constructor(now: () => Date) {
    this.now = now;
    this.idempotency = new IdempotencyStore(now);
    this.reset();
  }

  reset(): void {
    this.devices = new Map(SCENARIOS.map((s) => [s.keyQr, { scenario: s, revoked: false, verified: [] }]));
    this.enrolments = [];
    this.uploads = new Map();
    this.claims = [];
    this.company = { ...COMPANY_PROFILE };
    this.claimSeq = 0;
    this.idempotency.clear();
  }

  today(): Date {
    return startOfDay(this.now());
  }

  /** The device of a key that the lender has not revoked, or none. */
  device(keyQr: string): Device | undefined {
    const device = this.devices.get(keyQr);
    return device === undefined || device.revoked ? undefined : device;
  }

  /** Any seeded device, revoked or not (admin use). */
  anyDevice(keyQr: string): Device | undefined {
    return this.devices.get(keyQr);
  }

  /** The key of the (not revoked) device one of whose IMEI numbers is given. */
  keyByImei(imeis: readonly string[]): string | undefined {
    const wanted = imeis.filter((i) => i !== '');
    for (const [key, device] of this.devices) {
      if (device.revoked) continue;
      if ((device.scenario.imeis ?? []).some((i) => wanted.includes(i))) return key;
    }
    return undefined;
  }

  /** The UPI ID and name behind a retailer's payment QR, when a seeded retailer with that id has one. */
  upiOfRetailer(retailerId: string): { upiId: string; name: string } | undefined {
    for (const { scenario } of this.devices.values()) {
      const r = scenario.loan.loanRetailer;
      if (r.id === retailerId && r.paymentQr === true && r.upiId !== undefined) {
        return { upiId: r.upiId, name: r.name ?? 'Retailer' };
      }
    }
    return undefined;
  }

  loan(device: Device, origin: string): LoanJson {
    return buildLoan(device.scenario, { verified: device.verified }, this.today(), origin);
  }

  setRevoked(keyQr: string, revoked: boolean): void {
    const device = this.devices.get(keyQr);
    if (device === undefined) throw new StateError(404, `No seeded device has the key ${keyQr}`);
    device.revoked = revoked;
  }

  recordEnrolment(enrolment: Omit<Enrolment, 'at'>): Enrolment {
    const entry = { ...enrolment, at: this.now().toISOString() };
    this.enrolments.push(entry);
    return entry;
  }

  addUpload(upload: Omit<Upload, 'id' | 'at'>): Upload {
    const entry = { ...upload, id: `media-${randomUUID()}`, at: this.now().toISOString() };
    this.uploads.set(entry.id, entry);
    return entry;
  }

  /**
   * Books a reported payment against the next EMI that is neither paid nor already reported, as pending.
   * A loan whose every EMI is paid or reported refuses further claims.
   */
  addClaim(device: Device, claim: Pick<Claim, 'companyId' | 'paymentMode' | 'mediaId' | 'referenceNumber'>): Claim {
    const { scenario } = device;
    const loan = this.loan(device, '');
    const pending = this.claims.filter((c) => c.keyQr === scenario.keyQr && c.status === 'PENDING').length;
    const index = loan.installmentsPaid + pending;
    if (scenario.schedule.numberOfEmis !== undefined && index >= scenario.schedule.numberOfEmis) {
      throw new StateError(409, 'Every EMI of this loan is already paid or awaiting verification');
    }
    const due = dueDates(scenario, this.today())[index];
    this.claimSeq += 1;
    const entry: Claim = {
      id: `inst-${randomUUID()}`,
      code: `INST-${String(this.claimSeq).padStart(6, '0')}`,
      keyQr: scenario.keyQr,
      loanId: scenario.loan.id,
      companyId: claim.companyId,
      paymentMode: claim.paymentMode,
      mediaId: claim.mediaId,
      referenceNumber: claim.referenceNumber,
      emiNumber: index + 1,
      emiAmount: scenario.loan.emiAmount,
      installmentDate: due === undefined ? undefined : dateKey(due),
      status: 'PENDING',
      createdAt: this.now().toISOString(),
    };
    this.claims.push(entry);
    return entry;
  }

  /** The claim with this code; "latest" names the most recent pending one. */
  claim(code: string): Claim {
    const claim =
      code === 'latest'
        ? this.claims.findLast((c) => c.status === 'PENDING')
        : this.claims.find((c) => c.code === code);
    if (claim === undefined) {
      throw new StateError(404, code === 'latest' ? 'No claim is pending' : `No claim has the code ${code}`);
    }
    return claim;
  }

  /**
   * The lender's decision on a pending claim. A verified one becomes a payment record of the loan, and the
   * loan's paid count and amount grow by one EMI.
   */
  decide(code: string, status: 'VERIFIED' | 'REJECTED'): Claim {
    const claim = this.claim(code);
    if (claim.status !== 'PENDING') throw new StateError(409, `Claim ${claim.code} is already ${claim.status}`);
    const device = this.devices.get(claim.keyQr);
    if (device === undefined) throw new StateError(404, `No seeded device has the key ${claim.keyQr}`);
    claim.status = status;
    claim.decidedAt = this.now().toISOString();
    if (status === 'VERIFIED') {
      device.verified.push({
        id: claim.id,
        loanId: claim.loanId,
        code: claim.code,
        emiAmount: claim.emiAmount,
        installmentDate: claim.installmentDate ?? dateKey(new Date(claim.createdAt)),
        paymentMode: claim.paymentMode,
        remarks: claim.referenceNumber,
        createdAt: claim.createdAt,
      });
    }
    return claim;
  }

  /** Every seeded device with its key, IMEI numbers and whether the lender revoked it. */
  devicesSummary(): Array<{
    name: string;
    description: string;
    keyQr: string;
    imeis: readonly string[];
    loanCode: string;
    revoked: boolean;
  }> {
    return [...this.devices.values()].map(({ scenario, revoked }) => ({
      name: scenario.name,
      description: scenario.description,
      keyQr: scenario.keyQr,
      imeis: scenario.imeis ?? [],
      loanCode: scenario.loan.code,
      revoked,
    }));
  }
}
