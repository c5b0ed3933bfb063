import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBarsPort } from './index';

/**
 * Android draws the app edge to edge: the status bar is always transparent over the page, and the
 * navigation bar takes the look asked for through its style ("light" buttons on a dark bar).
 */
export const impl: SystemBarsPort = {
  async setStyle({ navigationBarColor, statusBarColor }) {
    if (Platform.OS !== 'android') return; // iOS has no bar colours of its own
    setStatusBarStyle(statusBarColor === 'transparent' ? 'dark' : 'auto');
    NavigationBar.setStyle(isDark(navigationBarColor) ? 'light' : 'dark');
  },
  async showBoth() {
    setStatusBarHidden(false, 'none');
    // iOS has no navigation bar of the system's
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
  },
};

function isDark(color: string): boolean {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return false;
  const n = parseInt(m[1] ?? '0', 16);
  const luma = 0.299 * ((n >> 16) & 0xff) + 0.587 * ((n >> 8) & 0xff) + 0.114 * (n & 0xff);
  return luma < 128;
}
