/**
 * The simulated phone's control panel (phone.html): the app in a phone-sized frame beside everything the phone
 * holds and does. The panel opens the same phone state as the app (the shared `localStorage`), so it sees the
 * app's changes through storage events and its own at once; actions that reach into the running app (lifecycle,
 * back action, host calls, the next image pick) go to the framed app's `window.simulatedPhone`.
 */
import './panel.css';
import { errorText } from '../config/error_text.ts';
import { PREF_TYPES, type PrefKey } from '../platform/preferences.ts';
import { builtInAnswer, HOST_METHODS, type HostMethod } from '../platform/simulated/host.ts';
import {
  createSimulatedPhone,
  type HostAnswer,
  type HostFlags,
  PHONE_STORAGE_KEY,
  type PhoneLogEntry,
  type PhoneState,
  type SimulatedPhone,
  UPI_APP_ANSWER_KINDS,
  type UpiAppAnswer,
} from '../platform/simulated_phone.ts';
import { type HostValue, PERMISSION_STATUSES, PERMISSIONS, type PermissionStatus } from '../platform/types.ts';
import { shortDateTime } from '../ui/format.ts';
import { claimsSection, sampleProofImage } from './claims_view.ts';
import { lockScreenPreview } from './lock_screen_preview.ts';

const STATUSES = PERMISSION_STATUSES;

const FLAG_LABELS: readonly [keyof HostFlags, string][] = [
  ['overlayGranted', 'Draw over apps granted'],
  ['adminActive', 'Device admin active'],
  ['deviceOwner', 'Device owner'],
  ['usageStatsGranted', 'Usage access granted'],
  ['accessibilityEnabled', 'Accessibility service on'],
  ['exactAlarmsAllowed', 'Exact alarms allowed'],
  ['grantOnRequest', 'Customer grants requests'],
];

type Child = Node | string | null | undefined | false;

function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string | boolean | ((event: Event) => void)>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue;
    if (typeof value === 'function') element.addEventListener(name.replace(/^on/, '').toLowerCase(), value);
    else if (name === 'value' && 'value' in element) (element as HTMLInputElement).value = String(value);
    else if (name === 'checked' && element instanceof HTMLInputElement) element.checked = value === true;
    else element.setAttribute(name, value === true ? '' : value);
  }
  for (const child of children) if (child !== null && child !== undefined && child !== false) element.append(child);
  return element;
}

function select(label: string, options: readonly string[], value: string, onChange: (value: string) => void) {
  return h(
    'select',
    { 'aria-label': label, onchange: (e: Event) => onChange((e.target as HTMLSelectElement).value) },
    ...options.map((option) => h('option', { value: option, selected: option === value }, option)),
  );
}

function text(label: string, value: string, onChange: (value: string) => void, extra: Record<string, string> = {}) {
  return h('input', {
    type: 'text',
    'aria-label': label,
    value,
    ...extra,
    onchange: (e: Event) => onChange((e.target as HTMLInputElement).value),
  });
}

function checkbox(label: string, checked: boolean, onChange: (checked: boolean) => void) {
  return h(
    'label',
    { class: 'check' },
    h('input', {
      type: 'checkbox',
      checked,
      onchange: (e: Event) => onChange((e.target as HTMLInputElement).checked),
    }),
    label,
  );
}

function button(label: string, onClick: () => void, extra: Record<string, string> = {}) {
  return h('button', { type: 'button', ...extra, onclick: onClick }, label);
}

function json(value: HostValue | undefined): string {
  return value === undefined ? '' : JSON.stringify(value);
}

/** A method's built-in answer as the placeholder of its row; one that depends on the call's argument says where it is set. */
function builtInPlaceholder(method: HostMethod, state: PhoneState): string {
  if (method === 'startUpiPayment') return 'from the UPI app section';
  return json(builtInAnswer(method, state));
}

