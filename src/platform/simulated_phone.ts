/**
 * The simulated phone: the platform the app runs on in a browser (and in tests), playing the native host side,
 * the runtime permissions, the preference store the native lock screen reads, the app's lifecycle and the
 * device's own services. Its durable state lives in one storage entry (`localStorage` in a browser), so reloading
 * the page is the next start of the app on the same phone. The control API lets a person (the phone panel) or a
 * test configure the phone, act as the customer and the host side, and read what the app did.
 */
import { applyCallEffect, builtInAnswer, isHostMethod } from './simulated/host.ts';
import { answerPreset, type ImagePreset, pickFromBrowser } from './simulated/image_picker.ts';
import {
  completePhoneState,
  createMemoryStorage,
  type HostAnswer,
  type HostFlags,
  PHONE_STORAGE_KEY,
  type PhoneLogEntry,
  type PhoneState,
  type PhoneStateInput,
  PhoneStateStore,
  type PreferencesFault,
  type ScheduledNotificationEntry,
  type StorageLike,
  type UpiAppAnswer,
} from './simulated/state.ts';
import { simulatedStatusBar } from './simulated/status_bar.ts';
import {
  type DeviceDetails,
  type HostCall,
  type HostCallHandler,
  HostMethodNotImplementedError,
  type HostValue,
  type LifecycleState,
  type LocalNotification,
  type NotificationPermission,
  type Permission,
  type PermissionStatus,
  type Platform,
  type PreferenceValue,
  type ShareFile,
  safeFileName,
} from './types.ts';

export { HOST_METHODS } from './simulated/host.ts';
export type { ImageFileData, ImagePreset } from './simulated/image_picker.ts';
export {
  completePhoneState,
  createMemoryStorage,
  defaultPhoneState,
  type HostAnswer,
  type HostFlags,
  PHONE_STORAGE_KEY,
  type PhoneLogEntry,
  type PhoneState,
  type PhoneStateInput,
  type PreferencesFault,
  type ScheduledNotificationEntry,
  type StorageLike,
  UPI_APP_ANSWER_KINDS,
  type UpiAppAnswer,
} from './simulated/state.ts';

/** A file the app shared, as the share sink keeps it (base64 survives `page.evaluate`). */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly title: string;
  readonly base64: string;
}

export interface SimulatedPhoneOptions {
  /** Where the state lives. Default: `localStorage` in a browser, else a fresh in-memory storage. */
  storage?: StorageLike;
  /** The storage key. Default "simulatedPhone". */
  storageKey?: string;
  /** Replaces the stored state with this one (over the defaults) when the phone is created. */
  initial?: PhoneStateInput;
}

export interface PreferenceEntry {
  readonly key: string;
  readonly type: 'text' | 'boolean';
  readonly value: PreferenceValue;
}

/** The simulated phone: the platform handed to the app, plus the control API. */
export interface SimulatedPhone {
  readonly platform: Platform;

  /** A copy of the whole durable state. */
  state(): PhoneState;
  /** Resets the phone to the defaults, or to the given state over the defaults (a factory-fresh phone). */
  reset(state?: PhoneStateInput): void;
  /** Told after every change of the state made through this phone; returns an unsubscribe. */
  subscribe(listener: () => void): () => void;

  /** Configures one host method's answer; null returns it to the built-in behaviour. */
  setHostAnswer(method: string, answer: HostAnswer | null): void;
  /** Changes the host side's own state (overlay granted, admin active, device owner, IMEI numbers, …). */
  setHostFlags(flags: Partial<HostFlags>): void;
  /** The host calls the app: delivered to the handler the app installed; resolves with its answer. */
  callApp(method: string, argument?: unknown): Promise<unknown>;
  /** Whether the app has installed a handler for host calls. */
  hasAppHandler(): boolean;

