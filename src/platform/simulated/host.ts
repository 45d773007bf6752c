/**
 * The simulated host side's built-in behaviour: what each method answers when no answer is configured for it, and
 * how a successful call changes the host's state (a request grants what it asks for while `grantOnRequest`).
 */
import type { HostValue } from '../types.ts';
import type { HostFlags, PhoneState, UpiAppAnswer } from './state.ts';

/** Every method the host side implements, in the order the panel lists them. */
export const HOST_METHODS = [
  'autoSetupPermissions',
  'canDrawOverlays',
  'isAdminActive',
  'isDeviceOwner',
  'requestOverlayPermission',
  'requestAdminPermission',
  'getImeiNumbers',
  'setSocketCredentials',
  'reconnectSocket',
  'applyFrpFromApi',
  'getFrpDiagnostics',
  'startBackgroundService',
  'getManufacturer',
  'hasUsageStatsPermission',
  'isAccessibilityServiceEnabled',
  'canScheduleExactAlarms',
  'requestUsageStatsPermission',
  'openAccessibilitySettings',
  'openFloatingWindowSettings',
  'openPaymentProtectionSettings',
  'openAutostartSettings',
  'openSmartSidebarSettings',
  'openMiuiBatterySettings',
  'openHonorAppLaunchSettings',
  'requestExactAlarmPermission',
  'startUpiPayment',
] as const;

export type HostMethod = (typeof HOST_METHODS)[number];

export function isHostMethod(method: string): method is HostMethod {
  return (HOST_METHODS as readonly string[]).includes(method);
}

/** Status queries answered from a host flag, and the request that sets that flag. */
const FLAG_QUERIES: Partial<Record<HostMethod, keyof HostFlags>> = {
  canDrawOverlays: 'overlayGranted',
  isAdminActive: 'adminActive',
  isDeviceOwner: 'deviceOwner',
  hasUsageStatsPermission: 'usageStatsGranted',
  isAccessibilityServiceEnabled: 'accessibilityEnabled',
  canScheduleExactAlarms: 'exactAlarmsAllowed',
};

const GRANTING_REQUESTS: Partial<Record<HostMethod, keyof HostFlags>> = {
  requestOverlayPermission: 'overlayGranted',
  requestAdminPermission: 'adminActive',
  requestUsageStatsPermission: 'usageStatsGranted',
  openAccessibilitySettings: 'accessibilityEnabled',
  requestExactAlarmPermission: 'exactAlarmsAllowed',
};

/** The API level of an Android release ("14" → 34); 0 for a release this table does not know. */
function apiLevel(release: string): number {
  const levels: Record<string, number> = { '10': 29, '11': 30, '12': 31, '13': 33, '14': 34, '15': 35, '16': 36 };
  return levels[release.split('.')[0] ?? ''] ?? 0;
}

/** The "tr" of a `upi://pay` link. Like the Android host, refuses anything but a `upi://pay` link. */
function linkReference(argument: HostValue | undefined): string {
  const url = typeof argument === 'object' && argument !== null && !Array.isArray(argument) ? argument.url : undefined;
  if (typeof url !== 'string' || !/^upi:\/\/pay\?/i.test(url)) {
    throw new Error('startUpiPayment takes a upi://pay link only');
  }
  const query = url.slice(url.indexOf('?') + 1);
  for (const part of query.split('&')) {
    if (!part.startsWith('tr=')) continue;
    try {
      return decodeURIComponent(part.slice(3));
    } catch {
      return part.slice(3);
    }
  }
  return '';
}

/**
 * What the simulated UPI app answers to a link, as a real one writes it: "txnId=…&responseCode=…&Status=…&txnRef=…"
 * with "ApprovalRefNo" on a success. A member configured as null is written as the text "null", as some apps do.
 */
export function upiAppAnswer(answer: UpiAppAnswer, argument: HostValue | undefined): HostValue {
  const tr = linkReference(argument);
  const text = (value: string | null) => encodeURIComponent(value ?? 'null');
  switch (answer.kind) {
    case 'noApp':
      return { appFound: false, response: null };
    case 'cancel':
      return { appFound: true, response: null };
    case 'response':
      return { appFound: true, response: answer.response };
    case 'success': {
      const txnId = answer.txnId === undefined ? `SIM${tr}` : answer.txnId;
      const txnRef = answer.txnRef === undefined ? tr : answer.txnRef;
      const approval = answer.approvalRefNo === undefined ? `AP${tr}`.slice(0, 35) : answer.approvalRefNo;
      return {
        appFound: true,
        response: `txnId=${text(txnId)}&responseCode=00&Status=SUCCESS&txnRef=${text(txnRef)}&ApprovalRefNo=${text(approval)}`,
      };
    }
    case 'submitted':
      return { appFound: true, response: `txnId=SIM${text(tr)}&responseCode=91&Status=SUBMITTED&txnRef=${text(tr)}` };
    case 'failure':
      return { appFound: true, response: `txnId=null&responseCode=ZM&Status=FAILURE&txnRef=${text(tr)}` };
  }
}

/** The built-in answer of a known method, from the current state (and the call's argument). */
export function builtInAnswer(method: HostMethod, state: PhoneState, argument?: HostValue): HostValue {
  const flag = FLAG_QUERIES[method];
  if (flag !== undefined) return state.host[flag] as boolean;
  switch (method) {
    case 'autoSetupPermissions':
      return {
        isDeviceOwner: state.host.deviceOwner,
        needsOverlay: state.host.deviceOwner && !state.host.overlayGranted,
      };
    case 'getImeiNumbers':
      return { imei1: state.host.imei1, imei2: state.host.imei2 };
    case 'getManufacturer':
      return state.device.manufacturer;
    case 'startUpiPayment':
      return upiAppAnswer(state.upiApp, argument);
    case 'getFrpDiagnostics':
      return {
        frpPolicySet: false,
        frpCompanyEmailCount: 0,
        frpPolicyAccounts: 'none',
        frpCompanyEmails: '(none)',
        androidVersion: apiLevel(state.device.androidVersion),
        androidRelease: state.device.androidVersion,
      };
    default:
      return null;
  }
}

/** What a successful call of a known method changes on the host side. */
export function applyCallEffect(method: HostMethod, argument: HostValue | undefined, state: PhoneState): void {
  const granted = GRANTING_REQUESTS[method];
  if (granted !== undefined && state.host.grantOnRequest) {
    (state.host as unknown as Record<string, unknown>)[granted] = true;
  }
  if (
    method === 'setSocketCredentials' &&
    typeof argument === 'object' &&
    argument !== null &&
    !Array.isArray(argument)
  ) {
    state.host.socketCredentials = { ...argument };
  }
}

/** Whether a successful call of the method can change the host side's state at all. */
export function hasCallEffect(method: HostMethod): boolean {
  return GRANTING_REQUESTS[method] !== undefined || method === 'setSocketCredentials';
}
