/**
 * The simulated host side's built-in behaviour: what each method answers when no answer is configured for it, and
 * how a successful call changes the host's state (a request grants what it asks for while `grantOnRequest`).
 */
import type { HostValue } from '../types.ts';
import type { HostFlags, PhoneState } from './state.ts';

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

/** The built-in answer of a known method, from the current state. */
export function builtInAnswer(method: HostMethod, state: PhoneState): HostValue {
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
