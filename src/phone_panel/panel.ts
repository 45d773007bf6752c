/**
 * The simulated phone's control panel (phone.html): the app in a phone-sized frame beside everything the phone
 * holds and does. The panel opens the same phone state as the app (the shared `localStorage`), so it sees the
 * app's changes through storage events and its own at once; actions that reach into the running app (lifecycle,
 * back action, host calls, the next image pick) go to the framed app's `window.simulatedPhone`. Each section is a
 * file of `sections/`; this file lays them out and draws them again after every change.
 */
import './panel.css';
import { errorText } from '../config/error_text.ts';
import { createSimulatedPhone, PHONE_STORAGE_KEY, type SimulatedPhone } from '../platform/simulated_phone.ts';
import { type Child, h } from './dom.ts';
import { claimsSection } from './sections/claims.ts';
import { controlsBar } from './sections/controls.ts';
import { deviceSection } from './sections/device.ts';
import { hostAnswersSection } from './sections/host_answers.ts';
import { hostFlagsSection } from './sections/host_flags.ts';
import { lockScreenSection } from './sections/lock_screen.ts';
import { logSection } from './sections/log.ts';
import { notificationsSection } from './sections/notifications.ts';
import { permissionsSection } from './sections/permissions.ts';
import { preferencesSection } from './sections/preferences.ts';
import { privateStoreSection } from './sections/private_store.ts';
import type { PanelContext, PanelSection } from './sections/section.ts';
import { upiAppSection } from './sections/upi_app.ts';

/** The sections drawn from the phone's state, top to bottom. */
const SECTIONS: readonly ((context: PanelContext) => PanelSection)[] = [
  preferencesSection,
  lockScreenSection,
  notificationsSection,
  privateStoreSection,
  logSection,
  permissionsSection,
  hostFlagsSection,
  hostAnswersSection,
  deviceSection,
  upiAppSection,
];

/**
 * Scales the phone (bezel and app frame together) down so that all of it fits the window's height; the app inside
 * keeps its 412×915 viewport. The slot takes the scaled size, so the panel beside it moves up close.
 */
function fitToWindowHeight(slot: HTMLElement, bezel: HTMLElement): void {
  // Runs once at the start and again on each window resize. `offsetHeight` and `offsetWidth`
  // ignore CSS transforms, so each run measures the unscaled bezel and repeated runs do not shrink
  // it further.
  const scaleToFit = () => {
    const margin = 2 * 16;
    // With a window 800 px high and a bezel of 960 px, the scale is (800 - 32) / 960 = 0.8. It
    // never goes above 1, so the phone is not enlarged, nor below 0.3, so in a very low window the
    // phone stays legible and overflows instead.
    const scale = Math.min(1, Math.max(0.3, (window.innerHeight - margin) / bezel.offsetHeight));
    bezel.style.transform = scale === 1 ? '' : `scale(${scale})`;
    // A transform changes only how the bezel is painted, not the space it takes in the layout. The
    // slot therefore gets the scaled size explicitly: a 440 px wide bezel at 0.8 leaves a slot of
    // 352 px.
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
  private readonly drawn: { body: HTMLElement; section: PanelSection }[] = [];
  private pending = false;

  constructor(root: HTMLElement, appUrl: string) {
    this.frame = h('iframe', { title: 'App', src: appUrl, class: 'screen' });
    const context: PanelContext = {
      phone: this.phone,
      say: (message) => this.say(message),
      withApp: (action) => this.withApp(action),
    };
    const panel = h(
      'main',
      { class: 'panel' },
      h('h1', {}, 'Simulated phone'),
      controlsBar(context, this.frame),
      this.status,
      ...SECTIONS.map((make) => this.mount(make(context))),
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

  /**
   * Looks the app's phone up afresh on every call instead of keeping it, because a reload of the
   * frame replaces the window's globals and a kept object would belong to the page that is gone.
   */
  private app(): SimulatedPhone | null {
    try {
      // Reading a property of a window from another origin throws, and the `catch` treats that the
      // same as an app that has not created its phone yet: both give `null`.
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
    // `Promise.resolve` lets plain and async actions share one path. When an async action is
    // rejected, the reason appears in the status line instead of being lost as an unhandled
    // rejection.
    Promise.resolve(action(app)).catch((error: unknown) => {
      this.say(`Failed: ${errorText(error)}`);
    });
  }

  private mount(section: PanelSection): HTMLElement {
    const body = h('div', { class: 'section-body' });
    this.drawn.push({ body, section });
    return h('section', {}, h('h2', {}, section.title), h('p', { class: 'hint' }, section.hint), body);
  }

  private refresh(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      const state = this.phone.state();
      const active = document.activeElement;
      const editing = active instanceof HTMLInputElement || active instanceof HTMLSelectElement;
      for (const { body, section } of this.drawn) {
        // Never rebuild under the customer's cursor; the next change redraws it.
        if (editing && body.contains(active)) continue;
        body.replaceChildren(
          ...section
            .render(state)
            .filter((c: Child): c is Node | string => c !== null && c !== undefined && c !== false),
        );
      }
    });
  }
}

/**
 * Starts the panel only on a page that has the `phone-panel` element; elsewhere the module sets up
 * nothing. This stands at the end because a class cannot be used before its declaration has run.
 */
const root = document.getElementById('phone-panel');
if (root !== null) {
  // The `app` query parameter chooses the page shown in the frame; without it the frame opens the
  // site's root.
  const appUrl = new URLSearchParams(location.search).get('app') ?? '/';
  new PhonePanel(root, appUrl.startsWith('/') && !appUrl.startsWith('//') ? appUrl : '/');
}
