/**
 * The simulated phone's public entry: tests, journeys, scripts and the phone panel import it from here. The phone
 * itself is composed in `simulated/phone.ts` from one file per service, each beside its own controls.
 */

export { completePhoneState } from './simulated/complete_state.ts';
export type { SharedFile } from './simulated/file_share.ts';
export { HOST_METHODS } from './simulated/host.ts';
export type { ImageFileData, ImagePreset, RestoredAnswer } from './simulated/image_picker.ts';
export type { ScheduledNotificationView } from './simulated/notifications.ts';
export {
  createSimulatedPhone,
  installSimulatedPhoneGlobal,
  phoneStateDocument,
  type SimulatedPhone,
  type SimulatedPhoneOptions,
} from './simulated/phone.ts';
export type { PreferenceEntry } from './simulated/preferences.ts';
export {
  createMemoryStorage,
  defaultPhoneState,
  type HostAnswer,
  type HostFlags,
  type KeptImage,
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
