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

export interface DeviceAdminPlugin {
  invoke(options: InvokeOptions): Promise<InvokeResult>;
  replyToHostCall(options: HostCallReply): Promise<void>;
  addListener(eventName: 'hostCall', listener: (event: HostCallEvent) => void): Promise<PluginListenerHandle>;

  /** Every stored preference with its own type (text or boolean). */
  getPreferences(): Promise<{ values: Record<string, PreferenceValue> }>;
  setPreference(options: { key: string; value: PreferenceValue }): Promise<void>;
  removePreference(options: { key: string }): Promise<void>;

  getPermissionStatus(options: { permission: Permission }): Promise<{ status: PermissionStatus }>;
  /** Asks for the listed permissions in one go, in the order given. */
  requestPermissionList(options: {
    permissions: Permission[];
  }): Promise<{ statuses: Partial<Record<Permission, PermissionStatus>> }>;
  openAppSettings(): Promise<{ opened: boolean }>;

  /** The device's brand (Build.BRAND), which the Device plugin does not give. */
  getDeviceBrand(): Promise<{ brand: string }>;
}
