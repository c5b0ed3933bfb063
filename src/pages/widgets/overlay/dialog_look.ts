import { Platform } from 'react-native';

import { createPort } from '@/platform/port';

/** The system look of alerts and the toast's time on screen. */
export interface DialogLookSettings {
  /** iOS-style alerts on iOS, Material alerts everywhere else (Android and the web build). */
  alertStyle: 'cupertino' | 'material';
  /** A short toast: 3 s where the system lets the app choose (iOS), the system's short length elsewhere. */
  toastMillis: number;
}

const cupertino: DialogLookSettings = { alertStyle: 'cupertino', toastMillis: 3000 };
const material: DialogLookSettings = { alertStyle: 'material', toastMillis: 2000 };

/** The one place that picks the look by platform; tests switch it with `setForTesting`. */
export const DialogLook = createPort<DialogLookSettings>(
  Platform.select({ ios: cupertino, default: material }),
);

export const DialogLooks = Object.freeze({ cupertino, material });
