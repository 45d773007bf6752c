/**
 * The lender company's public profile: fetched at start-up and held for the rest of the run once one has been
 * received. Screens read the held profile and fall back to the white-label name and logo while there is none.
 */
import { AppConfig } from '../config/app_config.ts';
import { decodeJsonObject, envelopeData, isJsonObject, JSON_CONTENT_TYPE, sendRequest, serverUrl } from './http.ts';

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

export class CompanyService {
  private constructor() {}

  /** The first profile fetched in this run; never cleared or replaced afterwards. */
  private static _cachedInfo: CompanyInfo | null = null;

  static get cachedInfo(): CompanyInfo | null {
    return CompanyService._cachedInfo;
  }

  /** The fetch under way, which every caller meanwhile shares (the start-up sends it before the first render). */
  private static _pending: Promise<CompanyInfo | null> | null = null;

  /** The held profile, else a fresh fetch (or the one under way); null on any failure. Never rejects. */
  static fetchCompanyInfo(): Promise<CompanyInfo | null> {
    if (CompanyService._cachedInfo !== null) return Promise.resolve(CompanyService._cachedInfo);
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
      CompanyService._cachedInfo ??= info;
      return CompanyService._cachedInfo;
    } catch {
      return null;
    }
  }

  /** Forgets the held profile, as a new run would (tests only). */
  static resetForTests(): void {
    CompanyService._cachedInfo = null;
    CompanyService._pending = null;
  }
}
