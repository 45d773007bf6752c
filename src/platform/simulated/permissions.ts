/** The simulated runtime permissions: each request makes the customer's configured answer the status. */
import type { Permission, PermissionStatus, Permissions } from '../types.ts';
import type { PhoneLogWriter, SimulatedService } from './service.ts';
import type { PhoneStateStore } from './store.ts';

export interface PermissionControls {
  setPermissionStatus(permission: Permission, status: PermissionStatus): void;
  /** What the customer answers the next time the permission is asked for (and every time after). */
  setPermissionAnswer(permission: Permission, answer: PermissionStatus): void;
  setAppSettingsOpens(opens: boolean): void;
}

export function createPermissions(
  store: PhoneStateStore,
  log: PhoneLogWriter,
): SimulatedService<Permissions, PermissionControls> {
  // Backs both the single and the list request, so one call leaves one log entry and makes one
  // store change however many permissions it names. The current status is not looked at: a
  // permission set by setPermissionStatus is overwritten too. A permission named twice gets the
  // same answer twice.
  const requestMany = async (
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>> => {
    // Copied so that the entry does not share the caller's array.
    log({ type: 'permissionRequest', permissions: [...permissions] });
    const answers: Partial<Record<Permission, PermissionStatus>> = {};
    // The callback also fills `answers`, so it must have run by the time `change` returns;
    // otherwise the result would be empty.
    store.change(['permissionStatus'], (state) => {
      for (const permission of permissions) {
        const answer = state.permissionAnswer[permission];
        state.permissionStatus[permission] = answer;
        answers[permission] = answer;
      }
    });
    return answers;
  };

  const service: Permissions = {
    async status(permission) {
      return store.read().permissionStatus[permission];
    },
    async request(permission) {
      const answers = await requestMany([permission]);
      // The fallback satisfies the Partial type, where a missing key reads as undefined.
      return answers[permission] ?? 'denied';
    },
    requestMany,
    async openAppSettings() {
      log({ type: 'openAppSettings' });
      return store.read().appSettingsOpens;
    },
  };

  const controls: PermissionControls = {
    // Takes effect without a request and logs nothing. It lasts until the next request: with the
    // answer at 'denied', that request turns the status to 'denied'.
    setPermissionStatus(permission, status) {
      store.change(['permissionStatus'], (state) => {
        state.permissionStatus[permission] = status;
      });
    },
    // Leaves the present status alone; `status` reports the new answer only after a request.
    setPermissionAnswer(permission, answer) {
      store.change(['permissionAnswer'], (state) => {
        state.permissionAnswer[permission] = answer;
      });
    },
    setAppSettingsOpens(opens) {
      store.change(['appSettingsOpens'], (state) => {
        state.appSettingsOpens = opens;
      });
    },
  };
  return { service, controls };
}
