/**
 * The customer's loan as the backend describes it, the rows of the EMI schedule computed from it, and the
 * derived values the screens show (worded by the views: models carry no texts). Every record is immutable. An
 * absent value is always `null`.
 *
 * The mappings refuse anything they cannot read exactly: a required member that is missing or null, a member of
 * the wrong kind, a count written with a fraction (12.0) or a date text that does not parse all throw a
 * `JsonMappingError`, and no partial record is made. Defaults apply only to the optional members named below.
 *
 * Above 300 lines: one record per backend object, each with its mapping beside it, so that a member's reading
 * and its type are read together.
 */

import { isMoney, MONEY_LIMIT } from '../validation/backend_values.ts';
import { JsonMappingError, JsonReader } from './json.ts';

export { JsonMappingError } from './json.ts';

/** Fields of a record class: its own data members, without derived getters. */
type Fields<T, Derived extends keyof T = never> = Readonly<Omit<T, Derived>>;

export class LoanCustomer {
  readonly id: string;
  /** "Customer" when the backend has none. */
  readonly name: string;
  /** Empty when the backend has none. */
  readonly phoneNumber: string;

  constructor(fields: Fields<LoanCustomer>) {
    this.id = fields.id;
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    Object.freeze(this);
  }

  static fromJson(map: unknown): LoanCustomer {
    return readCustomer(JsonReader.of(map));
  }
}

export class LoanRetailer {
  readonly id: string;
  /** "Retailer" when the backend has none. */
  readonly name: string;
  /** Empty when the backend has none. */
  readonly phoneNumber: string;
  readonly address: string | null;
  /** From the member "name" of the retailer's "city" object. */
  readonly cityName: string | null;
  readonly upiId: string | null;
  /** From the member "url" of the retailer's "paymentQr" object. */
  readonly paymentQrUrl: string | null;

  constructor(fields: Fields<LoanRetailer, 'fullAddress'>) {
    this.id = fields.id;
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.address = fields.address;
    this.cityName = fields.cityName;
    this.upiId = fields.upiId;
    this.paymentQrUrl = fields.paymentQrUrl;
    Object.freeze(this);
  }

  /** The address and the city name, each only when not empty, joined with ", "; empty when neither is. */
  get fullAddress(): string {
    const parts: string[] = [];
    if (this.address !== null && this.address !== '') parts.push(this.address);
    if (this.cityName !== null && this.cityName !== '') parts.push(this.cityName);
    return parts.join(', ');
  }

  static fromJson(map: unknown): LoanRetailer {
    return readRetailer(JsonReader.of(map));
  }
}

export class LoanBrand {
  readonly id: string;
  readonly name: string;

  constructor(fields: Fields<LoanBrand>) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(map: unknown): LoanBrand {
    return readBrand(JsonReader.of(map));
  }
}

export class LoanBrandModel {
  readonly id: string;
  readonly name: string;
  readonly brand: LoanBrand | null;

  constructor(fields: Fields<LoanBrandModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.brand = fields.brand;
    Object.freeze(this);
  }

  static fromJson(map: unknown): LoanBrandModel {
    return readBrandModel(JsonReader.of(map));
  }
}

/** A payment record that the backend holds for the loan. */
export class LoanInstallment {
  readonly id: string;
  readonly loanId: string;
  /** The record's code, shown on the schedule row it pays. */
  readonly code: string;
  readonly emiAmount: number;
  /** The EMI date as the backend wrote it, not parsed: it pays the schedule row whose key text it equals. */
  readonly installmentDate: string;
  readonly paymentMode: string;
  readonly remarks: string | null;
  readonly createdAt: Date;

