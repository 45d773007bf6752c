/**
 * The host plugin "DeviceAdmin": the app's native side on Android. It carries the "device_admin_channel" calls in
 * both directions, keeps the typed preference store the native lock screen reads, and answers the runtime
 * permissions. docs/native-host.md is its contract.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { HostValue, Permission, PermissionStatus, PreferenceValue } from '../types.ts';

export const DEVICE_ADMIN_PLUGIN = 'DeviceAdmin';

/** Error code with which the plugin rejects a channel method it does not implement. */
export const NOT_IMPLEMENTED_CODE = 'NOT_IMPLEMENTED';

export interface InvokeOptions {
  /** The channel method, such as "getImeiNumbers". */
  method: string;
  /** The call's single argument, a map; absent for methods without one. */
  argument?: Record<string, HostValue>;
}

/** A channel answer: `value` absent or null means none. */
export interface InvokeResult {
  value?: HostValue;
}

/** A call from the host side to the app, delivered as the "hostCall" event. */
export interface HostCallEvent {
  /** Chosen by the host side; the reply names it. */
  callId: string;
  method: string;
  argument?: HostValue;
}

export interface HostCallReply {
  callId: string;
  /** The app's answer; always null today. */
  value?: HostValue;
  /** Set instead of `value` when the app failed to handle the call. */
  error?: string;
}

/**
 * The host plugin's methods, as the Java side implements them. Every method answers through its promise; a
 * rejection carries the host's message (and, for a missing channel method, the code "NOT_IMPLEMENTED").
 */
export interface DeviceAdminPlugin {
  /**
   * Calls one method of the channel "device_admin_channel" on the host side (docs/native-host.md lists them).
   *
   * @returns `{ value }`: the method's answer; absent or null for a method that answers none ("completion only").
   * @throws with the code "NOT_IMPLEMENTED" when the host lacks the method, else with the host's message when the
   * call failed; the app's caller then falls back to its own default.
   */
  invoke(options: InvokeOptions): Promise<InvokeResult>;
  /**
   * The app's answer to one `hostCall` event, named by the event's `callId`: `value` (null) when handled, `error`
   * when handling failed.
   *
   * @returns once the host has taken the answer.
   * @throws when the host knows no pending call of that id; the app logs it and goes on.
   */
  replyToHostCall(options: HostCallReply): Promise<void>;
  /**
   * Subscribes to the host's calls to the app (event "hostCall"); the host keeps calls fired before the app
   * subscribed (`notifyListeners(…, true)`).
   *
   * @returns the handle that ends the subscription.
   * @throws when the plugin is missing altogether (code "UNIMPLEMENTED"); the app then receives no host calls.
   */
  addListener(eventName: 'hostCall', listener: (event: HostCallEvent) => void): Promise<PluginListenerHandle>;

  /**
   * Reads the whole preference store the native lock screen reads.
   *
   * @returns `{ values }`: every entry whose value is text or a boolean, each with its own type.
   * @throws when the store cannot be read; the app keeps no copy, and its next open asks again.
   */
  getPreferences(): Promise<{ values: Record<string, PreferenceValue> }>;
  /**
   * Stores one value under its key with its own type (a boolean with `putBoolean`, text with `putString`).
   *
   * @returns once the value is durable.
   * @throws when the value could not be stored; the earlier value (if any) is still there, and the app's step
   * that wrote it fails.
   */
  setPreference(options: { key: string; value: PreferenceValue }): Promise<void>;
  /**
   * Removes one key from the preference store.
   *
   * @returns once the removal is durable (also when the key was absent).
   * @throws when the removal could not be stored; the value may still be there, and the app's step fails.
   */
  removePreference(options: { key: string }): Promise<void>;

  /**
   * The status of one runtime permission, without asking the customer.
   *
   * @returns `{ status }`: one of the statuses of `PERMISSION_STATUSES`.
   * @throws when the status cannot be read; the status is unknown (not to be taken as granted).
   */
  getPermissionStatus(options: { permission: Permission }): Promise<{ status: PermissionStatus }>;
  /**
   * Asks for the listed permissions in one go, in the order given; one already granted is not asked again.
   *
   * @returns `{ statuses }` once the customer has answered everything: the status of each listed permission (one
   * left out counts as denied).
   * @throws when the request could not be made; the customer was not asked.
   */
  requestPermissionList(options: {
    permissions: Permission[];
  }): Promise<{ statuses: Partial<Record<Permission, PermissionStatus>> }>;
  /**
   * Opens this app's page in the system settings.
   *
   * @returns `{ opened }`: whether the page could be started.
   * @throws when the settings could not be reached; nothing was opened.
   */
  openAppSettings(): Promise<{ opened: boolean }>;

  /**
   * The device's brand (`Build.BRAND`), which the Device plugin does not give.
   *
   * @returns `{ brand }`.
   * @throws when the host lacks the method (an older host); the app takes the manufacturer instead.
   */
  getDeviceBrand(): Promise<{ brand: string }>;
}
