/** The simulated device and package details, and the URL launcher (the dialer and the browser). */
import type { DeviceDetails, DeviceInfo, PackageInfo, UrlLauncher } from '../types.ts';
import { completePhoneState } from './complete_state.ts';
import type { PhoneLogWriter, SimulatedService } from './service.ts';

import type { PhoneStateStore } from './store.ts';

export interface DeviceControls {
  setDevice(device: Partial<DeviceDetails>): void;
  setVersionName(versionName: string): void;
}

export function createDevice(
  store: PhoneStateStore,
): SimulatedService<{ device: DeviceInfo; packageInfo: PackageInfo }, DeviceControls> {
  return {
    service: {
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
    },
    controls: {
      setDevice(device) {
        store.change(['device'], (state) => {
          state.device = completePhoneState({ device: { ...state.device, ...device } }).device;
        });
      },
      setVersionName(versionName) {
        store.change(['versionName'], (state) => {
          state.versionName = versionName;
        });
      },
    },
  };
}

export interface UrlLauncherControls {
  setUrlsOpen(open: boolean): void;
}

export function createUrlLauncher(
  store: PhoneStateStore,
  log: PhoneLogWriter,
): SimulatedService<UrlLauncher, UrlLauncherControls> {
  return {
    service: {
      async canOpen(url) {
        log({ type: 'canOpenUrl', url });
        return store.read().urlsOpen;
      },
      async open(url) {
        log({ type: 'openUrl', url });
        return store.read().urlsOpen;
      },
    },
    controls: {
      setUrlsOpen(open) {
        store.change(['urlsOpen'], (state) => {
          state.urlsOpen = open;
        });
      },
    },
  };
}