  constructor(fields: Fields<LoanInstallment>) {
    this.id = fields.id;
    this.loanId = fields.loanId;
    this.code = fields.code;
    this.emiAmount = fields.emiAmount;
    this.installmentDate = fields.installmentDate;
    this.paymentMode = fields.paymentMode;
    this.remarks = fields.remarks;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(map: unknown): LoanInstallment {
    return readInstallment(JsonReader.of(map));
  }
}

/** The serialised form of an offline key, members in this order. */
export interface LoanOfflineKeyJson {
  readonly id: string;
  readonly key: string;
  readonly status: string;
}

/** A key that the lock screen accepts while the phone is offline. Never printed. */
export class LoanOfflineKey {
  readonly id: string;
  readonly key: string;
  /** "PENDING" when the backend has none. */
  readonly status: string;

  constructor(fields: Fields<LoanOfflineKey, 'toJson'>) {
    this.id = fields.id;
    this.key = fields.key;
    this.status = fields.status;
    Object.freeze(this);
  }

  toJson(): LoanOfflineKeyJson {
    return { id: this.id, key: this.key, status: this.status };
  }

  static fromJson(map: unknown): LoanOfflineKey {
    return readOfflineKey(JsonReader.of(map));
  }
}

export class LoanModel {
  readonly id: string;
  readonly companyId: string;
  readonly customerId: string;
  readonly retailerId: string;
  readonly code: string;
  readonly installationType: string;
  readonly imeiNumberOne: string | null;
  readonly imeiNumberTwo: string | null;
  readonly mobilePrice: number | null;
  readonly processingFees: number;
  readonly downPayment: number;
  readonly collectionFrequency: string | null;
  /** A whole number. */
  readonly numberOfEmis: number | null;
  readonly interestRate: number;
  readonly firstEmiDate: Date | null;
  readonly loanAmount: number;
  readonly emiAmount: number;
  /** A whole number: the first this many EMIs count as paid. */
  readonly installmentsPaid: number;
  readonly amountPaid: number;
  readonly nextEmiDate: Date | null;
  readonly status: string;
  readonly keyQr: string;
  readonly customer: LoanCustomer;
  readonly loanRetailer: LoanRetailer;
  readonly brandModel: LoanBrandModel | null;
  readonly loanInstallments: readonly LoanInstallment[];
  /** Empty when the backend has none. */
  readonly loanOfflineKeys: readonly LoanOfflineKey[];
  /** False when the backend has none. */
  readonly customerAppDeviceLockOnSimRemove: boolean;
  /** From the member "currency" of the loan's "company" object; "₹" when there is none. */
  readonly currency: string;

  constructor(fields: Fields<LoanModel, 'deviceName' | 'remainingAmount'>) {
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.customerId = fields.customerId;
    this.retailerId = fields.retailerId;
    this.code = fields.code;
    this.installationType = fields.installationType;
    this.imeiNumberOne = fields.imeiNumberOne;
    this.imeiNumberTwo = fields.imeiNumberTwo;
    this.mobilePrice = fields.mobilePrice;
    this.processingFees = fields.processingFees;
    this.downPayment = fields.downPayment;
    this.collectionFrequency = fields.collectionFrequency;
    this.numberOfEmis = fields.numberOfEmis;
    this.interestRate = fields.interestRate;
    this.firstEmiDate = fields.firstEmiDate;
    this.loanAmount = fields.loanAmount;
    this.emiAmount = fields.emiAmount;
    this.installmentsPaid = fields.installmentsPaid;
    this.amountPaid = fields.amountPaid;
    this.nextEmiDate = fields.nextEmiDate;
    this.status = fields.status;
    this.keyQr = fields.keyQr;
    this.customer = fields.customer;
    this.loanRetailer = fields.loanRetailer;
    this.brandModel = fields.brandModel;
    this.loanInstallments = Object.freeze([...fields.loanInstallments]);
    this.loanOfflineKeys = Object.freeze([...fields.loanOfflineKeys]);
    this.customerAppDeviceLockOnSimRemove = fields.customerAppDeviceLockOnSimRemove;
    this.currency = fields.currency;
    Object.freeze(this);
  }

