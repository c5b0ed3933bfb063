import { createPort } from '../port';
import { impl } from './impl';

/** "light": light icons (over a dark picture); "dark": dark icons (over a light page). */
export type StatusBarIconStyle = 'light' | 'dark';

/** The status-bar style a page sets while it shows, such as the profile header's. */
export interface StatusBarPort {
  setStyle(style: StatusBarIconStyle): void;
}

export const StatusBarStyle = createPort<StatusBarPort>(impl);
