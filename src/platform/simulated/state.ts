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
import { PERMISSION_STATUSES, PERMISSIONS } from '../types.ts';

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
  | { readonly type: 'share'; readonly name: string; readonly mimeType: string; readonly size: number };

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
  };
}

function isNotificationEntry(value: unknown): value is ScheduledNotificationEntry {
  return (
    isRecord(value) &&
    Number.isInteger(value.id) &&
    typeof value.atMs === 'number' &&
    Number.isFinite(value.atMs) &&
    typeof value.title === 'string' &&
    typeof value.body === 'string'
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const STATUSES = PERMISSION_STATUSES;

function isStatus(value: unknown): value is PermissionStatus {
  return STATUSES.includes(value as PermissionStatus);
}

function isHostAnswer(value: unknown): value is HostAnswer {
  if (!isRecord(value)) return false;
  if (value.delayMs !== undefined && typeof value.delayMs !== 'number') return false;
  switch (value.kind) {
    case 'value':
      return 'value' in value;
    case 'error':
      return typeof value.message === 'string';
    case 'notImplemented':
      return true;
    default:
      return false;
  }
}

function isTextOrNull(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function isUpiAppAnswer(value: unknown): value is UpiAppAnswer {
  if (!isRecord(value)) return false;
  switch (value.kind) {
    case 'success':
      return isTextOrNull(value.approvalRefNo) && isTextOrNull(value.txnRef) && isTextOrNull(value.txnId);
    case 'response':
      return typeof value.response === 'string';
    case 'submitted':
    case 'failure':
    case 'cancel':
    case 'noApp':
      return true;
    default:
      return false;
  }
}

/**
 * A whole state from a partial one: members of the wrong kind are left at their defaults, so a hand-written or
 * stale document never breaks the phone.
 */
export function completePhoneState(input: unknown): PhoneState {
  const state = defaultPhoneState();
  if (!isRecord(input)) return state;
  if (isRecord(input.hostAnswers)) {
    for (const [method, answer] of Object.entries(input.hostAnswers)) {
      if (isHostAnswer(answer)) state.hostAnswers[method] = answer;
    }
  }
  if (isRecord(input.host)) {
    const host = input.host;
    const flags = state.host as unknown as Record<string, unknown>;
    for (const key of Object.keys(flags)) {
      const value = host[key];
      if (value === undefined) continue;
      if (key === 'socketCredentials') {
        if (value === null || isRecord(value)) flags[key] = value;
      } else if (typeof value === typeof flags[key]) {
        flags[key] = value;
      }
    }
  }
  for (const member of ['permissionStatus', 'permissionAnswer'] as const) {
    const given = input[member];
    if (!isRecord(given)) continue;
    for (const permission of PERMISSIONS) {
      const status = given[permission];
      if (isStatus(status)) state[member][permission] = status;
    }
  }
  if (typeof input.appSettingsOpens === 'boolean') state.appSettingsOpens = input.appSettingsOpens;
  if (isRecord(input.preferences)) {
    for (const [key, value] of Object.entries(input.preferences)) {
      if (typeof value === 'string' || typeof value === 'boolean') state.preferences[key] = value;
    }
  }
  if (isRecord(input.preferenceWrites)) {
    for (const [key, value] of Object.entries(input.preferenceWrites)) {
      if (Number.isSafeInteger(value) && (value as number) > 0) state.preferenceWrites[key] = value as number;
    }
  }
  if (isRecord(input.preferencesFault)) {
    const fault = input.preferencesFault;
    const next: PreferencesFault = {};
    if (typeof fault.load === 'string') next.load = fault.load;
    if (typeof fault.write === 'string') next.write = fault.write;
    if (Array.isArray(fault.writeKeys)) next.writeKeys = fault.writeKeys.filter((k) => typeof k === 'string');
    state.preferencesFault = next;
  }
  if (isRecord(input.device)) {
    for (const key of ['brand', 'model', 'androidVersion', 'manufacturer'] as const) {
      const value = input.device[key];
      if (typeof value === 'string') state.device = { ...state.device, [key]: value };
    }
  }
  if (typeof input.versionName === 'string') state.versionName = input.versionName;
  if (typeof input.urlsOpen === 'boolean') state.urlsOpen = input.urlsOpen;
  if (isUpiAppAnswer(input.upiApp)) state.upiApp = input.upiApp;
  if (Array.isArray(input.log)) state.log = input.log.filter(isRecord) as PhoneLogEntry[];
  if (isRecord(input.privateStore)) {
    for (const [key, value] of Object.entries(input.privateStore)) {
      if (typeof value === 'string') state.privateStore[key] = value;
    }
  }
  if (Array.isArray(input.notifications)) {
    state.notifications = input.notifications
      .filter(isNotificationEntry)
      .map(({ id, atMs, title, body }) => ({ id, atMs, title, body }));
  }
  if (['granted', 'denied', 'prompt'].includes(input.notificationPermission as string)) {
    state.notificationPermission = input.notificationPermission as NotificationPermission;
  }
  if (input.notificationPermissionAnswer === 'granted' || input.notificationPermissionAnswer === 'denied') {
    state.notificationPermissionAnswer = input.notificationPermissionAnswer;
  }
  if (input.statusBarIcons === 'light' || input.statusBarIcons === 'dark') state.statusBarIcons = input.statusBarIcons;
  return state;
}

/** Reads and writes the state document; parses only when the stored text changed. */
export class PhoneStateStore {
  private readonly storage: StorageLike;
  private readonly key: string;
  private cachedText: string | null | undefined;
  private cachedState: PhoneState | null = null;

  constructor(storage: StorageLike, key: string) {
    this.storage = storage;
    this.key = key;
  }

  /** A private copy of the current state. */
  read(): PhoneState {
    const text = this.storage.getItem(this.key);
    if (text !== this.cachedText || this.cachedState === null) {
      let parsed: unknown = null;
      if (text !== null) {
        try {
          parsed = JSON.parse(text);
        } catch {
          console.log('Simulated phone: the stored state is not JSON; starting from the defaults');
        }
      }
      this.cachedState = completePhoneState(parsed);
      this.cachedText = text;
    }
    return structuredClone(this.cachedState);
  }

  write(state: PhoneState): void {
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
    const text = JSON.stringify(state);
    this.storage.setItem(this.key, text);
    this.cachedText = text;
    this.cachedState = structuredClone(state);
  }

  update(change: (state: PhoneState) => void): PhoneState {
    const state = this.read();
    change(state);
    this.write(state);
    return state;
  }
}