  /** Everything the app did to the phone, oldest first. */
  log(): PhoneLogEntry[];
  /** The host calls in the log, oldest first. */
  hostCalls(): { method: string; argument?: HostValue }[];
  /** The runtime-permission requests in the log, each the list asked for in one go, oldest first. */
  permissionRequests(): Permission[][];
  clearLog(): void;

  setPermissionStatus(permission: Permission, status: PermissionStatus): void;
  /** What the customer answers the next time the permission is asked for (and every time after). */
  setPermissionAnswer(permission: Permission, answer: PermissionStatus): void;
  setAppSettingsOpens(opens: boolean): void;

  /** The preference store as the native side reads it, sorted by key. */
  preferences(): PreferenceEntry[];
  /** One stored value, or undefined when absent. */
  preference(key: string): PreferenceValue | undefined;
  setPreference(key: string, value: PreferenceValue): void;
  removePreference(key: string): void;
  /** Makes the store's open or its writes fail; null ends the fault. */
  setPreferencesFault(fault: PreferencesFault | null): void;

  setDevice(device: Partial<DeviceDetails>): void;
  setVersionName(versionName: string): void;
  setUrlsOpen(open: boolean): void;
  /** What the next image pick returns instead of asking the customer; presets are used in order. */
  presetNextImage(preset: ImagePreset): void;

  /** What the phone's UPI app answers to "startUpiPayment" (success with refs, submitted, failure, cancel, no app). */
  setUpiAppAnswer(answer: UpiAppAnswer): void;
  /** The files the app shared on this phone object, oldest first (in memory only). */
  sharedFiles(): SharedFile[];
  /** Whether a share also downloads the file in the browser (default: true in a DOM). */
  setShareDownloads(download: boolean): void;

  /** The app goes to the background ('paused' to its lifecycle listeners). */
  background(): void;
  /** The app comes back to the foreground ('resumed'). */
  resume(): void;
  /**
   * The Android back action; false when the app listens for none (the system would close it). On the app's first
   * page the app sends itself to the background: the log then holds `{ type: 'movedToBackground' }`.
   */
  pressBack(): boolean;

  /** The app's private store (apart from the preference store), by key. */
  privateEntries(): Record<string, string>;
  setPrivateEntry(key: string, value: string): void;
  removePrivateEntry(key: string): void;

  /** What the app scheduled and is still to be shown, by time (times as ISO texts). */
  scheduledNotifications(): ScheduledNotificationView[];
  /**
   * Shows one scheduled notification and the customer taps it: it leaves the schedule and the app's tap
   * listeners are told its id. False when no notification with that id is scheduled.
   */
  deliverNotification(id: number): boolean;
  setNotificationPermission(status: NotificationPermission): void;
  /** What the customer answers the next time (and every time after) the app asks to show notifications. */
  setNotificationPermissionAnswer(answer: 'granted' | 'denied'): void;
}

/** A scheduled notification as the control API shows it. */
export interface ScheduledNotificationView {
  readonly id: number;
  /** ISO 8601 in UTC. */
  readonly at: string;
  readonly title: string;
  readonly body: string;
}

