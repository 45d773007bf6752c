/**
 * Enrolment of this phone with the lender's backend, and everything that hangs on the enrolment key: the key
 * lookup by IMEI, the later verification, the local undo, the hand-over of the key to the native side (socket,
 * push, factory-reset protection), the retailer's payment-QR URL and the native FRP diagnostics.
 *
 * Console lines never carry the key, a URL with the key in it, or a response body.
 *
 * Above 300 lines: every operation here reads or writes the same kept key and its hand-over to the native side,
 * and one module keeps that order (write, then hand over; undo, then clear) in one place.
 */
import { AppConfig } from '../config/app_config.ts';
import { startupMessages as m } from '../config/startup_messages.ts';
import { t } from '../i18n/i18n.ts';
import { DeviceHost, type SocketCredentials } from '../platform/host_channel.ts';
import { platform } from '../platform/index.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';
import { clearCustomerData } from './customer_data.ts';
import {
  decodeJson,
  decodeJsonObject,
  envelopeData,
  failureText,
  isJsonObject,
  JSON_CONTENT_TYPE,
  type JsonValue,
  sendRequest,
  sendRequestForStatus,
  serverUrl,
  shownFailureText,
} from './http.ts';

/** The outcome of an enrolment, with the text to show the customer. */
export interface ActivationResult {
  readonly success: boolean;
  readonly message: string;
}

/** The phone's details sent with the enrolment. */
export interface DeviceDetailsMap {
  readonly brand: string;
  readonly model: string;
  readonly androidVersion: string;
}

const ACTIVATE_PATH = '/public/customer-app/activate';
const KEY_LOOKUP_PATH = '/public/customer-app/loan/key-qr/get';
const PAYMENT_QR_PATH = '/public/customer-app/payment-qr/get';

/**
 * How long an enrolment may wait for the backend. Generous, since it runs once per phone, but a backend that never
 * answers must not leave the customer on a spinner: the wait ends with the time-out text and the customer can try
 * again.
 */
export const ENROLMENT_LIMIT_MS = 60_000;
const VERIFY_LIMIT_MS = 8_000;
const KEY_LOOKUP_LIMIT_MS = 10_000;
const PAYMENT_QR_LIMIT_MS = 10_000;

/** The backend's answers that mean it no longer knows this device. */
const UNKNOWN_DEVICE_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

const KEY_MASK = '***';

