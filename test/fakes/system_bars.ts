import type { SystemBarsPort } from '@/platform/system_bars';

/** Records the styles the app set. */
export class FakeSystemBars implements SystemBarsPort {
  readonly styles: { navigationBarColor: string; statusBarColor: string }[] = [];
  async setStyle(style: { navigationBarColor: string; statusBarColor: string }): Promise<void> {
    this.styles.push(style);
  }
}
