/** The host plugin outside Android: a browser runs the simulated phone instead, so every method is missing. */
import { WebPlugin } from '@capacitor/core';
import type { DeviceAdminPlugin } from './definitions.ts';

export class DeviceAdminWeb extends WebPlugin implements Omit<DeviceAdminPlugin, 'addListener'> {
  private missing(): never {
    // text-check: never reached on a phone; a browser runs the simulated phone
    throw this.unimplemented('DeviceAdmin is available on Android only');
  }
  async invoke(): Promise<never> {
    this.missing();
  }
  async replyToHostCall(): Promise<never> {
    this.missing();
  }
  async getPreferences(): Promise<never> {
    this.missing();
  }
  async setPreference(): Promise<never> {
    this.missing();
  }
  async removePreference(): Promise<never> {
    this.missing();
  }
  async getPermissionStatus(): Promise<never> {
    this.missing();
  }
  async requestPermissionList(): Promise<never> {
    this.missing();
  }
  async openAppSettings(): Promise<never> {
    this.missing();
  }
  async getDeviceBrand(): Promise<never> {
    this.missing();
  }
}
