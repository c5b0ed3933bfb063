import { createPort } from '../port';
import { impl } from './impl';

/** The device's current connection, as the server client distinguishes it. */
export type ConnectionKind = 'none' | 'mobile' | 'wifi';

/** Connectivity status of the device. */
export interface NetworkPort {
  /** The current connection; rejects when the platform cannot tell. */
  currentConnection(): Promise<ConnectionKind>;
}

export const Network = createPort<NetworkPort>(impl);
