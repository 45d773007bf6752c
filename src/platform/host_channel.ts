/**
 * Every call the app makes to the native host side over "device_admin_channel", in one place. A wrapper rejects
 * when the host fails, lacks the method, or answers with a value of the wrong kind; each call site catches that
 * and applies its own default.
 */

import { errorText } from '../config/error_text.ts';
import { platform } from './index.ts';
import type { HostCall, HostValue } from './types.ts';

export const HOST_CHANNEL = 'device_admin_channel';

export class HostAnswerError extends Error {
  override name = 'HostAnswerError';
  constructor(method: string, what: string) {
    // text-check: the phone's own answer, shown (if ever) as the technical detail of a failure
    super(`Host method "${method}" answered ${what}`);
  }
}

function invoke(method: string, argument?: Record<string, HostValue>): Promise<unknown> {
  return platform().host.invoke(method, argument);
}

async function completion(method: string, argument?: Record<string, HostValue>): Promise<void> {
  await invoke(method, argument);
}

/** A boolean answer; no value (none) gives `none`, the value every caller of that method takes for it. */
async function bool(method: string, none: boolean): Promise<boolean> {
  const answer = await invoke(method);
  if (answer === null || answer === undefined) return none;
  // text-check: a technical detail of the host's answer
  if (typeof answer !== 'boolean') throw new HostAnswerError(method, 'with a value that is not a boolean');
  return answer;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map answer (none counts as an empty map); each listed entry must be of the kind given or absent. */
async function mapOf<T extends 'boolean' | 'string'>(
  method: string,
  entries: readonly string[],
  kind: T,
): Promise<Record<string, (T extends 'boolean' ? boolean : string) | undefined>> {
  const answer = await invoke(method);
  if (answer === null || answer === undefined) return {};
  // text-check: a technical detail of the host's answer
  if (!isMap(answer)) throw new HostAnswerError(method, 'with a value that is not a map');
  const out: Record<string, unknown> = {};
  for (const entry of entries) {
    const value = answer[entry];
    if (value === undefined || value === null) continue;
    // text-check: a technical detail of the host's answer
    if (typeof value !== kind) throw new HostAnswerError(method, `"${entry}" that is not a ${kind}`);
    out[entry] = value;
  }
  return out as Record<string, (T extends 'boolean' ? boolean : string) | undefined>;
}

export interface SocketCredentials {
  readonly companyId: string;
  readonly keyQr: string;
  /** Set by the start-up restore: the host keeps its current connection. */
  readonly skipReconnect?: true;
}

/** Typed calls to the host side. */
export const DeviceHost = {
  /** "isDeviceOwner" and "needsOverlay"; absent entries count as false. */
  async autoSetupPermissions(): Promise<{ isDeviceOwner: boolean; needsOverlay: boolean }> {
    const map = await mapOf('autoSetupPermissions', ['isDeviceOwner', 'needsOverlay'], 'boolean');
    return { isDeviceOwner: map.isDeviceOwner ?? false, needsOverlay: map.needsOverlay ?? false };
  },
  canDrawOverlays: (): Promise<boolean> => bool('canDrawOverlays', false),
  isAdminActive: (): Promise<boolean> => bool('isAdminActive', false),
  isDeviceOwner: (): Promise<boolean> => bool('isDeviceOwner', false),
  requestOverlayPermission: (): Promise<void> => completion('requestOverlayPermission'),
  requestAdminPermission: (): Promise<void> => completion('requestAdminPermission'),
  /** "imei1" and "imei2"; absent entries count as empty text. */
  async getImeiNumbers(): Promise<{ imei1: string; imei2: string }> {
    const map = await mapOf('getImeiNumbers', ['imei1', 'imei2'], 'string');
    return { imei1: map.imei1 ?? '', imei2: map.imei2 ?? '' };
  },
  setSocketCredentials(credentials: SocketCredentials): Promise<void> {
    const argument: Record<string, HostValue> = { companyId: credentials.companyId, keyQr: credentials.keyQr };
    if (credentials.skipReconnect) argument.skipReconnect = true;
    return completion('setSocketCredentials', argument);
  },
  reconnectSocket: (): Promise<void> => completion('reconnectSocket'),
  applyFrpFromApi: (): Promise<void> => completion('applyFrpFromApi'),
  /** The host's FRP diagnostics: must be a map; its keys are taken as text. */
  async getFrpDiagnostics(): Promise<Record<string, unknown>> {
    const answer = await invoke('getFrpDiagnostics');
    // text-check: a technical detail of the host's answer
    if (!isMap(answer)) throw new HostAnswerError('getFrpDiagnostics', 'with a value that is not a map');
    return { ...answer };
  },
  startBackgroundService: (): Promise<void> => completion('startBackgroundService'),
  /** The maker's name; no value gives the empty name. */
  async getManufacturer(): Promise<string> {
    const answer = await invoke('getManufacturer');
    if (answer === null || answer === undefined) return '';
    // text-check: a technical detail of the host's answer
    if (typeof answer !== 'string') throw new HostAnswerError('getManufacturer', 'with a value that is not text');
    return answer;
  },
  hasUsageStatsPermission: (): Promise<boolean> => bool('hasUsageStatsPermission', false),
  isAccessibilityServiceEnabled: (): Promise<boolean> => bool('isAccessibilityServiceEnabled', false),
  canScheduleExactAlarms: (): Promise<boolean> => bool('canScheduleExactAlarms', true),
  requestUsageStatsPermission: (): Promise<void> => completion('requestUsageStatsPermission'),
  openAccessibilitySettings: (): Promise<void> => completion('openAccessibilitySettings'),
  openFloatingWindowSettings: (): Promise<void> => completion('openFloatingWindowSettings'),
  openPaymentProtectionSettings: (): Promise<void> => completion('openPaymentProtectionSettings'),
  openAutostartSettings: (): Promise<void> => completion('openAutostartSettings'),
  openSmartSidebarSettings: (): Promise<void> => completion('openSmartSidebarSettings'),
  openMiuiBatterySettings: (): Promise<void> => completion('openMiuiBatterySettings'),
  openHonorAppLaunchSettings: (): Promise<void> => completion('openHonorAppLaunchSettings'),
  requestExactAlarmPermission: (): Promise<void> => completion('requestExactAlarmPermission'),
  /**
   * Starts a `upi://pay` link in a UPI app and waits for the customer to come back. `appFound` false: no app on the
   * phone takes the link; `response` is the UPI app's answer text, null when the customer backed out.
   */
  async startUpiPayment(url: string): Promise<UpiLaunchAnswer> {
    const answer = await invoke('startUpiPayment', { url });
    // text-check: a technical detail of the host's answer
    if (!isMap(answer)) throw new HostAnswerError('startUpiPayment', 'with a value that is not a map');
    const { appFound, response } = answer;
    // text-check: a technical detail of the host's answer
    if (typeof appFound !== 'boolean') throw new HostAnswerError('startUpiPayment', '"appFound" that is not a boolean');
    if (response !== undefined && response !== null && typeof response !== 'string') {
      // text-check: a technical detail of the host's answer
      throw new HostAnswerError('startUpiPayment', '"response" that is not text');
    }
    return { appFound, response: appFound ? (response ?? null) : null };
  },
} as const;

/** The error answer to a host call whose handling failed; its text is the one line of the failure. */
export class HostCallFailedError extends Error {
  override name = 'HostCallFailedError';
}

/** The answer of "startUpiPayment". */
export interface UpiLaunchAnswer {
  /** False when no app on the phone can take the link. */
  readonly appFound: boolean;
  /** The UPI app's answer text ("txnId=…&Status=SUCCESS&…"); null when the customer backed out. */
  readonly response: string | null;
}

/**
 * Installs the handler for calls from the host side. The handler sees every call; the host is answered with none
 * once it has done its work, and with an error when it failed (a "deactivateApp" whose key could not be removed
 * must not look done to the host).
 */
export function installHostCallHandler(handler: (call: HostCall) => Promise<void> | void): void {
  platform().host.setHandler(async (call) => {
    try {
      await handler(call);
    } catch (error) {
      const text = errorText(error).split('\n', 1)[0] ?? '';
      console.log(`Error handling host call ${call.method}: ${text}`);
      // text-check: the error answer goes to the native side, never to a screen
      throw new HostCallFailedError(text === '' ? 'The app could not handle the call' : text);
    }
    return null;
  });
}
