import { createPort } from '../port';
import { impl } from './impl';

/** System bar styling at start-up. */
export interface SystemBarsPort {
  /** Navigation bar colour and status bar colour as CSS colours ("#000000", "transparent"). */
  setStyle(style: { navigationBarColor: string; statusBarColor: string }): Promise<void>;
}

export const SystemBars = createPort<SystemBarsPort>(impl);
