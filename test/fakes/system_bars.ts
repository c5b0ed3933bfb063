import type { SystemBarsPort } from '@/platform/system_bars';

/** Records the styles the app set, and how often it made both bars visible. */
export class FakeSystemBars implements SystemBarsPort {
  readonly styles: { navigationBarColor: string; statusBarColor: string }[] = [];
  shown = 0;
  async setStyle(style: { navigationBarColor: string; statusBarColor: string }): Promise<void> {
    this.styles.push(style);
  }
  async showBoth(): Promise<void> {
    this.shown++;
  }
}
