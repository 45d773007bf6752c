/**
 * The lender company's public profile: fetched at start-up and held for the rest of the run once one has been
 * received. Screens read the held profile and fall back to the white-label name and logo while there is none.
 *
 * An enrolled phone keeps the last profile received in the app's private store, so that a start without the
 * network still shows the lender's name and logo: the kept profile is held until the fetched one arrives, which
 * then takes its place. The kept copy goes with the enrolment (`clearCustomerData`).
 */
import { AppConfig } from '../config/app_config.ts';
import { platform } from '../platform/index.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';
import { decodeJsonObject, envelopeData, isJsonObject, JSON_CONTENT_TYPE, sendRequest, serverUrl } from './http.ts';

/** The private store's key of the last company profile received on an enrolled phone. */
export const KEPT_COMPANY_PROFILE_KEY = 'company_profile';

const COMPANY_PATH = '/public/customer-app/company/get';
const COMPANY_LIMIT_MS = 10_000;

export class CompanyInfo {
  readonly businessName: string;
  readonly appName: string | null;
  readonly logoUrl: string | null;
  /** The lender's contacts for customers, as the backend sends them ("supportPhone", "whatsAppNumber", "supportEmail"). */
  readonly supportPhone: string | null;
  readonly whatsAppNumber: string | null;
  readonly supportEmail: string | null;

  constructor(
    businessName: string,
    appName: string | null,
    logoUrl: string | null,
    support: { supportPhone?: string | null; whatsAppNumber?: string | null; supportEmail?: string | null } = {},
  ) {
    this.businessName = businessName;
    this.appName = appName;
    this.logoUrl = logoUrl;
    this.supportPhone = support.supportPhone ?? null;
    this.whatsAppNumber = support.whatsAppNumber ?? null;
    this.supportEmail = support.supportEmail ?? null;
  }

  /** The app name when it is set, else the business name (possibly empty). */
  get displayName(): string {
    return this.appName ? this.appName : this.businessName;
  }

  /** Builds the profile from the reply's "data"; null when a member has the wrong kind. */
  static fromJson(data: Record<string, unknown>): CompanyInfo | null {
    const text = (value: unknown): string | null | undefined =>
      value === undefined || value === null ? null : typeof value === 'string' ? value : undefined;

    const businessName = text(data.businessName);
    const appName = text(data.appName);
    const supportPhone = text(data.supportPhone);
    const whatsAppNumber = text(data.whatsAppNumber);
    const supportEmail = text(data.supportEmail);
    const support = [supportPhone, whatsAppNumber, supportEmail];
    if (businessName === undefined || appName === undefined || support.includes(undefined)) return null;

    let logoUrl: string | null = null;
    const logo = data.companyCustomerAppLogo;
    if (logo !== undefined && logo !== null) {
      if (!isJsonObject(logo)) return null;
      const url = text(logo.url);
      if (url === undefined) return null;
      logoUrl = url;
    }
    return new CompanyInfo(businessName ?? '', appName, logoUrl, {
      supportPhone: supportPhone ?? null,
      whatsAppNumber: whatsAppNumber ?? null,
      supportEmail: supportEmail ?? null,
    });
  }
}

/**
 * The lender as a statement or a complaint names it: the company behind the loan, which is the profile's business
 * name (its app name only when the profile has no business name); the white-label name without a profile.
 */
export function lenderBusinessName(company: CompanyInfo | null): string {
  if (company === null) return AppConfig.displayName;
  return company.businessName || company.appName || AppConfig.displayName;
}

export class CompanyService {
  private constructor() {}

  /**
   * The first profile fetched in this run, never cleared or replaced afterwards; until then the kept one, if the
   * phone holds one.
   */
  private static _cachedInfo: CompanyInfo | null = null;
  /** Whether `_cachedInfo` is the kept profile, which a fetched one replaces. */
  private static _heldIsKept = false;
  /** The fetched profile's "data" as JSON text, which the phone keeps (`keepHeld`). */
  private static _received: string | null = null;
  private static readonly _listeners = new Set<() => void>();