function defaultStorage(): StorageLike {
  if (typeof document !== 'undefined') {
    try {
      const storage = globalThis.localStorage;
      if (storage !== undefined) return storage;
    } catch {
      // Storage refused (a sandboxed frame): keep the phone in memory.
    }
  }
  return createMemoryStorage();
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The browser's download of a shared file: what a share sheet is to the phone. */
function download(file: ShareFile): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A copy of a host value that shares nothing with the caller's object. */
function copyValue<T extends HostValue | undefined>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export function createSimulatedPhone(options: SimulatedPhoneOptions = {}): SimulatedPhone {
  const store = new PhoneStateStore(options.storage ?? defaultStorage(), options.storageKey ?? PHONE_STORAGE_KEY);
  if (options.initial !== undefined) store.write(completePhoneState(options.initial));

  const subscribers = new Set<() => void>();
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  const imagePresets: ImagePreset[] = [];
  const shared: SharedFile[] = [];
  let shareDownloads = typeof document !== 'undefined';
  const tapListeners = new Set<(id: number) => void>();
  let appHandler: HostCallHandler | null = null;

  const notify = () => {
    for (const listener of [...subscribers]) listener();
  };
  const update = (change: (state: PhoneState) => void): PhoneState => {
    const state = store.update(change);
    notify();
    return state;
  };
  const record = (entry: PhoneLogEntry) => update((state) => state.log.push(entry));
  const deliverLifecycle = (lifecycle: LifecycleState) => {
    for (const listener of [...lifecycleListeners]) listener(lifecycle);
  };

  const invoke = async (method: string, argument?: Record<string, HostValue>): Promise<unknown> => {
    const copied = copyValue(argument);
    const state = record(copied === undefined ? { type: 'host', method } : { type: 'host', method, argument: copied });
    const configured = state.hostAnswers[method];
    if (configured?.delayMs !== undefined && configured.delayMs > 0) await wait(configured.delayMs);
    if (configured?.kind === 'error') throw new Error(configured.message);
    if (configured?.kind === 'notImplemented') throw new HostMethodNotImplementedError(method);
    if (configured?.kind === 'value') {
      if (isHostMethod(method)) update((current) => applyCallEffect(method, copied, current));
      return copyValue(configured.value);
    }
    if (!isHostMethod(method)) throw new HostMethodNotImplementedError(method);
    let answer: HostValue = null;
    update((current) => {
      answer = builtInAnswer(method, current, copied);
      applyCallEffect(method, copied, current);
    });
    return copyValue(answer);
  };

  const requestMany = async (
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>> => {
    const answers: Partial<Record<Permission, PermissionStatus>> = {};
    update((state) => {
      state.log.push({ type: 'permissionRequest', permissions: [...permissions] });
      for (const permission of permissions) {
        const answer = state.permissionAnswer[permission];
        state.permissionStatus[permission] = answer;
        answers[permission] = answer;
      }
    });
    return answers;
  };

  const platform: Platform = {
    kind: 'simulated',
    host: {
      invoke,
      setHandler(handler) {
        appHandler = handler;
      },
    },
    preferences: {
      async loadAll() {
        const state = store.read();
        if (state.preferencesFault?.load !== undefined) throw new Error(state.preferencesFault.load);
        return { ...state.preferences };
      },
      async setBool(key, value) {
        writePreference(key, value);
      },
      async setString(key, value) {
        writePreference(key, value);
      },
      async remove(key) {
        writePreference(key, undefined);
      },
    },
    lifecycle: {
      addListener(listener) {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
      addBackListener(listener) {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
      async moveToBackground() {
        record({ type: 'movedToBackground' });
        deliverLifecycle('paused');
      },
    },
    permissions: {
      async status(permission) {
        return store.read().permissionStatus[permission];
      },
      async request(permission) {
        const answers = await requestMany([permission]);
        return answers[permission] ?? 'denied';
      },
      requestMany,
      async openAppSettings() {
        return record({ type: 'openAppSettings' }).appSettingsOpens;
      },
    },
    device: {
      async get() {
        return { ...store.read().device };
      },
      // The browser's language stands in for the phone's.
      async languageTag() {
        return globalThis.navigator?.language ?? 'en';
      },
    },
    packageInfo: {
      async versionName() {
        return store.read().versionName;
      },
    },
    urlLauncher: {
      async canOpen(url) {
        return record({ type: 'canOpenUrl', url }).urlsOpen;
      },
      async open(url) {
        return record({ type: 'openUrl', url }).urlsOpen;
      },
    },
    imagePicker: {
      async pick(options) {
        record({ type: 'pickImage', source: options.source, maxWidth: options.maxWidth, quality: options.quality });
        const preset = imagePresets.shift();
        if (preset !== undefined) return answerPreset(preset);
        return pickFromBrowser(options);
      },
    },
    fileShare: {
      async share(file) {
        const name = safeFileName(file.name);
        record({ type: 'share', name, mimeType: file.mimeType, size: file.bytes.length });
        shared.push({ name, mimeType: file.mimeType, title: file.title, base64: base64Of(file.bytes) });
        if (shareDownloads) download({ ...file, name });
        return 'shared';
      },
    },
    privateStore: {
      async get(key) {
        return store.read().privateStore[key] ?? null;
      },
      async set(key, value) {
        update((state) => {
          state.privateStore[key] = value;
        });
      },
      async remove(key) {
        if (!(key in store.read().privateStore)) return;
        update((state) => {
          delete state.privateStore[key];
        });
      },
    },
    notifications: {
      async schedule(notifications) {
        if (notifications.length === 0) return;
        update((state) => {
          for (const n of notifications) {
            const entry: ScheduledNotificationEntry = { id: n.id, atMs: n.at.getTime(), title: n.title, body: n.body };
            state.notifications = state.notifications.filter((e) => e.id !== n.id);
            state.notifications.push(entry);
          }
          state.notifications.sort((a, b) => a.atMs - b.atMs || a.id - b.id);
        });
      },
      async cancel(ids) {
        const gone = new Set(ids);
        if (!store.read().notifications.some((e) => gone.has(e.id))) return;
        update((state) => {
          state.notifications = state.notifications.filter((e) => !gone.has(e.id));
        });
      },
      async pending() {
        return store
          .read()
          .notifications.map(
            (e): LocalNotification => ({ id: e.id, at: new Date(e.atMs), title: e.title, body: e.body }),
          );
      },
      async permissionStatus() {
        return store.read().notificationPermission;
      },
      async requestPermission() {
        const state = update((current) => {
          current.log.push({ type: 'notificationPermissionRequest' });
          if (current.notificationPermission === 'prompt') {
            current.notificationPermission = current.notificationPermissionAnswer;
          }
        });
        return state.notificationPermission;
      },
      addTapListener(listener) {
        tapListeners.add(listener);
        return () => tapListeners.delete(listener);
      },
    },
    statusBar: simulatedStatusBar(update),
  };

  function writePreference(key: string, value: PreferenceValue | undefined): void {
    const fault = store.read().preferencesFault;
    if (fault?.write !== undefined && (fault.writeKeys === undefined || fault.writeKeys.includes(key))) {
      throw new Error(fault.write);
    }
    update((state) => {
      delete state.preferenceWrites[key];
      if (value === undefined) {
        delete state.preferences[key];
        return;
      }
      state.preferences[key] = value;
      state.preferenceWrites[key] = Math.max(0, ...Object.values(state.preferenceWrites)) + 1;
    });
  }

  const phone: SimulatedPhone = {
    platform,
    state: () => store.read(),
    reset(state) {
      store.write(completePhoneState(state ?? {}));
      imagePresets.length = 0;
      notify();
    },
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },

    setHostAnswer(method, answer) {
      update((state) => {
        if (answer === null) delete state.hostAnswers[method];
        else state.hostAnswers[method] = structuredClone(answer);
      });
    },
    setHostFlags(flags) {
      update((state) => {
        state.host = completePhoneState({ host: { ...state.host, ...flags } }).host;
      });
    },
    async callApp(method, argument) {
      if (appHandler === null) throw new HostMethodNotImplementedError(method);
      const call: HostCall = argument === undefined ? { method } : { method, argument };
      return appHandler(call);
    },
    hasAppHandler: () => appHandler !== null,

    log: () => store.read().log,
    hostCalls: () =>
      store
        .read()
        .log.flatMap((entry) =>
          entry.type === 'host'
            ? [
                entry.argument === undefined
                  ? { method: entry.method }
                  : { method: entry.method, argument: entry.argument },
              ]
            : [],
        ),
    permissionRequests: () =>
      store.read().log.flatMap((entry) => (entry.type === 'permissionRequest' ? [entry.permissions] : [])),
    clearLog() {
      update((state) => {
        state.log = [];
      });
    },

    setPermissionStatus(permission, status) {
      update((state) => {
        state.permissionStatus[permission] = status;
      });
    },
    setPermissionAnswer(permission, answer) {
      update((state) => {
        state.permissionAnswer[permission] = answer;
      });
    },
    setAppSettingsOpens(opens) {
      update((state) => {
        state.appSettingsOpens = opens;
      });
    },

    preferences: () =>
      Object.entries(store.read().preferences)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([key, value]) => ({ key, type: typeof value === 'boolean' ? 'boolean' : 'text', value })),
    preference: (key) => store.read().preferences[key],
    setPreference(key, value) {
      update((state) => {
        state.preferences[key] = value;
        delete state.preferenceWrites[key];
      });
    },
    removePreference(key) {
      update((state) => {
        delete state.preferences[key];
        delete state.preferenceWrites[key];
      });
    },
    setPreferencesFault(fault) {
      update((state) => {
        state.preferencesFault =
          fault === null ? null : completePhoneState({ preferencesFault: fault }).preferencesFault;
      });
    },

    setDevice(device) {
      update((state) => {
        state.device = completePhoneState({ device: { ...state.device, ...device } }).device;
      });
    },
    setVersionName(versionName) {
      update((state) => {
        state.versionName = versionName;
      });
    },
    setUrlsOpen(open) {
      update((state) => {
        state.urlsOpen = open;
      });
    },
    presetNextImage(preset) {
      imagePresets.push(preset);
    },

    setUpiAppAnswer(answer) {
      update((state) => {
        state.upiApp = completePhoneState({ upiApp: answer }).upiApp;
      });
    },
    sharedFiles: () => shared.map((file) => ({ ...file })),
    setShareDownloads(next) {
      shareDownloads = next;
    },

    background() {
      deliverLifecycle('paused');
    },
    resume() {
      deliverLifecycle('resumed');
    },
    pressBack() {
      if (backListeners.size === 0) return false;
      for (const listener of [...backListeners]) listener();
      return true;
    },

    privateEntries: () => ({ ...store.read().privateStore }),
    setPrivateEntry(key, value) {
      update((state) => {
        state.privateStore[key] = value;
      });
    },
    removePrivateEntry(key) {
      update((state) => {
        delete state.privateStore[key];
      });
    },

    scheduledNotifications: () =>
      store.read().notifications.map((e) => ({
        id: e.id,
        at: new Date(e.atMs).toISOString(),
        title: e.title,
        body: e.body,
      })),
    deliverNotification(id) {
      if (!store.read().notifications.some((e) => e.id === id)) return false;
      update((state) => {
        state.notifications = state.notifications.filter((e) => e.id !== id);
      });
      for (const listener of [...tapListeners]) listener(id);
      return true;
    },
    setNotificationPermission(status) {
      update((state) => {
        state.notificationPermission = status;
      });
    },
    setNotificationPermissionAnswer(answer) {
      update((state) => {
        state.notificationPermissionAnswer = answer;
      });
    },
  };
  return phone;
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhone;
  }
}

/**
 * Creates the phone on this page's `localStorage` (once per page) and puts its control API on
 * `window.simulatedPhone`, where the phone panel and end-to-end tests reach it.
 */
export function installSimulatedPhoneGlobal(options: SimulatedPhoneOptions = {}): SimulatedPhone {
  const existing = typeof window !== 'undefined' ? window.simulatedPhone : undefined;
  if (existing !== undefined) return existing;
  const phone = createSimulatedPhone(options);
  if (typeof window !== 'undefined') window.simulatedPhone = phone;
  return phone;
}

/** A full state document for `localStorage`, from a partial one (for end-to-end tests). */
export function phoneStateDocument(input: PhoneStateInput = {}): string {
  return JSON.stringify(completePhoneState(input));
}
