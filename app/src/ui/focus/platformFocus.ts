import { Platform } from 'react-native';

/**
 * Whether a focusable view also takes the platform's own focus. In the browser it must (keyboard focus,
 * scrolling into view, text entry); on a device the platform would otherwise move focus by itself.
 */
export const kPlatformFocusable = Platform.OS === 'web';