  static get cachedInfo(): CompanyInfo | null {
    return CompanyService._cachedInfo;
  }

  /** Calls `listener` whenever the held profile changes; returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    CompanyService._listeners.add(listener);
    return () => {
      CompanyService._listeners.delete(listener);
    };
  }

  private static _hold(info: CompanyInfo, kept: boolean): void {
    CompanyService._cachedInfo = info;
    CompanyService._heldIsKept = kept;
    for (const listener of [...CompanyService._listeners]) listener();
  }

  /**
   * Holds the profile kept on the phone while no fetched one is held. Resolves with the profile held afterwards;
   * never rejects (a store that cannot be read or a document that does not read leave nothing held).
   */
  static async restoreKept(): Promise<CompanyInfo | null> {
    try {
      // The kept text is the fetched "data" (`keepHeld`), read as a reply's would be.
      const text = await platform().privateStore.get(KEPT_COMPANY_PROFILE_KEY);
      const data = text === null ? null : decodeJsonObject(text);
      const kept = data === null ? null : CompanyInfo.fromJson(data);
      if (kept !== null && CompanyService._cachedInfo === null) CompanyService._hold(kept, true);
    } catch {
      // A start without the kept profile: the white-label name and logo until the fetched one comes.
    }
    return CompanyService._cachedInfo;
  }

  /**
   * Keeps the fetched profile held in this run in the private store, when the phone is enrolled (the copy goes
   * with the enrolment). Never rejects: a profile that could not be kept is kept at the next start.
   */
  static async keepHeld(): Promise<void> {
    const text = CompanyService._received;
    if (text === null) return;
    try {
      if (!(await preferences()).getBool(PrefKeys.isActivated)) return;
      await platform().privateStore.set(KEPT_COMPANY_PROFILE_KEY, text);
      // Kept: a later call in this run (the gateway's, after an enrolment) has nothing more to write.
      if (CompanyService._received === text) CompanyService._received = null;
    } catch {
      // Kept at the next start that fetches one.
    }
  }

  /** The fetch under way, which every caller meanwhile shares (the start-up sends it before the first render). */
  private static _pending: Promise<CompanyInfo | null> | null = null;

  /**
   * The fetched profile held, else a fresh fetch (or the one under way): null on any failure, the kept profile
   * being no answer of the backend. Never rejects.
   */
  static fetchCompanyInfo(): Promise<CompanyInfo | null> {
    if (CompanyService._cachedInfo !== null && !CompanyService._heldIsKept) {
      return Promise.resolve(CompanyService._cachedInfo);
    }
    if (CompanyService._pending === null) {
      const pending = CompanyService._fetch();
      CompanyService._pending = pending;
      void pending.then(() => {
        if (CompanyService._pending === pending) CompanyService._pending = null;
      });
    }
    return CompanyService._pending;
  }

  private static async _fetch(): Promise<CompanyInfo | null> {
    try {
      const reply = await sendRequest({
        method: 'GET',
        url: serverUrl(AppConfig.baseUrl, COMPANY_PATH, [['companyId', AppConfig.companyId]]),
        headers: JSON_CONTENT_TYPE,
        timeLimitMs: COMPANY_LIMIT_MS,
      });
      if (reply.status !== 200) return null;
      const data = envelopeData(decodeJsonObject(reply.text));
      if (data === null) return null;
      const info = CompanyInfo.fromJson(data);
      if (info === null) return null;
      // A fetch that overlapped an earlier success keeps the first profile.
      if (CompanyService._cachedInfo === null || CompanyService._heldIsKept) {
        CompanyService._received = JSON.stringify(data);
        CompanyService._hold(info, false);
        await CompanyService.keepHeld();
      }
      return CompanyService._cachedInfo;
    } catch {
      return null;
    }
  }

  /** Forgets the held profile, as a new run would (tests only). */
  static resetForTests(): void {
    CompanyService._cachedInfo = null;
    CompanyService._heldIsKept = false;
    CompanyService._received = null;
    CompanyService._pending = null;
    CompanyService._listeners.clear();
  }
}
