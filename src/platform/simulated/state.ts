/**
 * The simulated phone's durable state: everything that outlives a page load, kept as one JSON document under one
 * storage key. Reloading the page is the next start of the app on the same phone.
 */
import type {
  DeviceDetails,
  HostValue,
  NotificationPermission,
  Permission,
  PermissionStatus,
  PreferenceValue,
  StatusBarIcons,
} from '../types.ts';
import { PERMISSIONS } from '../types.ts';

/** The storage key under which the whole phone state is kept (in `localStorage` in a browser). */
export const PHONE_STORAGE_KEY = 'simulatedPhone';

/** Oldest entries are dropped beyond this many, so that a long session cannot fill the storage. */
export const LOG_LIMIT = 2000;

/** The part of the Web Storage API the phone uses; `localStorage` fits, and so does `createMemoryStorage()`. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A storage kept in memory only: a fresh phone per call, as in Node tests. */
export function createMemoryStorage(): StorageLike {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, String(value));
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

/**
 * What the host side answers to one method. Without a configured answer a method gets its built-in behaviour
 * (see `host.ts`). `delayMs` holds the answer back that long.
 */
export type HostAnswer =
  | { readonly kind: 'value'; readonly value: HostValue; readonly delayMs?: number }
  | { readonly kind: 'error'; readonly message: string; readonly delayMs?: number }
  | { readonly kind: 'notImplemented'; readonly delayMs?: number };

/** The host side's own state behind its built-in answers. Requests change it as the customer would. */
export interface HostFlags {
  /** "canDrawOverlays"; set by "requestOverlayPermission" when `grantOnRequest`. */
  overlayGranted: boolean;
  /** "isAdminActive"; set by "requestAdminPermission" when `grantOnRequest`. */
  adminActive: boolean;
  /** "isDeviceOwner", and "isDeviceOwner" in "autoSetupPermissions". */
  deviceOwner: boolean;
  /** "hasUsageStatsPermission"; set by "requestUsageStatsPermission" when `grantOnRequest`. */
  usageStatsGranted: boolean;
  /** "isAccessibilityServiceEnabled"; set by "openAccessibilitySettings" when `grantOnRequest`. */
  accessibilityEnabled: boolean;
  /** "canScheduleExactAlarms"; set by "requestExactAlarmPermission" when `grantOnRequest`. */
  exactAlarmsAllowed: boolean;
  /** Whether the customer grants what a request or settings page asks for. */
  grantOnRequest: boolean;
  imei1: string;
  imei2: string;
  /** The host side's socket credentials, as last set by "setSocketCredentials". */
  socketCredentials: { [key: string]: HostValue } | null;
}

/**
 * What the phone's UPI app does with a `upi://pay` link ("startUpiPayment"). A success writes "txnId", "txnRef" and
 * "ApprovalRefNo" (by default "SIM" + the link's "tr", the "tr", and "AP" + the "tr"; null writes the text "null").
 */
export type UpiAppAnswer =
  | {
      readonly kind: 'success';
      readonly approvalRefNo?: string | null;
      readonly txnRef?: string | null;
      readonly txnId?: string | null;
    }
  | { readonly kind: 'submitted' }
  | { readonly kind: 'failure' }
  /** The customer backs out of the UPI app. */
  | { readonly kind: 'cancel' }
  /** No UPI app is installed. */
  | { readonly kind: 'noApp' }
  /** The UPI app answers this text as it is. */
  | { readonly kind: 'response'; readonly response: string };

export const UPI_APP_ANSWER_KINDS = ['success', 'submitted', 'failure', 'cancel', 'noApp', 'response'] as const;

/** The fault the preference store shows: a failing open, or failing writes (all keys, or the keys listed). */
export interface PreferencesFault {
  load?: string;
  write?: string;
  writeKeys?: string[];
}

export type PhoneLogEntry =
  | { readonly type: 'host'; readonly method: string; readonly argument?: HostValue }
  | { readonly type: 'permissionRequest'; readonly permissions: Permission[] }
  | { readonly type: 'openAppSettings' }
  /** The app sent itself to the background (the back action on its first page). */
  | { readonly type: 'movedToBackground' }
  | { readonly type: 'canOpenUrl'; readonly url: string }
  | { readonly type: 'openUrl'; readonly url: string }
  | { readonly type: 'notificationPermissionRequest' }
  | {
      readonly type: 'pickImage';
      readonly source: 'camera' | 'gallery';
      readonly maxWidth: number;
      readonly quality: number;
    }
  | { readonly type: 'share'; readonly name: string; readonly mimeType: string; readonly size: number }
  /** The app opened the live camera (the QR scan), and closed it again: every track of that stream stopped. */
  | { readonly type: 'cameraOpened' }
  | { readonly type: 'cameraClosed' }
  /** The phone ended the app while an image pick was open (`endAppDuringPick`); `kept`: an image waits for it. */
  | { readonly type: 'appEndedDuringPick'; readonly source: 'camera' | 'gallery'; readonly kept: boolean }
  /** The app took the image the phone kept for it across the restart. */
  | { readonly type: 'restoredImageTaken'; readonly name: string };

