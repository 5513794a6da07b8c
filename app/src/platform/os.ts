import { Platform } from 'react-native';

/** The operating system the application runs on, as the platform names it. */
export function operatingSystem(): string {
  return Platform.OS;
}