  /**
   * Brand and model name ("Samsung Galaxy A15"), the model alone without a brand, null without a model (the views
   * name it with `productName` in src/ui/product_name.ts).
   */
  get deviceName(): string | null {
    if (this.brandModel === null) return null;
    return `${this.brandModel.brand?.name ?? ''} ${this.brandModel.name}`.trim();
  }

  /** EMI amount × number of EMIs (none counts as 0) − amount paid; not rounded, negative after overpayment. */
  get remainingAmount(): number {
    return this.emiAmount * (this.numberOfEmis ?? 0) - this.amountPaid;
  }

  static fromJson(map: unknown): LoanModel {
    return readLoan(JsonReader.of(map));
  }
}

/** The state of one schedule row. */
export const EmiStatus = Object.freeze({
  paid: 'paid',
  overdue: 'overdue',
  dueSoon: 'dueSoon',
  upcoming: 'upcoming',
} as const);
export type EmiStatus = (typeof EmiStatus)[keyof typeof EmiStatus];

/** One row of the EMI schedule; made only by `LoanService.buildEmiSchedule`. */
export class EmiRecord {
  /** 1-based number of the instalment within the loan. */
  readonly emiNumber: number;
  /** 00:00 local time of the due day. */
  readonly dueDate: Date;
  readonly amount: number;
  readonly status: EmiStatus;
  /** When the matching payment record was made; null without one. */
  readonly paidDate: Date | null;
  /** Code of the matching payment record; null without one. */
  readonly installmentCode: string | null;

