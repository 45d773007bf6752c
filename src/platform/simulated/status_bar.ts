/**
 * The simulated phone's status bar: it keeps the icons' colour the app set in the phone's state
 * (`statusBarIcons`), where the phone panel and the tests read it (`state().statusBarIcons`).
 */
import type { StatusBar } from '../types.ts';
import type { SimulatedService } from './service.ts';
import type { PhoneStateStore } from './store.ts';

export function createStatusBar(store: PhoneStateStore): SimulatedService<StatusBar, Record<string, never>> {
  const service: StatusBar = {
    async setIcons(icons) {
      store.change(['statusBarIcons'], (state) => {
        state.statusBarIcons = icons;
      });
    },
  };
  return { service, controls: {} };
}
