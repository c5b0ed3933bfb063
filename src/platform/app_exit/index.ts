import { createPort } from '../port';
import { impl } from './impl';

/** Ends the app, as the refused consent asks. */
export interface AppExitPort {
  exit(code: number): void;
}

export const AppExit = createPort<AppExitPort>(impl);
