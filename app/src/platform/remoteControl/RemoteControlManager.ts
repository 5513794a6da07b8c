import { AppState, BackHandler, type HWEvent, Platform, TVEventControl, TVEventHandler } from 'react-native';

import { KeyDispatcher } from './KeyDispatcher';
import { tvKeyOf } from './keyTables';
import { SupportedKeys } from './SupportedKeys';

export { KeyPriority, type KeyListener } from './KeyDispatcher';
export { RemoteKeyEvent, Select, SupportedKeys, directionOf, type KeyAction } from './SupportedKeys';

// react-native-tvos tells key down (0) from key up (1); iOS and older builds send one event (-1).
const KEY_DOWN = 0;
const KEY_UP = 1;

/**
 * How often a held remote key repeats. Android TV sends one key-down when a key goes down and one
 * "long" key-down once it is held, then nothing until the release, so the repeats are made here, at
 * Android's own key-repeat interval; the focus engine still moves at most once per 150 ms.
 */
export const HELD_KEY_REPEAT_MS = 50;

/**
 * The remote control and the back button as one source of key events: TV hardware events and the
 * system back action become `SupportedKeys` presses and releases for the application's listeners.
 * Each key-down acts once, a held key repeats until its release, and a key-up after its key-down
 * only releases; a key-up alone (a device without key-down events) is a whole press.
 */
export class RemoteControlManager extends KeyDispatcher {
  private static _instance?: RemoteControlManager;
  private _held?: { readonly key: SupportedKeys; readonly timer: ReturnType<typeof setInterval> };

  static get instance(): RemoteControlManager {
    return (RemoteControlManager._instance ??= new RemoteControlManager());
  }

  /** Turns one TV hardware event into presses and releases. */
  handleTvEvent(event: HWEvent): void {
    const found = tvKeyOf(event.eventType);
    if (!found) return;
    const { key, held } = found;
    if (event.eventKeyAction === KEY_DOWN) {
      this._stopRepeating();
      // A "long" event without its key-down before (key-down events off) is the press itself.
      const repeat = held && this.isDown(key);
      this.dispatch(key, 'press', { repeat, nativeEvent: event });
      if (held) this._repeatWhileHeld(key, event);
    } else if (event.eventKeyAction === KEY_UP) {
      this._stopRepeating();
      if (!this.isDown(key)) this.dispatch(key, 'press', { nativeEvent: event });
      this.dispatch(key, 'release', { nativeEvent: event });
    } else {
      this.dispatch(key, 'press', { repeat: held, nativeEvent: event });
      this.dispatch(key, 'release', { nativeEvent: event });
    }
  }

  override releaseAll(): void {
    this._stopRepeating();
    super.releaseAll();
  }

  private _repeatWhileHeld(key: SupportedKeys, event: HWEvent): void {
    const timer = setInterval(() => {
      if (this.isDown(key)) this.dispatch(key, 'press', { repeat: true, nativeEvent: event });
      else this._stopRepeating();
    }, HELD_KEY_REPEAT_MS);
    this._held = { key, timer };
  }

  private _stopRepeating(): void {
    if (this._held) clearInterval(this._held.timer);
    this._held = undefined;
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
    // A release that never comes (the app sent to the background mid-press) must not repeat forever.
    const state = AppState.addEventListener('change', (next) => {
      if (next !== 'active') this.releaseAll();
    });
    return () => {
      tv?.remove();
      back.remove();
      state.remove();
      this.releaseAll();
      if (Platform.isTV && Platform.OS === 'ios') TVEventControl.disableTVMenuKey();
    };
  }
}
