/**
 * The simulated phone: the platform the app runs on in a browser (and in tests), playing the native host side,
 * the runtime permissions, the preference store the native lock screen reads, the app's lifecycle and the
 * device's own services. Each of them is one file beside its own controls (`createX(store, log)` → service and
 * controls); this file puts them together into the Platform and the control API. Its durable state lives in one
 * storage entry (`localStorage` in a browser), so reloading the page is the next start of the app on the same
 * phone.
 */
import type { Platform } from '../types.ts';
import { type CameraControls, createCamera } from './camera.ts';
import { completePhoneState } from './complete_state.ts';
import { createDevice, createUrlLauncher, type DeviceControls, type UrlLauncherControls } from './device.ts';
import { createFileShare, type FileShareControls } from './file_share.ts';
import { createHostSide, type HostControls } from './host_side.ts';
import { createImagePicker, type ImagePickerControls } from './image_picker.ts';
import { createLifecycle, type LifecycleControls } from './lifecycle.ts';
import { createLog, type LogControls } from './log.ts';
import { createNotifications, type NotificationControls } from './notifications.ts';
import { createPermissions, type PermissionControls } from './permissions.ts';
import { createPreferences, type PreferenceControls } from './preferences.ts';
import { createPrivateStore, type PrivateStoreControls } from './private_store.ts';
import {
  createMemoryStorage,
  PHONE_STORAGE_KEY,
  type PhoneState,
  type PhoneStateInput,
  type StorageLike,
} from './state.ts';
import { createStatusBar } from './status_bar.ts';
import { PhoneStateStore } from './store.ts';

export interface SimulatedPhoneOptions {
  /** Where the state lives. Default: `localStorage` in a browser, else a fresh in-memory storage. */
  storage?: StorageLike;
  /** The storage key. Default "simulatedPhone". */
  storageKey?: string;
  /** Replaces the stored state with this one (over the defaults) when the phone is created. */
  initial?: PhoneStateInput;
}

/** The simulated phone: the platform handed to the app, plus the control API of each of its parts. */
export interface SimulatedPhone
  extends HostControls,
    LogControls,
    PermissionControls,
    PreferenceControls,
    DeviceControls,
    UrlLauncherControls,
    ImagePickerControls,
    CameraControls,
    FileShareControls,
    LifecycleControls,
    PrivateStoreControls,
    NotificationControls {
  readonly platform: Platform;

  /** A copy of the whole durable state. */
  state(): PhoneState;
  /** Resets the phone to the defaults, or to the given state over the defaults (a factory-fresh phone). */
  reset(state?: PhoneStateInput): void;
  /** Told after every change of the state made through this phone; returns an unsubscribe. */
  subscribe(listener: () => void): () => void;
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

export function createSimulatedPhone(options: SimulatedPhoneOptions = {}): SimulatedPhone {
  const store = new PhoneStateStore(options.storage ?? defaultStorage(), options.storageKey ?? PHONE_STORAGE_KEY);
  if (options.initial !== undefined) store.replace(completePhoneState(options.initial));

  const log = createLog(store);
  const host = createHostSide(store, log.writer);
  const permissions = createPermissions(store, log.writer);
  const preferences = createPreferences(store);
  const device = createDevice(store);
  const urlLauncher = createUrlLauncher(store, log.writer);
  const imagePicker = createImagePicker(store, log.writer);
  const camera = createCamera(log.writer);
  const fileShare = createFileShare(log.writer);
  const lifecycle = createLifecycle(log.writer);
  const privateStore = createPrivateStore(store);
  const notifications = createNotifications(store, log.writer);
  const statusBar = createStatusBar(store);
  const parts = [host, permissions, preferences, device, urlLauncher, imagePicker, fileShare, lifecycle];

  const platform: Platform = {
    kind: 'simulated',
    host: host.service,
    preferences: preferences.service,
    lifecycle: lifecycle.service,
    permissions: permissions.service,
    device: device.service.device,
    packageInfo: device.service.packageInfo,
    urlLauncher: urlLauncher.service,
    imagePicker: imagePicker.service,
    camera: camera.service,
    fileShare: fileShare.service,
    privateStore: privateStore.service,
    notifications: notifications.service,
    statusBar: statusBar.service,
  };

  return {
    platform,
    state: () => store.copy(),
    reset(state) {
      store.replace(completePhoneState(state ?? {}));
      for (const part of parts) part.reset?.();
    },
    subscribe: (listener) => store.subscribe(listener),
    ...log.controls,
    ...host.controls,
    ...permissions.controls,
    ...preferences.controls,
    ...device.controls,
    ...urlLauncher.controls,
    ...imagePicker.controls,
    ...camera.controls,
    ...fileShare.controls,
    ...lifecycle.controls,
    ...privateStore.controls,
    ...notifications.controls,
  };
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
