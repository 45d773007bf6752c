/**
 * What the app needs from the phone. Each interface has an Android implementation (Capacitor and the host
 * plugin) and a browser one (the simulated phone); `platform` in ./index.ts holds the one chosen at start-up.
 * This is the contract with both, so every method says what it asks, what it answers and what a failure means:
 * the file is long for those words, not for code (docs/native-host.md lists the same methods).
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
  /**
   * Calls one method of the host side, with at most one argument (a map).
   *
   * @returns the method's answer; null for a method that answers none.
   * @throws HostMethodNotImplementedError when the host lacks the method, else the host's error; every caller
   * catches both and falls back to its own default.
   */
  invoke(method: string, argument?: Record<string, HostValue>): Promise<unknown>;
  /**
   * Installs the handler for calls from the host side, replacing any earlier one.
   *
   * @returns nothing; the host's calls go to the handler from now on, and the handler's answer (or failure) goes
   * back to the host.
   * @throws never.
   */
  setHandler(handler: HostCallHandler): void;
}

export type PreferenceValue = string | boolean;

/** The durable key-value store the native side reads. Values keep their type (text or boolean). */
export interface PreferencesBackend {
  /**
   * Reads every stored value, once when the store opens.
   *
   * @returns every entry, text or boolean, with its own type.
   * @throws when the store cannot be read; the app keeps no copy, and the next open asks again.
   */
  loadAll(): Promise<Record<string, PreferenceValue>>;
  /**
   * Stores a boolean under `key`.
   *
   * @returns once the value is durable.
   * @throws when it could not be stored; the earlier value (if any) is still there.
   */
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Stores a text under `key`.
   *
   * @returns once the value is durable.
   * @throws when it could not be stored; the earlier value (if any) is still there.
   */
  setString(key: string, value: string): Promise<void>;
  /**
   * Removes `key` (an absent key is no failure).
   *
   * @returns once the removal is durable.
   * @throws when it could not be stored; the earlier value (if any) is still there.
   */
  remove(key: string): Promise<void>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /**
   * Tells the listener each time the app goes to the background or comes back.
   *
   * @returns an unsubscribe.
   * @throws never.
   */
  addListener(listener: (state: LifecycleState) => void): () => void;
  /**
   * Takes the Android back action (hardware button or gesture) from the system.
   *
   * @returns an unsubscribe.
   * @throws never.
   */
  addBackListener(listener: () => void): () => void;
  /**
   * Sends the app to the background, as Android's back action does on the first activity of an app: the back
   * listener replaces that default, so the app calls this when back has nothing left to close.
   *
   * @returns once the app was sent away.
   * @throws when the phone refused to send the app away; it stays on screen.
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
  /**
   * The permission's status, without asking the customer.
   *
   * @returns one of `PERMISSION_STATUSES`.
   * @throws when the status cannot be read; the status is unknown (not to be taken as granted).
   */
  status(permission: Permission): Promise<PermissionStatus>;
  /**
   * Asks the customer for one permission (not again when it is granted).
   *
   * @returns the status after the customer's answer.
   * @throws when the request could not be made; the customer was not asked.
   */
  request(permission: Permission): Promise<PermissionStatus>;
  /**
   * One request for the whole list, in its order.
   *
   * @returns the status of each listed permission after the customer's answers.
   * @throws when the request could not be made; the customer was not asked.
   */
  requestMany(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  /**
   * Opens the app's own page in the system settings.
   *
   * @returns true when it could be opened.
   * @throws when the settings could not be reached; nothing was opened.
   */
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
  /**
   * The device's brand, model, Android release and manufacturer.
   *
   * @returns the details; on Android the brand falls back to the manufacturer when the host cannot give it.
   * @throws when the device cannot be asked; nothing is known of it then.
   */
  get(): Promise<DeviceDetails>;
  /**
   * The phone's language.
   *
   * @returns a BCP 47 tag, such as "hi-IN" or "en-GB".
   * @throws when the phone cannot be asked; its language is unknown then.
   */
  languageTag(): Promise<string>;
}

export interface PackageInfo {
  /**
   * The app's own version.
   *
   * @returns the version name, such as "1.0.3".
   * @throws when the package cannot be read; the version is unknown then.
   */
  versionName(): Promise<string>;
}

export interface UrlLauncher {
  /**
   * Whether some app on the phone can open the URL (a "tel:" link: whether there is a dialer).
   *
   * @returns true when one can.
   * @throws when the phone cannot be asked; whether it opens is unknown.
   */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens the URL in the app that handles it.
   *
   * @returns true when it was opened.
   * @throws when the phone failed to hand the URL on; nothing was opened.
   */
  open(url: string): Promise<boolean>;
}

export interface ImagePickOptions {
  readonly source: 'camera' | 'gallery';
  readonly maxWidth: number;
  /** JPEG quality in per cent (0–100). */
  readonly quality: number;
}

export interface ImagePicker {
  /**
   * Lets the customer take a photo or pick one, scaled down to `maxWidth` at the JPEG `quality`.
   *
   * @returns the picked image, or null when the customer cancelled.
   * @throws when no image could be had (no camera, the file unreadable or not an image).
   */
  pick(options: ImagePickOptions): Promise<File | null>;
  /**
   * The photo of a pick whose answer came after Android had ended the app while the camera or the gallery was
   * open: the phone started the app again and kept that answer for it. Answered once; a second call answers null.
   *
   * @returns the image, scaled as that pick asked, or null when the phone kept none.
   * @throws when the kept image can no longer be read; it is dropped, and the customer picks again.
   */
  takeRestored(): Promise<File | null>;
}

/** The camera's live picture inside the app (the QR scan), as opposed to a photo taken through `ImagePicker`. */
export interface LiveCamera {
  /**
   * Opens the back camera (or, where there is none, any camera) for a live picture; the camera stays open until
   * every track of the stream is stopped.
   *
   * @returns the camera's video stream (no sound).
   * @throws when the camera cannot be opened (no permission, no camera, or another app holds it); nothing is open.
   */
  open(): Promise<MediaStream>;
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
  /**
   * Writes the file where the phone can hand it on and offers it through the share sheet.
   *
   * @returns 'shared' once handed to the share sheet (or downloaded in a browser), 'cancelled' when dismissed.
   * @throws when the file could not be written or offered; nothing left the phone.
   */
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
  /**
   * The value under `key`.
   *
   * @returns the value, or null when there is none.
   * @throws when the store cannot be read; whether a value is kept is unknown.
   */
  get(key: string): Promise<string | null>;
  /**
   * Stores `value` durably under `key`.
   *
   * @returns once the value is durable.
   * @throws when it could not be stored; the earlier value (if any) is still there.
   */
  set(key: string, value: string): Promise<void>;
  /**
   * Removes `key` (an absent key is no failure).
   *
   * @returns once the removal is durable.
   * @throws when it could not be removed; the value may still be there.
   */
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
  /**
   * Schedules each notification; one with the id of a pending one replaces it.
   *
   * @returns once all are scheduled.
   * @throws when the phone refused; any of them may be missing from the schedule.
   */
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  /**
   * Cancels the pending notifications of these ids (an id not pending is no failure).
   *
   * @returns once they are cancelled.
   * @throws when the phone refused; any of them may still be pending.
   */
  cancel(ids: readonly number[]): Promise<void>;
  /**
   * What is scheduled and not yet shown.
   *
   * @returns the notifications by time.
   * @throws when the phone cannot be asked; what is pending is unknown.
   */
  pending(): Promise<LocalNotification[]>;
  /**
   * Whether the app may show notifications, without asking.
   *
   * @returns 'granted', 'denied', or 'prompt' while the customer has not been asked.
   * @throws when the phone cannot be asked; the permission is unknown (not to be taken as granted).
   */
  permissionStatus(): Promise<NotificationPermission>;
  /**
   * Asks the customer to allow notifications (Android 13+; earlier releases answer at once).
   *
   * @returns the status afterwards.
   * @throws when the request could not be made; the customer was not asked.
   */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Tells the listener the notification's id when the customer taps a shown notification.
   *
   * @returns an unsubscribe.
   * @throws never.
   */
  addTapListener(listener: (id: number) => void): () => void;
}

/** The colour of the status bar's icons: light over the app's blue headers and the camera, dark over light pages. */
export type StatusBarIcons = 'light' | 'dark';

/**
 * The status bar over the app's pages. The app draws edge to edge (Android forces it from target SDK 35), so the
 * bar's background is the page's own top; the app only picks the icons' colour to match it.
 */
export interface StatusBar {
  /**
   * Asks for light or dark icons in the status bar (the page under it is drawn by the app).
   * @returns once the phone has taken the style.
   * @throws when the phone cannot set it; the icons keep their last colour and nothing else changes.
   */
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
  readonly camera: LiveCamera;
  readonly fileShare: FileShare;
  readonly privateStore: PrivateStore;
  readonly notifications: Notifications;
  readonly statusBar: StatusBar;
}
