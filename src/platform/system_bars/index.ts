import { createPort } from '../port';
import { impl } from './impl';

/** System bar styling at start-up, and bringing both bars back where a page hid them. */
export interface SystemBarsPort {
  /** Navigation bar colour and status bar colour as CSS colours ("#000000", "transparent"). */
  setStyle(style: { navigationBarColor: string; statusBarColor: string }): Promise<void>;
  /** Makes the status bar and the navigation bar visible. */
  showBoth(): Promise<void>;
}

export const SystemBars = createPort<SystemBarsPort>(impl);
