/**
 * The status bar's icons on Android, through Capacitor's SystemBars (part of @capacitor/core). Its style names the
 * background it suits: "DARK" gives light icons, "LIGHT" dark ones.
 */
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { StatusBar } from '../types.ts';

export const androidStatusBar: StatusBar = {
  async setIcons(icons) {
    await SystemBars.setStyle({
      style: icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.StatusBar,
    });
  },
};