function describeEntry(entry: PhoneLogEntry): string {
  switch (entry.type) {
    case 'host':
      return `host ${entry.method}${entry.argument === undefined ? '' : ` ${json(entry.argument)}`}`;
    case 'permissionRequest':
      return `permissions ${entry.permissions.join(', ')}`;
    case 'openAppSettings':
      return 'open app settings';
    case 'movedToBackground':
      return 'app moved to the background (back on its first page)';
    case 'canOpenUrl':
      return `can open ${entry.url}?`;
    case 'openUrl':
      return `open ${entry.url}`;
    case 'pickImage':
      return `pick image (${entry.source}, ${entry.maxWidth} px, quality ${entry.quality})`;
    case 'notificationPermissionRequest':
      return 'ask to show notifications';
    case 'share':
      return `share ${entry.name} (${entry.mimeType}, ${entry.size} bytes)`;
    default:
      return JSON.stringify(entry);
  }
}

/**
 * Scales the phone (bezel and app frame together) down so that all of it fits the window's height; the app inside
 * keeps its 412×915 viewport. The slot takes the scaled size, so the panel beside it moves up close.
 */
function fitToWindowHeight(slot: HTMLElement, bezel: HTMLElement): void {
  const scaleToFit = () => {
    const margin = 2 * 16;
    const scale = Math.min(1, Math.max(0.3, (window.innerHeight - margin) / bezel.offsetHeight));
    bezel.style.transform = scale === 1 ? '' : `scale(${scale})`;
    slot.style.width = `${bezel.offsetWidth * scale}px`;
    slot.style.height = `${bezel.offsetHeight * scale}px`;
  };
  window.addEventListener('resize', scaleToFit);
  scaleToFit();
}

class PhonePanel {
  private readonly phone: SimulatedPhone = createSimulatedPhone();
  private readonly frame: HTMLIFrameElement;
  private readonly status = h('p', { class: 'status', role: 'status', 'aria-live': 'polite' });
  private readonly sections = new Map<string, { body: HTMLElement; render: (state: PhoneState) => Child[] }>();
  private pending = false;

  constructor(root: HTMLElement, appUrl: string) {
    this.frame = h('iframe', { title: 'App', src: appUrl, class: 'screen' });
    const panel = h('main', { class: 'panel' });
    panel.append(
      h('h1', {}, 'Simulated phone'),
      this.controls(),
      this.status,
      this.section('Preference store', 'What the native lock screen reads', (s) => this.preferences(s)),
      this.section('Lock-screen preview', 'Drawn only from the handed-off preference keys', () => [
        lockScreenPreview(
          Object.fromEntries(this.phone.preferences().map((entry) => [entry.key, entry.value])),
          this.phone.state().preferenceWrites,
        ),
      ]),
      this.section('Notifications', 'Scheduled by the app, by time; "Deliver" shows one and taps it', (s) =>
        this.notifications(s),
      ),
      this.section('Private store', "The app's own storage, which the native side does not read", (s) =>
        this.privateStore(s),
      ),
      this.section('Host call log', 'Everything the app asked of the phone, oldest first', (s) => this.log(s)),
      this.section('Runtime permissions', 'Status now, and what the customer answers when asked', (s) =>
        this.permissions(s),
      ),
      this.section('Host side', 'Its own state; requests change it while the customer grants them', (s) =>
        this.hostFlags(s),
      ),
      this.section('Host method answers', 'Built-in, or a fixed value, an error or not implemented', (s) =>
        this.hostAnswers(s),
      ),
      this.section('Device', 'Device details, version name, URL launcher, image picker', (s) => this.device(s)),
      this.section('UPI app', 'What the UPI app answers when the app starts a payment link', (s) => this.upiApp(s)),
      claimsSection(),
    );
    const bezel = h('div', { class: 'bezel' }, this.frame);
    const slot = h('div', { class: 'bezel-slot' }, bezel);
    root.append(h('div', { class: 'layout' }, slot, panel));
    fitToWindowHeight(slot, bezel);

    this.phone.subscribe(() => this.refresh());
    // A section skipped while being edited is redrawn once the cursor leaves it.
    panel.addEventListener('focusout', () => this.refresh());
    window.addEventListener('storage', (event) => {
      if (event.key === null || event.key === PHONE_STORAGE_KEY) this.refresh();
    });
    this.refresh();
  }

  private app(): SimulatedPhone | null {
    try {
      return this.frame.contentWindow?.simulatedPhone ?? null;
    } catch {
      return null;
    }
  }

