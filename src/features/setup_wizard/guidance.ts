/**
 * The phone maker's guidance at step 2 of the setup wizard, without any view: which rows of autostart, battery
 * and background settings each maker group gets, and the host method each row opens. Pure functions of the group.
 */
import { type Message, t } from '../../i18n/i18n.ts';
import type { BoolPrefKey } from '../../platform/preferences.ts';
import type { OemGroup } from './logic.ts';
import { wizardMessages as m } from './wizard_messages.ts';

export type GuidanceHostMethod =
  'openAutostartSettings' | 'openMiuiBatterySettings' | 'openHonorAppLaunchSettings' | 'requestExactAlarmPermission';

export type GuidanceIcon =
  | 'rocket'
  | 'batterySaver'
  | 'batteryCharging'
  | 'launch'
  | 'alarm'
  | 'securityShield'
  | 'phone'
  | 'manageAccounts'
  | 'settings'
  | 'shieldMoon';

export interface GuidanceRow {
  readonly id: 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I';
  readonly title: string;
  readonly description: string;
  readonly icon: GuidanceIcon;
  readonly method: GuidanceHostMethod;
  readonly flag: BoolPrefKey;
}

export interface GuidanceSection {
  readonly header: string;
  readonly icon: GuidanceIcon;
  readonly rows: readonly GuidanceRow[];
}

const AUTOSTART = 'openAutostartSettings';
const PHONE_MANAGER: BoolPrefKey = 'perm_phone_manager_opened';

/** A guidance row as declared: its texts are made when the section is shown, in the language shown. */
interface GuidanceRowSource extends Omit<GuidanceRow, 'title' | 'description'> {
  readonly title: Message<string>;
  readonly description: Message<string>;
}

const ROW_A: GuidanceRowSource = {
  id: 'A',
  title: m.miuiAutostartTitle,
  description: m.miuiAutostartDescription,
  icon: 'rocket',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_B: GuidanceRowSource = {
  id: 'B',
  title: m.miuiBatteryTitle,
  description: m.miuiBatteryDescription,
  icon: 'batterySaver',
  method: 'openMiuiBatterySettings',
  flag: 'perm_oem_battery_opened',
};
const ROW_C: GuidanceRowSource = {
  id: 'C',
  title: m.neverSleepingTitle,
  description: m.neverSleepingDescription,
  icon: 'batteryCharging',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_D: GuidanceRowSource = {
  id: 'D',
  title: m.vivoStartupTitle,
  description: m.vivoStartupDescription,
  icon: 'rocket',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_E: GuidanceRowSource = {
  id: 'E',
  title: m.realmeStartupTitle,
  description: m.realmeStartupDescription,
  icon: 'rocket',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_F: GuidanceRowSource = {
  id: 'F',
  title: m.oppoStartupTitle,
  description: m.oppoStartupDescription,
  icon: 'rocket',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_G: GuidanceRowSource = {
  id: 'G',
  title: m.honorLaunchTitle,
  description: m.honorLaunchDescription,
  icon: 'launch',
  method: 'openHonorAppLaunchSettings',
  flag: 'perm_honor_app_launch_opened',
};
const ROW_H: GuidanceRowSource = {
  id: 'H',
  title: m.exactAlarmTitle,
  description: m.exactAlarmDescription,
  icon: 'alarm',
  method: 'requestExactAlarmPermission',
  flag: 'perm_exact_alarm_opened',
};

function shownRow(row: GuidanceRowSource): GuidanceRow {
  return { ...row, title: t(row.title), description: t(row.description) };
}

function rowI(brand: string): GuidanceRow {
  return {
    id: 'I',
    title: t(m.phoneMasterTitle),
    description: t(m.phoneMasterDescription, { brand }),
    icon: 'rocket',
    method: AUTOSTART,
    flag: PHONE_MANAGER,
  };
}

// The makers' own names of their systems: the same in every language.
const SYSTEM_NAMES: Partial<Record<OemGroup, string>> = {
  xiaomi: 'MIUI / HyperOS',
  // text-check: a product name
  samsung: 'Samsung One UI',
  vivo: 'Vivo / iQOO',
  // text-check: a product name
  realme: 'Realme UI',
  oppo: 'ColorOS',
  honor: 'Honor / Huawei',
  // text-check: a product name
  tecno: 'TECNO HiOS',
  // text-check: a product name
  infinix: 'Infinix XOS',
  itel: 'itel',
};

function section(oemGroup: OemGroup, icon: GuidanceIcon, rows: readonly GuidanceRow[]): GuidanceSection {
  return { header: t(m.guidanceHeader, { system: SYSTEM_NAMES[oemGroup] ?? '' }), icon, rows };
}

/**
 * The maker's guidance section, or null when the maker has none (unknown or near-stock makers). The exact-alarm
 * row H shows on Honor phones only while exact alarms cannot be scheduled.
 */
export function guidanceSection(oemGroup: OemGroup, canScheduleExactAlarms: boolean): GuidanceSection | null {
  switch (oemGroup) {
    case 'xiaomi':
      return section(oemGroup, 'securityShield', [shownRow(ROW_A), shownRow(ROW_B)]);
    case 'samsung':
      return section(oemGroup, 'phone', [shownRow(ROW_C)]);
    case 'vivo':
      return section(oemGroup, 'manageAccounts', [shownRow(ROW_D)]);
    case 'realme':
      return section(oemGroup, 'settings', [shownRow(ROW_E)]);
    case 'oppo':
      return section(oemGroup, 'settings', [shownRow(ROW_F)]);
    case 'honor':
      return section(
        oemGroup,
        'shieldMoon',
        canScheduleExactAlarms ? [shownRow(ROW_G)] : [shownRow(ROW_G), shownRow(ROW_H)],
      );
    case 'tecno':
    case 'infinix':
    case 'itel':
      return section(oemGroup, 'phone', [rowI(SYSTEM_NAMES[oemGroup] ?? '')]);
    default:
      return null;
  }
}
