/** Every remote control and keyboard key the application reacts to, whatever the platform calls it. */
export enum SupportedKeys {
  Up = 'Up',
  Down = 'Down',
  Left = 'Left',
  Right = 'Right',
  /** The select key: the remote's OK / d-pad centre, a keyboard's Enter. */
  Enter = 'Enter',
  Back = 'Back',
  PlayPause = 'PlayPause',
  Play = 'Play',
  Pause = 'Pause',
  Stop = 'Stop',
  Rewind = 'Rewind',
  FastForward = 'FastForward',
  StepForward = 'StepForward',
  StepBackward = 'StepBackward',
  Next = 'Next',
  Previous = 'Previous',
  /** The next channel of the list (the remote's channel key "+", a browser's Page Down). */
  ChannelUp = 'ChannelUp',
  /** The previous channel of the list (the channel key "−", a browser's Page Up). */
  ChannelDown = 'ChannelDown',
  /** The information banner of what plays (the remote's info key, "i" on a keyboard). */
  Info = 'Info',
  /** The channel watched before (the remote's last-channel key). */
  LastChannel = 'LastChannel',
  /** What can be done with the focused item (the remote's menu key, a keyboard's context-menu key). */
  Menu = 'Menu',
  Digit0 = 'Digit0',
  Digit1 = 'Digit1',
  Digit2 = 'Digit2',
  Digit3 = 'Digit3',
  Digit4 = 'Digit4',
  Digit5 = 'Digit5',
  Digit6 = 'Digit6',
  Digit7 = 'Digit7',
  Digit8 = 'Digit8',
  Digit9 = 'Digit9',
}

const digitKeys: readonly SupportedKeys[] = [
  SupportedKeys.Digit0,
  SupportedKeys.Digit1,
  SupportedKeys.Digit2,
  SupportedKeys.Digit3,
  SupportedKeys.Digit4,
  SupportedKeys.Digit5,
  SupportedKeys.Digit6,
  SupportedKeys.Digit7,
  SupportedKeys.Digit8,
  SupportedKeys.Digit9,
];

/** The key of a digit from 0 to 9. */
export function digitKey(digit: number): SupportedKeys | undefined {
  return digitKeys[digit];
}

/** The digit a key types, or nothing for other keys. */
export function digitOf(key: SupportedKeys): number | undefined {
  const digit = digitKeys.indexOf(key);
  return digit < 0 ? undefined : digit;
}

/** The select key under the name remotes give it. */
export const Select = SupportedKeys.Enter;

export type KeyAction = 'press' | 'release';

export interface KeyEventInit {
  /** A press that repeats because the key is held down. */
  repeat?: boolean;
  /** The key was typed into an editable text field (its caret keys belong to the field). */
  editing?: boolean;
  /** The platform's own event, for listeners that need more than the key. */
  nativeEvent?: unknown;
}

/** One press or release of a key, handed to the application-wide key listeners in turn. */
export class RemoteKeyEvent {
  private _handled = false;
  readonly repeat: boolean;
  readonly editing: boolean;
  readonly nativeEvent: unknown;

  constructor(
    readonly key: SupportedKeys,
    readonly action: KeyAction,
    init: KeyEventInit = {},
  ) {
    this.repeat = init.repeat ?? false;
    this.editing = init.editing ?? false;
    this.nativeEvent = init.nativeEvent;
  }

  get handled(): boolean {
    return this._handled;
  }

  /** Listeners after this one do not see the event, and the platform's default action is suppressed. */
  markHandled(): void {
    this._handled = true;
  }
}

const directionKeys: ReadonlyMap<SupportedKeys, 'up' | 'down' | 'left' | 'right'> = new Map([
  [SupportedKeys.Up, 'up'],
  [SupportedKeys.Down, 'down'],
  [SupportedKeys.Left, 'left'],
  [SupportedKeys.Right, 'right'],
]);

/** The direction an arrow key moves the focus in, or nothing for other keys. */
export function directionOf(key: SupportedKeys): 'up' | 'down' | 'left' | 'right' | undefined {
  return directionKeys.get(key);
}
