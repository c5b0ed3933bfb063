/*
 * Passes the icon style on unchanged, since expo-status-bar accepts both values.
 */
import { setStatusBarStyle } from 'expo-status-bar';

import type { StatusBarPort } from './index';

export const impl: StatusBarPort = {
  setStyle(style) {
    setStatusBarStyle(style);
  },
};
