/**
 * A whole phone state from a partial or hand-written document: members of the wrong kind are left at their
 * defaults, so a stale document or a test's partial one never breaks the phone.
 */
import type { NotificationPermission, PermissionStatus } from '../types.ts';
import { PERMISSION_STATUSES, PERMISSIONS } from '../types.ts';
import {
  defaultPhoneState,
  type HostAnswer,
  type KeptImage,
  type PhoneLogEntry,
  type PhoneState,
  type PreferencesFault,
  type ScheduledNotificationEntry,
  type UpiAppAnswer,
} from './state.ts';

function isNotificationEntry(value: unknown): value is ScheduledNotificationEntry {
  return (
    isRecord(value) &&
    Number.isInteger(value.id) &&
    typeof value.atMs === 'number' &&
    Number.isFinite(value.atMs) &&
    typeof value.title === 'string' &&
    typeof value.body === 'string'
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isKeptImage(value: unknown): value is KeptImage {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    typeof value.type === 'string' &&
    typeof value.base64 === 'string'
  );
}

const STATUSES = PERMISSION_STATUSES;

function isStatus(value: unknown): value is PermissionStatus {
  return STATUSES.includes(value as PermissionStatus);
}

function isHostAnswer(value: unknown): value is HostAnswer {
  if (!isRecord(value)) return false;
  if (value.delayMs !== undefined && typeof value.delayMs !== 'number') return false;
  switch (value.kind) {
    case 'value':
      return 'value' in value;
    case 'error':
      return typeof value.message === 'string';
    case 'notImplemented':
      return true;
    default:
      return false;
  }
}

function isTextOrNull(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function isUpiAppAnswer(value: unknown): value is UpiAppAnswer {
  if (!isRecord(value)) return false;
  switch (value.kind) {
    case 'success':
      return isTextOrNull(value.approvalRefNo) && isTextOrNull(value.txnRef) && isTextOrNull(value.txnId);
    case 'response':
      return typeof value.response === 'string';
    case 'submitted':
    case 'failure':
    case 'cancel':
    case 'noApp':
      return true;
    default:
      return false;
  }
}

/**
 * A whole state from a partial one: members of the wrong kind are left at their defaults, so a hand-written or
 * stale document never breaks the phone.
 */
export function completePhoneState(input: unknown): PhoneState {
  const state = defaultPhoneState();
  if (!isRecord(input)) return state;
  if (isRecord(input.hostAnswers)) {
    for (const [method, answer] of Object.entries(input.hostAnswers)) {
      if (isHostAnswer(answer)) state.hostAnswers[method] = answer;
    }
  }
  if (isRecord(input.host)) {
    const host = input.host;
    const flags = state.host as unknown as Record<string, unknown>;
    for (const key of Object.keys(flags)) {
      const value = host[key];
      if (value === undefined) continue;
      if (key === 'socketCredentials') {
        if (value === null || isRecord(value)) flags[key] = value;
      } else if (typeof value === typeof flags[key]) {
        flags[key] = value;
      }
    }
  }
  for (const member of ['permissionStatus', 'permissionAnswer'] as const) {
    const given = input[member];
    if (!isRecord(given)) continue;
    for (const permission of PERMISSIONS) {
      const status = given[permission];
      if (isStatus(status)) state[member][permission] = status;
    }
  }
  if (typeof input.appSettingsOpens === 'boolean') state.appSettingsOpens = input.appSettingsOpens;
  if (isRecord(input.preferences)) {
    for (const [key, value] of Object.entries(input.preferences)) {
      if (typeof value === 'string' || typeof value === 'boolean') state.preferences[key] = value;
    }
  }
  if (isRecord(input.preferenceWrites)) {
    for (const [key, value] of Object.entries(input.preferenceWrites)) {
      if (Number.isSafeInteger(value) && (value as number) > 0) state.preferenceWrites[key] = value as number;
    }
  }
  if (isRecord(input.preferencesFault)) {
    const fault = input.preferencesFault;
    const next: PreferencesFault = {};
    if (typeof fault.load === 'string') next.load = fault.load;
    if (typeof fault.write === 'string') next.write = fault.write;
    if (Array.isArray(fault.writeKeys)) next.writeKeys = fault.writeKeys.filter((k) => typeof k === 'string');
    state.preferencesFault = next;
  }
  if (isRecord(input.device)) {
    for (const key of ['brand', 'model', 'androidVersion', 'manufacturer'] as const) {
      const value = input.device[key];
      if (typeof value === 'string') state.device = { ...state.device, [key]: value };
    }
  }
  if (typeof input.versionName === 'string') state.versionName = input.versionName;
  if (typeof input.urlsOpen === 'boolean') state.urlsOpen = input.urlsOpen;
  if (isUpiAppAnswer(input.upiApp)) state.upiApp = input.upiApp;
  if (Array.isArray(input.log)) state.log = input.log.filter(isRecord) as PhoneLogEntry[];
  if (isRecord(input.privateStore)) {
    for (const [key, value] of Object.entries(input.privateStore)) {
      if (typeof value === 'string') state.privateStore[key] = value;
    }
  }
  if (Array.isArray(input.notifications)) {
    state.notifications = input.notifications
      .filter(isNotificationEntry)
      .map(({ id, atMs, title, body }) => ({ id, atMs, title, body }));
  }
  if (['granted', 'denied', 'prompt'].includes(input.notificationPermission as string)) {
    state.notificationPermission = input.notificationPermission as NotificationPermission;
  }
  if (input.notificationPermissionAnswer === 'granted' || input.notificationPermissionAnswer === 'denied') {
    state.notificationPermissionAnswer = input.notificationPermissionAnswer;
  }
  if (input.statusBarIcons === 'light' || input.statusBarIcons === 'dark') state.statusBarIcons = input.statusBarIcons;
  if (isKeptImage(input.restoredImage)) {
    const { name, type, base64 } = input.restoredImage;
    state.restoredImage = { name, type, base64 };
  }
  return state;
}