  constructor(fields: Fields<EmiRecord>) {
    this.emiNumber = fields.emiNumber;
    this.dueDate = fields.dueDate;
    this.amount = fields.amount;
    this.status = fields.status;
    this.paidDate = fields.paidDate;
    this.installmentCode = fields.installmentCode;
    Object.freeze(this);
  }
}

function readCustomer(r: JsonReader): LoanCustomer {
  return new LoanCustomer({
    id: r.string('id'),
    name: r.optString('name') ?? 'Customer',
    phoneNumber: r.optString('phoneNumber') ?? '',
  });
}

function readRetailer(r: JsonReader): LoanRetailer {
  return new LoanRetailer({
    id: r.string('id'),
    name: r.optString('name') ?? 'Retailer',
    phoneNumber: r.optString('phoneNumber') ?? '',
    address: r.optString('address'),
    cityName: r.optObject('city')?.optString('name') ?? null,
    upiId: r.optString('upiId'),
    paymentQrUrl: r.optObject('paymentQr')?.optString('url') ?? null,
  });
}

function readBrand(r: JsonReader): LoanBrand {
  return new LoanBrand({ id: r.string('id'), name: r.string('name') });
}

function readBrandModel(r: JsonReader): LoanBrandModel {
  const brand = r.optObject('brand');
  return new LoanBrandModel({
    id: r.string('id'),
    name: r.string('name'),
    brand: brand === null ? null : readBrand(brand),
  });
}

function readInstallment(r: JsonReader): LoanInstallment {
  return new LoanInstallment({
    id: r.string('id'),
    loanId: r.string('loanId'),
    code: r.string('code'),
    emiAmount: money(r, 'emiAmount'),
    installmentDate: r.string('installmentDate'),
    paymentMode: r.string('paymentMode'),
    remarks: r.optString('remarks'),
    createdAt: r.date('createdAt'),
  });
}

function readOfflineKey(r: JsonReader): LoanOfflineKey {
  return new LoanOfflineKey({
    id: r.string('id'),
    key: r.string('key'),
    status: r.optString('status') ?? 'PENDING',
  });
}

/**
 * The most EMIs a loan can have: a hundred years of monthly instalments, far more than a lender grants for a phone.
 * A count above it is data no customer can have, and building its schedule would take seconds and gigabytes.
 */
export const MAX_EMIS = 1200;

/** The last year a due date may fall in: the app's dates have four-digit years. */
export const LAST_DUE_YEAR = 9999;

/** Refuses a count of EMIs no loan can have, and a schedule whose due dates run past `LAST_DUE_YEAR`. */
function checkSchedule(r: JsonReader, numberOfEmis: number | null, firstEmiDate: Date | null): void {
  if (numberOfEmis === null || numberOfEmis <= 0) return;
  // text-check: a field problem, the technical detail of JsonMappingError
  if (numberOfEmis > MAX_EMIS) throw new JsonMappingError(fieldPath(r, 'numberOfEmis'), `is more than ${MAX_EMIS}`);
  if (firstEmiDate === null) return;
  // The last EMI is due numberOfEmis − 1 calendar months after the first one.
  const lastMonth = firstEmiDate.getFullYear() * 12 + firstEmiDate.getMonth() + numberOfEmis - 1;
  if (Math.floor(lastMonth / 12) > LAST_DUE_YEAR) {
    // text-check: a field problem, the technical detail of JsonMappingError
    throw new JsonMappingError(fieldPath(r, 'numberOfEmis'), `puts due dates after the year ${LAST_DUE_YEAR}`);
  }
}

function fieldPath(r: JsonReader, key: string): string {
  return r.path === '' ? key : `${r.path}.${key}`;
}

/** An amount of money: a number within the amounts a loan can have (the sheet, the lock screen and UPI use it). */
function money(r: JsonReader, key: string): number {
  return checkedMoney(r, key, r.number(key));
}

function optMoney(r: JsonReader, key: string): number | null {
  const value = r.optNumber(key);
  return value === null ? null : checkedMoney(r, key, value);
}

function checkedMoney(r: JsonReader, key: string, value: number): number {
  // text-check: a field problem, the technical detail of JsonMappingError
  if (!isMoney(value)) throw new JsonMappingError(fieldPath(r, key), `is not an amount within ±${MONEY_LIMIT}`);
  return value;
}

function readLoan(r: JsonReader): LoanModel {
  const brandModel = r.optObject('brandModel');
  const loan = new LoanModel({
    id: r.string('id'),
    companyId: r.string('companyId'),
    customerId: r.string('customerId'),
    retailerId: r.string('retailerId'),
    code: r.string('code'),
    installationType: r.string('installationType'),
    imeiNumberOne: r.optString('imeiNumberOne'),
    imeiNumberTwo: r.optString('imeiNumberTwo'),
    mobilePrice: optMoney(r, 'mobilePrice'),
    processingFees: money(r, 'processingFees'),
    downPayment: money(r, 'downPayment'),
    collectionFrequency: r.optString('collectionFrequency'),
    numberOfEmis: r.optInteger('numberOfEmis'),
    interestRate: r.number('interestRate'),
    firstEmiDate: r.optDate('firstEmiDate'),
    loanAmount: money(r, 'loanAmount'),
    emiAmount: money(r, 'emiAmount'),
    installmentsPaid: r.integer('installmentsPaid'),
    amountPaid: money(r, 'amountPaid'),
    nextEmiDate: r.optDate('nextEmiDate'),
    status: r.string('status'),
    keyQr: r.string('keyQr'),
    customer: readCustomer(r.object('customer')),
    loanRetailer: readRetailer(r.object('loanRetailer')),
    brandModel: brandModel === null ? null : readBrandModel(brandModel),
    loanInstallments: r.objects('loanInstallments').map(readInstallment),
    loanOfflineKeys: (r.optObjects('loanOfflineKeys') ?? []).map(readOfflineKey),
    customerAppDeviceLockOnSimRemove: r.optBoolean('customerAppDeviceLockOnSimRemove') ?? false,
    currency: r.optObject('company')?.optString('currency') ?? '₹',
  });
  checkSchedule(r, loan.numberOfEmis, loan.firstEmiDate);
  return loan;
}
