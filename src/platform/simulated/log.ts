/** The phone's log of everything the app did to it, and the controls that read and clear it. */
import type { HostValue, Permission } from '../types.ts';
import type { PhoneLogWriter } from './service.ts';
import type { PhoneLogEntry } from './state.ts';
import type { PhoneStateStore } from './store.ts';

export interface LogControls {
  /** Everything the app did to the phone, oldest first. */
  log(): PhoneLogEntry[];
  /** The host calls in the log, oldest first. */
  hostCalls(): { method: string; argument?: HostValue }[];
  /** The runtime-permission requests in the log, each the list asked for in one go, oldest first. */
  permissionRequests(): Permission[][];
  clearLog(): void;
}

export function createLog(store: PhoneStateStore): { readonly writer: PhoneLogWriter; readonly controls: LogControls } {
  const log = () => structuredClone(store.read().log);
  return {
    writer: (entry) => store.record(entry),
    controls: {
      log,
      hostCalls: () =>
        log().flatMap((entry) =>
          entry.type === 'host'
            ? [
                entry.argument === undefined
                  ? { method: entry.method }
                  : { method: entry.method, argument: entry.argument },
              ]
            : [],
        ),
      permissionRequests: () =>
        log().flatMap((entry) => (entry.type === 'permissionRequest' ? [entry.permissions] : [])),
      clearLog() {
        store.change(['log'], (state) => {
          state.log = [];
        });
      },
    },
  };
}
