import { BackHandler, type HWEvent, Platform, TVEventControl, TVEventHandler } from 'react-native';

import { KeyDispatcher } from './KeyDispatcher';
import { tvKeyOf } from './keyTables';
import { SupportedKeys } from './SupportedKeys';

export { KeyPriority, type KeyListener } from './KeyDispatcher';
export { RemoteKeyEvent, Select, SupportedKeys, directionOf, type KeyAction } from './SupportedKeys';

// react-native-tvos tells key down (0) from key up (1); iOS and older builds send one event (-1).
const KEY_DOWN = 0;
const KEY_UP = 1;

/**
 * The remote control and the back button as one source of key events: TV hardware events and the
 * system back action become `SupportedKeys` presses and releases for the application's listeners.
 */
export class RemoteControlManager extends KeyDispatcher {
  private static _instance?: RemoteControlManager;

  static get instance(): RemoteControlManager {
    return (RemoteControlManager._instance ??= new RemoteControlManager());
  }

  /** Turns one TV hardware event into presses and releases. */
  handleTvEvent(event: HWEvent): void {
    const found = tvKeyOf(event.eventType);
    if (!found) return;
    const { key, held } = found;
    if (event.eventKeyAction === KEY_DOWN) {
      this.dispatch(key, 'press', { repeat: held, nativeEvent: event });
    } else if (event.eventKeyAction === KEY_UP) {
      // Without key-down events enabled the platform sends only the release of a short press.
      if (!this.isDown(key)) this.dispatch(key, 'press', { nativeEvent: event });
      this.dispatch(key, 'release', { nativeEvent: event });
    } else {
      this.dispatch(key, 'press', { repeat: held, nativeEvent: event });
      this.dispatch(key, 'release', { nativeEvent: event });
    }
  }

  /** The system back action; answers whether the application took it (otherwise the system's default runs). */
  handleBack(): boolean {
    const press = this.dispatch(SupportedKeys.Back, 'press');
    this.dispatch(SupportedKeys.Back, 'release');
    return press.handled;
  }

  protected override listen(): () => void {
    const tv = Platform.isTV ? TVEventHandler.addListener((event) => this.handleTvEvent(event)) : undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => this.handleBack());
    // The Apple TV menu key reaches the back handler only while it is enabled.
    if (Platform.isTV && Platform.OS === 'ios') TVEventControl.enableTVMenuKey();
    return () => {
      tv?.remove();
      back.remove();
      if (Platform.isTV && Platform.OS === 'ios') TVEventControl.disableTVMenuKey();
    };
  }
}
