/** What every section of the panel gets from it, and what it gives back. */
import type { PhoneState, SimulatedPhone } from '../../platform/simulated_phone.ts';
import type { Child } from '../dom.ts';

export interface PanelContext {
  /** The panel's own phone object, on the same storage as the framed app's. */
  readonly phone: SimulatedPhone;
  /** Shows a message in the panel's status line. */
  say(message: string): void;
  /** Runs an action on the running app's own phone object, or says that the app has not started it yet. */
  withApp(action: (app: SimulatedPhone) => void | Promise<void>): void;
}

/** A section drawn again from the state after every change (never under the cursor). */
export interface PanelSection {
  readonly title: string;
  readonly hint: string;
  render(state: PhoneState): Child[];
}
