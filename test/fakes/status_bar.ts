import type { StatusBarIconStyle, StatusBarPort } from '@/platform/status_bar';

/** Records every status-bar style the app set. */
export class FakeStatusBar implements StatusBarPort {
  readonly styles: StatusBarIconStyle[] = [];
  setStyle(style: StatusBarIconStyle): void {
    this.styles.push(style);
  }
}