  private say(message: string): void {
    this.status.textContent = message;
  }

  /** Runs an action on the running app's phone, or says that the app has not started it yet. */
  private withApp(action: (app: SimulatedPhone) => void | Promise<void>): void {
    const app = this.app();
    if (app === null) {
      this.say('The app has not started its phone yet.');
      return;
    }
    Promise.resolve(action(app)).catch((error: unknown) => {
      this.say(`Failed: ${errorText(error)}`);
    });
  }

  private controls(): HTMLElement {
    return h(
      'div',
      { class: 'controls' },
      button('Background', () =>
        this.withApp((app) => {
          app.background();
          this.say('The app went to the background.');
        }),
      ),
      button('Resume', () =>
        this.withApp((app) => {
          app.resume();
          this.say('The app came back to the foreground.');
        }),
      ),
      button('Back action', () =>
        this.withApp((app) => {
          this.say(app.pressBack() ? 'The app took the back action.' : 'The app does not listen for the back action.');
        }),
      ),
      button('Host call "deactivateApp"', () =>
        this.withApp(async (app) => {
          if (!app.hasAppHandler()) {
            this.say('The app has not installed its host call handler yet.');
            return;
          }
          const answer = await app.callApp('deactivateApp');
          this.say(`"deactivateApp" answered ${JSON.stringify(answer)}.`);
        }),
      ),
      button('Restart app', () => {
        this.frame.contentWindow?.location.reload();
        this.say('The app was started again on the same phone.');
      }),
      button(
        'Reset phone',
        () => {
          this.phone.reset();
          this.frame.contentWindow?.location.reload();
          this.say('The phone is factory-fresh and the app was started again.');
        },
        { class: 'danger' },
      ),
    );
  }

  private section(title: string, hint: string, render: (state: PhoneState) => Child[]): HTMLElement {
    const body = h('div', { class: 'section-body' });
    this.sections.set(title, { body, render });
    return h('section', {}, h('h2', {}, title), h('p', { class: 'hint' }, hint), body);
  }

