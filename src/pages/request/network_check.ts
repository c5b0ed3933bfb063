import { Network, type NetworkPort } from '@/platform/network';

/** Whether the device has a connection a server call can use: mobile data or Wi-Fi. */
export class NetworkCheck {
  constructor(private readonly port: NetworkPort = Network.get()) {}

  /** True for mobile data or Wi-Fi, false for none (whether or not the server is reachable). */
  async check(): Promise<boolean> {
    const kind = await this.port.currentConnection();
    return kind === 'mobile' || kind === 'wifi';
  }
}
