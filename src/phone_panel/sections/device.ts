/** The device's details and maker, the version name, the URL launcher, and what the next image pick returns. */
import type { ImagePreset, PhoneState } from '../../platform/simulated_phone.ts';
import { button, type Child, checkbox, h, select, text } from '../dom.ts';
import { sampleProofImage } from './claims.ts';
import type { PanelContext, PanelSection } from './section.ts';

/** Makers the panel offers, as Android reports them: one for each guidance section, and two without one. */
const PHONE_MAKERS = [
  'samsung',
  'Xiaomi',
  'Redmi',
  'POCO',
  'vivo',
  'iQOO',
  'realme',
  'OPPO',
  'HONOR',
  'HUAWEI',
  'TECNO',
  'Infinix',
  'itel',
  'TCL',
  'motorola',
];

/** Switches the phone's maker (brand and manufacturer) to one of the makers the setup wizard has guidance for. */
function makerPreset({ phone, say }: PanelContext, state: PhoneState): Child {
  const current = PHONE_MAKERS.includes(state.device.manufacturer) ? state.device.manufacturer : '(other)';
  return h(
    'label',
    { class: 'row' },
    'Phone maker ',
    select('Phone maker', ['(other)', ...PHONE_MAKERS], current, (maker) => {
      if (maker === '(other)') return;
      phone.setDevice({ manufacturer: maker, brand: maker });
      say(`The phone is now made by ${maker}; the setup wizard reads the maker when it opens (reload).`);
    }),
  );
}

/** The buttons that preset the next image pick on the running app's phone. */
function nextImagePick({ say, withApp }: PanelContext): Child {
  const preset = (label: string, next: () => Promise<ImagePreset>, message: string) =>
    button(label, () =>
      withApp(async (app) => {
        app.presetNextImage(await next());
        say(message);
      }),
    );
  return h(
    'div',
    { class: 'row' },
    'Next image pick: ',
    preset('Camera photo', () => sampleProofImage('camera'), 'The next image pick will be a photo of a receipt.'),
    preset(
      'Gallery screenshot',
      () => sampleProofImage('gallery'),
      'The next image pick will be a payment screenshot.',
    ),
    preset('Cancel it', async () => 'cancel', 'The next image pick will be cancelled.'),
    preset(
      'Fail it',
      async () => ({ error: 'Camera unavailable' }),
      'The next image pick will fail with "Camera unavailable".',
    ),
  );
}

export function deviceSection(context: PanelContext): PanelSection {
  const { phone } = context;
  return {
    title: 'Device',
    hint: 'Device details, version name, URL launcher, image picker',
    render(state) {
      const field = (label: string, key: 'brand' | 'model' | 'androidVersion' | 'manufacturer') =>
        h(
          'label',
          {},
          `${label} `,
          text(label, state.device[key], (value) => phone.setDevice({ [key]: value })),
        );
      return [
        h(
          'div',
          { class: 'grid' },
          field('Brand', 'brand'),
          field('Model', 'model'),
          field('Android release', 'androidVersion'),
          field('Manufacturer', 'manufacturer'),
          h(
            'label',
            {},
            'Version name ',
            text('Version name', state.versionName, (value) => phone.setVersionName(value)),
          ),
        ),
        makerPreset(context, state),
        checkbox('URLs open (the dialer is there)', state.urlsOpen, (open) => phone.setUrlsOpen(open)),
        nextImagePick(context),
      ];
    },
  };
}
