/**
 * The simulated phone's status bar: it keeps the icons' colour the app set in the phone's state
 * (`statusBarIcons`), where the phone panel and the tests read it.
 */
import type { StatusBar } from '../types.ts';
import type { PhoneState } from './state.ts';

export function simulatedStatusBar(update: (change: (state: PhoneState) => void) => unknown): StatusBar {
  return {
    async setIcons(icons) {
      update((state) => {
        state.statusBarIcons = icons;
      });
    },
  };
}
