/** The registered host plugin. */
import { registerPlugin } from '@capacitor/core';
import { DEVICE_ADMIN_PLUGIN, type DeviceAdminPlugin } from './definitions.ts';

/**
 * Registers the host plugin with Capacitor; the web implementation is a dynamic import, loaded
 * when that platform first needs it.
 */
export const DeviceAdmin = registerPlugin<DeviceAdminPlugin>(DEVICE_ADMIN_PLUGIN, {
  web: () => import('./web.ts').then((m) => new m.DeviceAdminWeb()),
});

export * from './definitions.ts';
