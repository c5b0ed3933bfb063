import { Platform } from 'react-native';

/** The system name the server knows: "iOS" on iOS, "Android" everywhere else (the web build too). */
export function getOS(): string {
  return Platform.OS === 'ios' ? 'iOS' : 'Android';
}
