import { createPort } from '../port';
import { impl } from './impl';

/** The push kit's set-up, as the start-up road gives it. */
export interface PushSetup {
  /** The push service's application key (a build setting; never logged). */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push kit: set up once per start, then asked for this device's registration id. */
export interface PushKitPort {
  setup(settings: PushSetup): Promise<void>;
  /** This installation's registration id; it stays the same across starts. */
  getRegistrationID(): Promise<string>;
}

export const PushKit = createPort<PushKitPort>(impl);
