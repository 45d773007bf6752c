/**
 * What the app needs from the phone. Each interface has an Android implementation (Capacitor and the host
 * plugin) and a browser one (the simulated phone); `platform` in ./index.ts holds the one chosen at start-up.
 */

/** A value that crosses the host channel or sits in the preferences store. */
export type HostValue = string | number | boolean | null | HostValue[] | { [key: string]: HostValue };

export interface HostCall {
  readonly method: string;
  readonly argument?: unknown;
}

/** Answers a call that the host side makes to the app; the answer is always none (null). */
export type HostCallHandler = (call: HostCall) => Promise<null> | null;

/** Thrown (rejected) when the host side has no implementation of the called method. */
export class HostMethodNotImplementedError extends Error {
  override name = 'HostMethodNotImplementedError';
  readonly method: string;
  constructor(method: string) {
    // text-check: the phone's own answer, shown (if ever) as the technical detail of a failure
    super(`Host method "${method}" is not implemented`);
    this.method = method;
  }
}

/** The two-way method channel "device_admin_channel". */
export interface HostChannel {
  /** Calls the host side. Rejects with the host's error, or HostMethodNotImplementedError. */
  invoke(method: string, argument?: Record<string, HostValue>): Promise<unknown>;
  /** Installs the handler for calls from the host side, replacing any earlier one. */
  setHandler(handler: HostCallHandler): void;
}

export type PreferenceValue = string | boolean;

/** The durable key-value store the native side reads. Values keep their type (text or boolean). */
export interface PreferencesBackend {
  /** Every stored value, read once when the store opens. */
  loadAll(): Promise<Record<string, PreferenceValue>>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Tells the listener each time the app goes to the background or comes back; returns an unsubscribe. */
  addListener(listener: (state: LifecycleState) => void): () => void;
  /** The Android back action (hardware button or gesture); returns an unsubscribe. */
  addBackListener(listener: () => void): () => void;
  /**
   * Sends the app to the background, as Android's back action does on the first activity of an app: the back
   * listener replaces that default, so the app calls this when back has nothing left to close.
   */
  moveToBackground(): Promise<void>;
}

/** Runtime permissions that the app queries and requests. */
export type Permission =
  | 'camera'
  | 'location'
  | 'locationAlways'
  | 'phone'
  | 'sms'
  | 'systemAlertWindow'
  | 'ignoreBatteryOptimizations'
  | 'requestInstallPackages';

export const PERMISSIONS: readonly Permission[] = [
  'camera',
  'location',
  'locationAlways',
  'phone',
  'sms',
  'systemAlertWindow',
  'ignoreBatteryOptimizations',
  'requestInstallPackages',
];

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied' | 'provisional';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'limited',
  'denied',
  'restricted',
  'permanentlyDenied',
  'provisional',
];

export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  /** One request for the whole list, in its order; answers the status of each. */
  requestMany(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  /** Opens the app's own page in the system settings; true when it could be opened. */
  openAppSettings(): Promise<boolean>;
}

export interface DeviceDetails {
  readonly brand: string;
  readonly model: string;
  /** The Android release version, such as "13". */
  readonly androidVersion: string;
  readonly manufacturer: string;
}

export interface DeviceInfo {
  get(): Promise<DeviceDetails>;
  /** The phone's language as a BCP 47 tag, such as "hi-IN" or "en-GB". */
  languageTag(): Promise<string>;
}

export interface PackageInfo {
  /** The app's version name, such as "1.0.3". */
  versionName(): Promise<string>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface ImagePickOptions {
  readonly source: 'camera' | 'gallery';
  readonly maxWidth: number;
  /** JPEG quality in per cent (0–100). */
  readonly quality: number;
}

export interface ImagePicker {
  /** The picked image, or null when the customer cancelled. */
  pick(options: ImagePickOptions): Promise<File | null>;
}

/** A file the app hands out of the phone (a statement PDF). */
export interface ShareFile {
  /** The file's name, letters, digits, ".", "_" and "-" only ("statement-LN-0001.pdf"). */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** The share sheet's title. */
  readonly title: string;
}

/** How a share ended: handed to the system's share sheet (or downloaded in a browser), or dismissed. */
export type ShareOutcome = 'shared' | 'cancelled';

export interface FileShare {
  /** Writes the file where the phone can hand it on and offers it through the share sheet. */
  share(file: ShareFile): Promise<ShareOutcome>;
}

/** A file name that stays inside the folder it is written to: anything but letters, digits, ".", "_", "-" becomes "_". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? 'file' : cleaned.slice(0, 120);
}

/**
 * Storage private to the app: text values under text keys, never read by the native side (on Android its own
 * preferences file, in the simulated phone its own part of the state). It holds customer data kept between starts.
 */
export interface PrivateStore {
  /** The value under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` durably under `key`; rejects when it could not. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A local notification to show at a given time. */
export interface LocalNotification {
  /** Stable per reminder, so that scheduling the same one again replaces it. A 32-bit integer. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** Whether the app may show notifications; 'prompt' while the customer has not been asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface Notifications {
  /** Schedules each notification; one with the id of a pending one replaces it. */
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** What is scheduled and not yet shown, by time. */
  pending(): Promise<LocalNotification[]>;
  permissionStatus(): Promise<NotificationPermission>;
  /** Asks the customer (Android 13+); answers the status afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** Told with the notification's id when the customer taps a shown notification; returns an unsubscribe. */
  addTapListener(listener: (id: number) => void): () => void;
}

/** The colour of the status bar's icons: light over the app's blue headers and the camera, dark over light pages. */
export type StatusBarIcons = 'light' | 'dark';

/**
 * The status bar over the app's pages. The app draws edge to edge (Android forces it from target SDK 35), so the
 * bar's background is the page's own top; the app only picks the icons' colour to match it.
 */
export interface StatusBar {
  setIcons(icons: StatusBarIcons): Promise<void>;
}

export interface Platform {
  readonly kind: 'android' | 'simulated';
  readonly host: HostChannel;
  readonly preferences: PreferencesBackend;
  readonly lifecycle: AppLifecycle;
  readonly permissions: Permissions;
  readonly device: DeviceInfo;
  readonly packageInfo: PackageInfo;
  readonly urlLauncher: UrlLauncher;
  readonly imagePicker: ImagePicker;
  readonly fileShare: FileShare;
  readonly privateStore: PrivateStore;
  readonly notifications: Notifications;
  readonly statusBar: StatusBar;
}
