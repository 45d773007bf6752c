/** The host side's own state: what its status queries answer, and what its requests change. */
import type { HostFlags } from '../../platform/simulated_phone.ts';
import { checkbox, h, json, text } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

const FLAG_LABELS: readonly [keyof HostFlags, string][] = [
  ['overlayGranted', 'Draw over apps granted'],
  ['adminActive', 'Device admin active'],
  ['deviceOwner', 'Device owner'],
  ['usageStatsGranted', 'Usage access granted'],
  ['accessibilityEnabled', 'Accessibility service on'],
  ['exactAlarmsAllowed', 'Exact alarms allowed'],
  ['grantOnRequest', 'Customer grants requests'],
];

export function hostFlagsSection({ phone }: PanelContext): PanelSection {
  return {
    title: 'Host side',
    hint: 'Its own state; requests change it while the customer grants them',
    render(state) {
      const imei = (label: string, key: 'imei1' | 'imei2') =>
        h(
          'label',
          {},
          `${label} `,
          text(label, state.host[key], (value) => phone.setHostFlags({ [key]: value })),
        );
      return [
        h(
          'div',
          { class: 'grid' },
          ...FLAG_LABELS.map(([flag, label]) =>
            checkbox(label, state.host[flag] === true, (checked) => phone.setHostFlags({ [flag]: checked })),
          ),
        ),
        h('div', { class: 'row' }, imei('IMEI 1', 'imei1'), imei('IMEI 2', 'imei2')),
        h(
          'p',
          { class: 'mono small' },
          `Socket credentials: ${state.host.socketCredentials === null ? 'none' : json(state.host.socketCredentials)}`,
        ),
      ];
    },
  };
}