/** Told after every clearing of the enrolment. */
const clearedListeners = new Set<() => void>();

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date and time without a zone, milliseconds always shown: 2025-03-05T14:07:09.120. */
export function localIsoTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Member `key` of `value` when that is an object; undefined otherwise. */
function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The reply's "message" when it is non-empty text; a message of another kind counts as none. */
function replyMessage(body: JsonValue): string | null {
  const message = member(body, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** An endpoint under `AppConfig.baseUrl`, read anew for every request. */
function endpoint(path: string, query: ReadonlyArray<readonly [string, string]> = []): string {
  return serverUrl(AppConfig.baseUrl, path, query);
}

/** The payment-QR endpoint asked for this key: by the verification and by the payment-QR fetch. */
function paymentQrUrl(key: string): string {
  return endpoint(PAYMENT_QR_PATH, [
    ['companyId', AppConfig.companyId],
    ['keyQr', key],
  ]);
}

/** Replaces the key wherever it occurs, so that a host's error text cannot carry it to the console. */
function withoutKey(text: string, key: string | null): string {
  return key ? text.split(key).join(KEY_MASK) : text;
}

/** The stored key for masking console lines; none when it cannot be read. */
async function storedKeyOrNull(): Promise<string | null> {
  try {
    return (await preferences()).getString(PrefKeys.keyQr);
  } catch {
    return null;
  }
}

/** Hands the credentials to the host side; a failure only prints `failurePrefix` and the host's text. */
async function handOverCredentials(credentials: SocketCredentials, failurePrefix: string): Promise<void> {
  try {
    await DeviceHost.setSocketCredentials(credentials);
  } catch (error) {
    console.log(`${failurePrefix}${withoutKey(failureText(error), credentials.keyQr)}`);
  }
}

function printable(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class ActivationService {
  private constructor() {}

  /** Enrols the device with `keyQr`; never rejects. */
  static async activate(keyQr: string): Promise<ActivationResult> {
    try {
      const device = await ActivationService.getDeviceInfo();
      console.log(`Device info: ${printable(device)}`);
      const body = JSON.stringify({
        companyId: AppConfig.companyId,
        keyQr,
        customerAppDeviceBrand: device.brand,
        customerAppDeviceModel: device.model,
        customerAppAndroidVersion: device.androidVersion,
      });
      const reply = await sendRequest({
        method: 'POST',
        url: endpoint(ACTIVATE_PATH),
        headers: JSON_CONTENT_TYPE,
        body,
        timeLimitMs: ENROLMENT_LIMIT_MS,
      });
      // Decoded whatever the status: a reply that is not JSON is a connection error even on 200.
      const message = replyMessage(decodeJson(reply.text));
      if (reply.status !== 200 && reply.status !== 201) {
        return { success: false, message: message ?? t(m.act0, { status: reply.status }) };
      }

      const store = await preferences();
      await store.setBool(PrefKeys.isActivated, true);
      await store.setString(PrefKeys.keyQr, keyQr);
      await store.setString(PrefKeys.companyId, AppConfig.companyId);
      await store.setString(PrefKeys.activationTimestamp, localIsoTimestamp(new Date()));

      await ActivationService._configureSocket(keyQr);
      await ActivationService._reconnectSocket();
      await ActivationService._applyFrpFromApi();
      return { success: true, message: message ?? t(m.act) };
    } catch (error) {
      return { success: false, message: t(m.conn, { detail: shownFailureText(error) }) };
    }
  }

  /**
   * Asks the backend whether it still knows the device. Only 401, 403 and 404 end the enrolment (cleared here);
   * any other answer, a time-out or no network keeps it.
   */
  static async verifyActivation(): Promise<boolean> {
    let key: string | null;
    try {
      key = await ActivationService.getKeyQr();
    } catch {
      return true;
    }
    if (!key) return false;

    let status: number;
    try {
      status = await sendRequestForStatus({ method: 'GET', url: paymentQrUrl(key), timeLimitMs: VERIFY_LIMIT_MS });
    } catch {
      return true;
    }
    if (!UNKNOWN_DEVICE_STATUSES.has(status)) return true;
    try {
      await ActivationService.deactivateLocally();
    } catch {
      // The backend has disowned the device either way; a later start tries the clean-up again.
    }
    return false;
  }

  /**
   * Clears the local enrolment: the four enrolment keys in this order, then all the customer's data and every
   * lock-screen key (`clearCustomerData`, tried even when an enrolment key could not be removed), then tells the
   * listeners (the app shows the activation screen). The host side is not told. Rejects when an enrolment key could
   * not be written.
   */
  static async deactivateLocally(): Promise<void> {
    try {
      const store = await preferences();
      await store.setBool(PrefKeys.isActivated, false);
      await store.remove(PrefKeys.keyQr);
      await store.remove(PrefKeys.companyId);
      await store.remove(PrefKeys.activationTimestamp);
    } finally {
      await clearCustomerData();
      for (const listener of [...clearedListeners]) {
        try {
          listener();
        } catch {
          // One listener's fault does not keep the others from hearing it.
        }
      }
    }
  }

  /** Tells `listener` each time the enrolment has been cleared; returns the unsubscribe. */
  static onEnrolmentCleared(listener: () => void): () => void {
    clearedListeners.add(listener);
    return () => clearedListeners.delete(listener);
  }

  static async isActivated(): Promise<boolean> {
    return (await preferences()).getBool(PrefKeys.isActivated);
  }

  /** The stored enrolment key, or null. */
  static async getKeyQr(): Promise<string | null> {
    return (await preferences()).getString(PrefKeys.keyQr);
  }

  /** Brand, model and Android release of this phone; rejects when the device information cannot be read. */
  static async getDeviceInfo(): Promise<DeviceDetailsMap> {
    const details = await platform().device.get();
    return { brand: details.brand, model: details.model, androidVersion: details.androidVersion };
  }

  /** The phone's two IMEI numbers, first "imei1"; two empty texts when the host cannot give them. */
  static async getImeiNumbers(): Promise<[string, string]> {
    try {
      const { imei1, imei2 } = await DeviceHost.getImeiNumbers();
      return [imei1, imei2];
    } catch {
      return ['', ''];
    }
  }

  /** Looks the enrolment key up by the phone's IMEI numbers; null when there is none or the lookup fails. */
  static async fetchKeyQrByImei(imei1: string, imei2: string): Promise<string | null> {
    try {
      const pairs: Array<readonly [string, string]> = [
        ['companyId', AppConfig.companyId],
        ['imeiNumberOne', imei1],
      ];
      if (imei2 !== '' && imei2 !== imei1) pairs.push(['imeiNumberTwo', imei2]);
      const reply = await sendRequest({
        method: 'GET',
        url: endpoint(KEY_LOOKUP_PATH, pairs),
        timeLimitMs: KEY_LOOKUP_LIMIT_MS,
      });
      // Decoded before the status is looked at, as for the enrolment.
      const body = decodeJsonObject(reply.text);
      if (reply.status !== 200 && reply.status !== 201) return null;
      return nonEmptyText(member(envelopeData(body), 'keyQr'));
    } catch {
      return null;
    }
  }

  /** Hands the key to the host side for its push registration. */
  static async registerOneSignal(keyQr: string): Promise<void> {
    // text-check: the prefix of a console line
    await handOverCredentials({ companyId: AppConfig.companyId, keyQr }, 'Error registering OneSignal: ');
  }

  /** Gives the stored key back to the host's socket at start-up, keeping its current connection. */
  static async restoreSocketCredentials(): Promise<void> {
    const keyQr = await ActivationService.getKeyQr();
    if (!keyQr) return;
    await handOverCredentials(
      { companyId: AppConfig.companyId, keyQr, skipReconnect: true },
      // text-check: the prefix of a console line
      'Error restoring socket credentials: ',
    );
  }

  /** Refreshes "retailer_payment_qr_url" for the lock screen; any failure leaves the stored value as it was. */
  static async fetchAndStorePaymentQrUrl(): Promise<void> {
    try {
      const key = await ActivationService.getKeyQr();
      if (!key) return;
      const reply = await sendRequest({ method: 'GET', url: paymentQrUrl(key), timeLimitMs: PAYMENT_QR_LIMIT_MS });
      if (reply.status !== 200) return;
      const data = envelopeData(decodeJsonObject(reply.text));
      // The hand-off's code is loaded when the URL is written, not with the start-up code.
      const { LockScreenHandoff } = await import('./lock_screen_handoff.ts');
      await LockScreenHandoff.storePaymentQrUrl(nonEmptyText(member(member(data, 'paymentQr'), 'url')), key);
    } catch {
      // Kept silent: the lock screen goes on with the URL it has.
    }
  }

  /** The host's FRP diagnostics, or a map with the single entry "error". */
  static async getFrpDiagnostics(): Promise<Record<string, unknown>> {
    const key = await storedKeyOrNull();
    try {
      const diagnostics: Record<string, unknown> = { ...(await DeviceHost.getFrpDiagnostics()) };
      console.log(`FRP Diagnostics: ${withoutKey(printable(diagnostics), key)}`);
      return diagnostics;
    } catch (error) {
      const text = failureText(error);
      console.log(`Error getting FRP diagnostics: ${withoutKey(text, key)}`);
      return { error: text };
    }
  }

  static async _configureSocket(keyQr: string): Promise<void> {
    // text-check: the prefix of a console line
    await handOverCredentials({ companyId: AppConfig.companyId, keyQr }, 'Error configuring socket: ');
  }

  static async _reconnectSocket(): Promise<void> {
    try {
      await DeviceHost.reconnectSocket();
    } catch (error) {
      console.log(`Error reconnecting socket: ${withoutKey(failureText(error), await storedKeyOrNull())}`);
    }
  }

  static async _applyFrpFromApi(): Promise<void> {
    try {
      await DeviceHost.applyFrpFromApi();
    } catch (error) {
      console.log(`Error triggering FRP provisioning: ${withoutKey(failureText(error), await storedKeyOrNull())}`);
    }
  }
}