  private refresh(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      const state = this.phone.state();
      const active = document.activeElement;
      const editing = active instanceof HTMLInputElement || active instanceof HTMLSelectElement;
      for (const { body, render } of this.sections.values()) {
        // Never rebuild under the customer's cursor; the next change redraws it.
        if (editing && body.contains(active)) continue;
        body.replaceChildren(
          ...render(state).filter((c): c is Node | string => c !== null && c !== undefined && c !== false),
        );
      }
    });
  }

  private preferences(state: PhoneState): Child[] {
    const entries = this.phone.preferences();
    const rows = entries.map(({ key, type, value }) =>
      h(
        'tr',
        {},
        h('td', { class: 'mono' }, key),
        h('td', {}, type),
        h(
          'td',
          {},
          typeof value === 'boolean'
            ? checkbox(String(value), value, (checked) => this.phone.setPreference(key, checked))
            : text(`Value of ${key}`, value, (next) => this.phone.setPreference(key, next), { class: 'wide' }),
        ),
        h(
          'td',
          {},
          button('Remove', () => this.phone.removePreference(key), { 'aria-label': `Remove ${key}` }),
        ),
      ),
    );
    const missing = (Object.keys(PREF_TYPES) as PrefKey[]).filter((key) => !(key in state.preferences));
    let newKey: PrefKey | undefined = missing[0];
    const newValue = text('New value', '', () => {}, { placeholder: 'text, or true / false' });
    const adder =
      newKey === undefined
        ? null
        : h(
            'div',
            { class: 'row' },
            select('Key to add', missing, newKey, (value) => {
              newKey = value as PrefKey;
            }),
            newValue,
            button('Set', () => {
              if (newKey === undefined) return;
              const raw = newValue.value;
              this.phone.setPreference(newKey, PREF_TYPES[newKey] === 'boolean' ? raw.trim() === 'true' : raw);
            }),
          );
    return [
      entries.length === 0
        ? h('p', { class: 'empty' }, 'Empty: a fresh installation.')
        : h(
            'table',
            {},
            h('thead', {}, h('tr', {}, h('th', {}, 'Key'), h('th', {}, 'Type'), h('th', {}, 'Value'), h('th', {}))),
            h('tbody', {}, ...rows),
          ),
      adder,
    ];
  }

  private notifications(state: PhoneState): Child[] {
    const rows = state.notifications.map((n) =>
      h(
        'tr',
        {},
        h('td', { class: 'mono' }, String(n.id)),
        h('td', {}, shortDateTime(new Date(n.atMs))),
        h('td', {}, h('strong', {}, n.title), h('br'), n.body),
        h(
          'td',
          {},
          button(
            'Deliver',
            () =>
              this.withApp((app) => {
                this.say(
                  app.deliverNotification(n.id)
                    ? `Notification ${n.id} was shown and tapped.`
                    : `Notification ${n.id} is no longer scheduled.`,
                );
              }),
            { 'aria-label': `Deliver notification ${n.id}` },
          ),
        ),
      ),
    );
    return [
      h(
        'div',
        { class: 'row' },
        h('span', {}, 'Permission:'),
        select('Notification permission', ['prompt', 'granted', 'denied'], state.notificationPermission, (value) =>
          this.phone.setNotificationPermission(value as 'prompt' | 'granted' | 'denied'),
        ),
        h('span', {}, 'answer when asked:'),
        select(
          'Answer when asked to allow notifications',
          ['granted', 'denied'],
          state.notificationPermissionAnswer,
          (value) => this.phone.setNotificationPermissionAnswer(value as 'granted' | 'denied'),
        ),
      ),
      state.notifications.length === 0
        ? h('p', { class: 'empty' }, 'Nothing scheduled.')
        : h(
            'table',
            {},
            h('thead', {}, h('tr', {}, h('th', {}, 'ID'), h('th', {}, 'At'), h('th', {}, 'Text'), h('th', {}))),
            h('tbody', {}, ...rows),
          ),
    ];
  }

  private privateStore(state: PhoneState): Child[] {
    const keys = Object.keys(state.privateStore).sort();
    if (keys.length === 0) return [h('p', { class: 'empty' }, 'Empty.')];
    return [
      h(
        'table',
        {},
        h('thead', {}, h('tr', {}, h('th', {}, 'Key'), h('th', {}, 'Size'), h('th', {}))),
        h(
          'tbody',
          {},
          ...keys.map((key) =>
            h(
              'tr',
              {},
              h('td', { class: 'mono' }, key),
              h('td', {}, `${state.privateStore[key]?.length ?? 0} characters`),
              h(
                'td',
                {},
                button('Remove', () => this.phone.removePrivateEntry(key), { 'aria-label': `Remove ${key}` }),
              ),
            ),
          ),
        ),
      ),
    ];
  }

  private log(state: PhoneState): Child[] {
    const list = h('ol', { class: 'log mono' }, ...state.log.map((entry) => h('li', {}, describeEntry(entry))));
    queueMicrotask(() => {
      list.scrollTop = list.scrollHeight;
    });
    return [
      state.log.length === 0 ? h('p', { class: 'empty' }, 'Nothing yet.') : list,
      button('Clear log', () => this.phone.clearLog()),
    ];
  }

  private permissions(state: PhoneState): Child[] {
    return [
      h(
        'table',
        {},
        h('thead', {}, h('tr', {}, h('th', {}, 'Permission'), h('th', {}, 'Status'), h('th', {}, 'Answer when asked'))),
        h(
          'tbody',
          {},
          ...PERMISSIONS.map((permission) =>
            h(
              'tr',
              {},
              h('td', { class: 'mono' }, permission),
              h(
                'td',
                {},
                select(`Status of ${permission}`, STATUSES, state.permissionStatus[permission], (value) =>
                  this.phone.setPermissionStatus(permission, value as PermissionStatus),
                ),
              ),
              h(
                'td',
                {},
                select(`Answer for ${permission}`, STATUSES, state.permissionAnswer[permission], (value) =>
                  this.phone.setPermissionAnswer(permission, value as PermissionStatus),
                ),
              ),
            ),
          ),
        ),
      ),
      checkbox('The app settings page opens', state.appSettingsOpens, (opens) => this.phone.setAppSettingsOpens(opens)),
    ];
  }

  private hostFlags(state: PhoneState): Child[] {
    return [
      h(
        'div',
        { class: 'grid' },
        ...FLAG_LABELS.map(([flag, label]) =>
          checkbox(label, state.host[flag] === true, (checked) => this.phone.setHostFlags({ [flag]: checked })),
        ),
      ),
      h(
        'div',
        { class: 'row' },
        h(
          'label',
          {},
          'IMEI 1 ',
          text('IMEI 1', state.host.imei1, (imei1) => this.phone.setHostFlags({ imei1 })),
        ),
        h(
          'label',
          {},
          'IMEI 2 ',
          text('IMEI 2', state.host.imei2, (imei2) => this.phone.setHostFlags({ imei2 })),
        ),
      ),
      h(
        'p',
        { class: 'mono small' },
        `Socket credentials: ${state.host.socketCredentials === null ? 'none' : json(state.host.socketCredentials)}`,
      ),
    ];
  }

  private upiApp(state: PhoneState): Child[] {
    return upiAppControls(state, (answer) => this.phone.setUpiAppAnswer(answer));
  }

  private hostAnswers(state: PhoneState): Child[] {
    const rows = HOST_METHODS.map((method) => this.answerRow(method, state));
    return [
      h(
        'table',
        {},
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            h('th', {}, 'Method'),
            h('th', {}, 'Answer'),
            h('th', {}, 'Value / message'),
            h('th', {}, 'Delay ms'),
          ),
        ),
        h('tbody', {}, ...rows),
      ),
    ];
  }

  private answerRow(method: HostMethod, state: PhoneState): HTMLElement {
    const configured = state.hostAnswers[method];
    const mode = configured?.kind ?? 'built-in';
    const detail =
      configured?.kind === 'value' ? json(configured.value) : configured?.kind === 'error' ? configured.message : '';
    const detailInput = text(`Value or message of ${method}`, detail, () => apply(), {
      class: 'wide mono',
      placeholder: mode === 'built-in' ? builtInPlaceholder(method, state) : mode === 'error' ? 'error message' : '',
    });
    const delayInput = text(
      `Delay of ${method}`,
      configured?.delayMs === undefined ? '' : String(configured.delayMs),
      () => apply(),
    );
    delayInput.classList.add('narrow');
    let currentMode = mode;
    const apply = () => {
      const delay = Number.parseInt(delayInput.value, 10);
      const delayMs = Number.isFinite(delay) && delay > 0 ? { delayMs: delay } : {};
      let answer: HostAnswer | null;
      if (currentMode === 'value') {
        try {
          answer = {
            kind: 'value',
            value: JSON.parse(detailInput.value === '' ? 'null' : detailInput.value),
            ...delayMs,
          };
        } catch {
          detailInput.setAttribute('aria-invalid', 'true');
          this.say(`The answer of ${method} is not JSON.`);
          return;
        }
      } else if (currentMode === 'error') {
        answer = { kind: 'error', message: detailInput.value || 'Host error', ...delayMs };
      } else if (currentMode === 'notImplemented') {
        answer = { kind: 'notImplemented', ...delayMs };
      } else {
        answer = null;
      }
      detailInput.removeAttribute('aria-invalid');
      this.phone.setHostAnswer(method, answer);
    };
    return h(
      'tr',
      {},
      h('td', { class: 'mono' }, method),
      h(
        'td',
        {},
        select(`Answer kind of ${method}`, ['built-in', 'value', 'error', 'notImplemented'], mode, (value) => {
          currentMode = value as typeof currentMode;
          apply();
        }),
      ),
      h('td', {}, detailInput),
      h('td', {}, delayInput),
    );
  }

  /** Switches the phone's maker (brand and manufacturer) to one of the makers the setup wizard has guidance for. */
  private makerPreset(state: PhoneState): Child {
    const current = PHONE_MAKERS.includes(state.device.manufacturer) ? state.device.manufacturer : '(other)';
    return h(
      'label',
      { class: 'row' },
      'Phone maker ',
      select('Phone maker', ['(other)', ...PHONE_MAKERS], current, (maker) => {
        if (maker === '(other)') return;
        this.phone.setDevice({ manufacturer: maker, brand: maker });
        this.say(`The phone is now made by ${maker}; the setup wizard reads the maker when it opens (reload).`);
      }),
    );
  }

  private device(state: PhoneState): Child[] {
    const field = (label: string, key: 'brand' | 'model' | 'androidVersion' | 'manufacturer') =>
      h(
        'label',
        {},
        `${label} `,
        text(label, state.device[key], (value) => this.phone.setDevice({ [key]: value })),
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
          text('Version name', state.versionName, (value) => this.phone.setVersionName(value)),
        ),
      ),
      this.makerPreset(state),
      checkbox('URLs open (the dialer is there)', state.urlsOpen, (open) => this.phone.setUrlsOpen(open)),
      h(
        'div',
        { class: 'row' },
        'Next image pick: ',
        button('Camera photo', () =>
          this.withApp(async (app) => {
            app.presetNextImage(await sampleProofImage('camera'));
            this.say('The next image pick will be a photo of a receipt.');
          }),
        ),
        button('Gallery screenshot', () =>
          this.withApp(async (app) => {
            app.presetNextImage(await sampleProofImage('gallery'));
            this.say('The next image pick will be a payment screenshot.');
          }),
        ),
        button('Cancel it', () =>
          this.withApp((app) => {
            app.presetNextImage('cancel');
            this.say('The next image pick will be cancelled.');
          }),
        ),
        button('Fail it', () =>
          this.withApp((app) => {
            app.presetNextImage({ error: 'Camera unavailable' });
            this.say('The next image pick will fail with "Camera unavailable".');
          }),
        ),
      ),
    ];
  }
}