/** An image the phone keeps for the app across a restart, as its raw bytes in base64. */
export interface KeptImage {
  readonly name: string;
  readonly type: string;
  readonly base64: string;
}

export interface PhoneState {
  version: 1;
  /** Configured answers by method name; a method without one gets its built-in behaviour. */
  hostAnswers: Record<string, HostAnswer>;
  host: HostFlags;
  /** Current runtime-permission statuses. */
  permissionStatus: Record<Permission, PermissionStatus>;
  /** What the customer answers when asked for each permission; the status becomes this answer. */
  permissionAnswer: Record<Permission, PermissionStatus>;
  /** Whether the system settings page can be opened. */
  appSettingsOpens: boolean;
  /** The preference store as the native side reads it; values keep their type. */
  preferences: Record<string, PreferenceValue>;
  /**
   * For each preference key the app wrote, the number of its last write, counted over the phone's life (1, 2, …):
   * tells which of two keys was written later. A removal, or a value set through the control API, drops the key.
   */
  preferenceWrites: Record<string, number>;
  preferencesFault: PreferencesFault | null;
  device: DeviceDetails;
  versionName: string;
  /** Whether the URL launcher can open URLs. */
  urlsOpen: boolean;
  /** What the UPI app answers to "startUpiPayment". */
  upiApp: UpiAppAnswer;
  log: PhoneLogEntry[];
  /** The app's private store (not the preference store the native side reads). */
  privateStore: Record<string, string>;
  /** Notifications the app scheduled and that were not delivered or cancelled yet, by time. */
  notifications: ScheduledNotificationEntry[];
  notificationPermission: NotificationPermission;
  /** What the customer answers when asked to allow notifications. */
  notificationPermissionAnswer: 'granted' | 'denied';
  /** The colour of the status bar's icons as the app last set it; null before it sets any. */
  statusBarIcons: StatusBarIcons | null;
  /**
   * The answer of an image pick that came while the app was ended (Android's restored activity result), kept for
   * the app's next start; none when there is nothing waiting.
   */
  restoredImage: KeptImage | null;
}

/** A scheduled notification as the state document keeps it: the time as milliseconds since the epoch. */
export interface ScheduledNotificationEntry {
  id: number;
  atMs: number;
  title: string;
  body: string;
}

/** A state to start from: every member optional, nested members merged over the defaults. */
export interface PhoneStateInput {
  hostAnswers?: Record<string, HostAnswer>;
  host?: Partial<HostFlags>;
  permissionStatus?: Partial<Record<Permission, PermissionStatus>>;
  permissionAnswer?: Partial<Record<Permission, PermissionStatus>>;
  appSettingsOpens?: boolean;
  preferences?: Record<string, PreferenceValue>;
  preferenceWrites?: Record<string, number>;
  preferencesFault?: PreferencesFault | null;
  device?: Partial<DeviceDetails>;
  versionName?: string;
  urlsOpen?: boolean;
  upiApp?: UpiAppAnswer;
  log?: PhoneLogEntry[];
  privateStore?: Record<string, string>;
  notifications?: ScheduledNotificationEntry[];
  notificationPermission?: NotificationPermission;
  notificationPermissionAnswer?: 'granted' | 'denied';
  statusBarIcons?: StatusBarIcons | null;
  restoredImage?: KeptImage | null;
}

function allPermissions(status: PermissionStatus): Record<Permission, PermissionStatus> {
  return Object.fromEntries(PERMISSIONS.map((p) => [p, status])) as Record<Permission, PermissionStatus>;
}

export function defaultPhoneState(): PhoneState {
  return {
    version: 1,
    hostAnswers: {},
    host: {
      overlayGranted: false,
      adminActive: false,
      deviceOwner: false,
      usageStatsGranted: false,
      accessibilityEnabled: false,
      exactAlarmsAllowed: true,
      grantOnRequest: true,
      imei1: '356938035643809',
      imei2: '356938035643817',
      socketCredentials: null,
    },
    permissionStatus: allPermissions('denied'),
    permissionAnswer: allPermissions('granted'),
    appSettingsOpens: true,
    preferences: {},
    preferenceWrites: {},
    preferencesFault: null,
    device: { brand: 'samsung', model: 'SM-A155F', androidVersion: '14', manufacturer: 'samsung' },
    versionName: '1.0.0',
    urlsOpen: true,
    upiApp: { kind: 'success' },
    log: [],
    privateStore: {},
    notifications: [],
    notificationPermission: 'prompt',
    notificationPermissionAnswer: 'granted',
    statusBarIcons: null,
    restoredImage: null,
  };
}
