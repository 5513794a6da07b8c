import { digitKey, SupportedKeys } from './SupportedKeys';

/** The parts of a browser keyboard event that name the key. */
export interface WebKeyLike {
  readonly key: string;
  readonly code?: string;
  readonly keyCode?: number;
}

// KeyboardEvent.key values, including the names TV browsers and media keyboards use.
const webKeys: Readonly<Record<string, SupportedKeys>> = {
  ArrowUp: SupportedKeys.Up,
  Up: SupportedKeys.Up,
  ArrowDown: SupportedKeys.Down,
  Down: SupportedKeys.Down,
  ArrowLeft: SupportedKeys.Left,
  Left: SupportedKeys.Left,
  ArrowRight: SupportedKeys.Right,
  Right: SupportedKeys.Right,
  Enter: SupportedKeys.Enter,
  Select: SupportedKeys.Enter,
  Accept: SupportedKeys.Enter,
  Escape: SupportedKeys.Back,
  Esc: SupportedKeys.Back,
  GoBack: SupportedKeys.Back,
  BrowserBack: SupportedKeys.Back,
  MediaPlayPause: SupportedKeys.PlayPause,
  MediaPlay: SupportedKeys.Play,
  Play: SupportedKeys.Play,
  MediaPause: SupportedKeys.Pause,
  Pause: SupportedKeys.Pause,
  MediaStop: SupportedKeys.Stop,
  MediaRewind: SupportedKeys.Rewind,
  MediaFastForward: SupportedKeys.FastForward,
  MediaStepForward: SupportedKeys.StepForward,
  MediaStepBackward: SupportedKeys.StepBackward,
  MediaTrackNext: SupportedKeys.Next,
  MediaTrackPrevious: SupportedKeys.Previous,
  ChannelUp: SupportedKeys.ChannelUp,
  ChannelDown: SupportedKeys.ChannelDown,
  // A keyboard has no channel keys: the page keys stand in for them, in list order (Page Down, the row below).
  PageDown: SupportedKeys.ChannelUp,
  PageUp: SupportedKeys.ChannelDown,
  MediaLast: SupportedKeys.LastChannel,
  Info: SupportedKeys.Info,
  ContextMenu: SupportedKeys.Menu,
};

// Key codes of TV browsers (webOS, Tizen, HbbTV) whose events carry no useful `key`.
const webKeyCodes: Readonly<Record<number, SupportedKeys>> = {
  461: SupportedKeys.Back,
  10009: SupportedKeys.Back,
  415: SupportedKeys.Play,
  19: SupportedKeys.Pause,
  413: SupportedKeys.Stop,
  412: SupportedKeys.Rewind,
  417: SupportedKeys.FastForward,
  10252: SupportedKeys.PlayPause,
  427: SupportedKeys.ChannelUp,
  428: SupportedKeys.ChannelDown,
  457: SupportedKeys.Info,
};

/**
 * The key a browser keyboard event stands for. Space and Backspace only count (as select and back)
 * outside text fields, where they are typing.
 */
export function webKeyOf(event: WebKeyLike, editing: boolean): SupportedKeys | undefined {
  if (!editing && (event.key === ' ' || event.key === 'Spacebar')) return SupportedKeys.Enter;
  // Digits are typing in a text field; elsewhere they are channel numbers (the numeric keypad's too).
  if (!editing) {
    const digit = /^[0-9]$/.test(event.key) ? event.key : /^Numpad([0-9])$/.exec(event.code ?? '')?.[1];
    if (digit !== undefined) return digitKey(Number(digit));
    if (event.key === 'i' || event.key === 'I') return SupportedKeys.Info;
  }
  if (!editing && event.key === 'Backspace') return SupportedKeys.Back;
  if (event.code === 'NumpadEnter') return SupportedKeys.Enter;
  const byKey = Object.prototype.hasOwnProperty.call(webKeys, event.key) ? webKeys[event.key] : undefined;
  if (byKey) return byKey;
  return event.keyCode !== undefined ? webKeyCodes[event.keyCode] : undefined;
}

// Event types of react-native-tvos hardware key events.
const tvEventTypes: Readonly<Record<string, SupportedKeys>> = {
  up: SupportedKeys.Up,
  down: SupportedKeys.Down,
  left: SupportedKeys.Left,
  right: SupportedKeys.Right,
  select: SupportedKeys.Enter,
  playPause: SupportedKeys.PlayPause,
  play: SupportedKeys.Play,
  pause: SupportedKeys.Pause,
  stop: SupportedKeys.Stop,
  rewind: SupportedKeys.Rewind,
  fastForward: SupportedKeys.FastForward,
  next: SupportedKeys.Next,
  previous: SupportedKeys.Previous,
  channelUp: SupportedKeys.ChannelUp,
  channelDown: SupportedKeys.ChannelDown,
  0: SupportedKeys.Digit0,
  1: SupportedKeys.Digit1,
  2: SupportedKeys.Digit2,
  3: SupportedKeys.Digit3,
  4: SupportedKeys.Digit4,
  5: SupportedKeys.Digit5,
  6: SupportedKeys.Digit6,
  7: SupportedKeys.Digit7,
  8: SupportedKeys.Digit8,
  9: SupportedKeys.Digit9,
  lastChannel: SupportedKeys.LastChannel,
  info: SupportedKeys.Info,
  menu: SupportedKeys.Menu,
};

const tvLongEventTypes: Readonly<Record<string, SupportedKeys>> = {
  longUp: SupportedKeys.Up,
  longDown: SupportedKeys.Down,
  longLeft: SupportedKeys.Left,
  longRight: SupportedKeys.Right,
  longSelect: SupportedKeys.Enter,
  longPlayPause: SupportedKeys.PlayPause,
  longRewind: SupportedKeys.Rewind,
  longFastForward: SupportedKeys.FastForward,
  longChannelUp: SupportedKeys.ChannelUp,
  longChannelDown: SupportedKeys.ChannelDown,
};

/** The key of a TV hardware event; `held` is true for the events a held key sends. */
export function tvKeyOf(eventType: string): { key: SupportedKeys; held: boolean } | undefined {
  if (Object.prototype.hasOwnProperty.call(tvEventTypes, eventType)) {
    const key = tvEventTypes[eventType];
    if (key) return { key, held: false };
  }
  if (Object.prototype.hasOwnProperty.call(tvLongEventTypes, eventType)) {
    const key = tvLongEventTypes[eventType];
    if (key) return { key, held: true };
  }
  return undefined;
}