const UPI_KIND_LABELS: Record<UpiAppAnswer['kind'], string> = {
  success: 'Success, with references',
  submitted: 'Submitted (pending at the bank)',
  failure: 'Failure',
  cancel: 'Customer backs out',
  noApp: 'No UPI app installed',
  response: 'This answer text',
};

/** The UPI app's answer: its kind, the success's references (empty: the default) or a raw answer text. */
function upiAppControls(state: PhoneState, set: (answer: UpiAppAnswer) => void): Child[] {
  const answer = state.upiApp;
  const refs = answer.kind === 'success' ? answer : {};
  const current = (key: 'approvalRefNo' | 'txnRef' | 'txnId') => {
    const value = (refs as Partial<Record<typeof key, string | null>>)[key];
    return value === undefined ? '' : value === null ? 'null' : value;
  };
  const ref = (label: string, key: 'approvalRefNo' | 'txnRef' | 'txnId') =>
    h(
      'label',
      {},
      `${label} `,
      text(
        label,
        current(key),
        (value) => {
          const next: Record<string, string | null> = {};
          for (const k of ['approvalRefNo', 'txnRef', 'txnId'] as const) {
            const v = k === key ? value : current(k);
            if (v !== '') next[k] = v === 'null' ? null : v;
          }
          set({ kind: 'success', ...next });
        },
        { placeholder: 'default' },
      ),
    );
  return [
    h(
      'label',
      {},
      'Answer ',
      select('UPI app answer', UPI_APP_ANSWER_KINDS, answer.kind, (kind) => {
        if (kind === 'response') set({ kind, response: 'txnId=&Status=' });
        else set({ kind } as UpiAppAnswer);
      }),
      ` ${UPI_KIND_LABELS[answer.kind]}`,
    ),
    answer.kind === 'success' &&
      h('div', { class: 'row' }, ref('ApprovalRefNo', 'approvalRefNo'), ref('txnRef', 'txnRef'), ref('txnId', 'txnId')),
    answer.kind === 'response' &&
      h(
        'label',
        { class: 'row' },
        'Answer text ',
        text('UPI answer text', answer.response, (response) => set({ kind: 'response', response }), {
          class: 'wide mono',
        }),
      ),
    h('p', { class: 'small' }, 'Empty references take the defaults; "null" writes the text null, as some apps do.'),
  ];
}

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

const root = document.getElementById('phone-panel');
if (root !== null) {
  const appUrl = new URLSearchParams(location.search).get('app') ?? '/';
  new PhonePanel(root, appUrl.startsWith('/') && !appUrl.startsWith('//') ? appUrl : '/');
}
