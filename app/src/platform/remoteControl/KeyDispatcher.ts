import { printInfo } from '#/platform/log';

import { type KeyAction, type KeyEventInit, RemoteKeyEvent, type SupportedKeys } from './SupportedKeys';

/** Returning true marks the event handled, as `event.markHandled()` does. */
export type KeyListener = (event: RemoteKeyEvent) => boolean | void;

/**
 * Who hears a key first: application listeners (the players), then the focused component's own key
 * handling, then the focus engine, then back navigation. Within one level the listener added last
 * hears it first.
 */
export const KeyPriority = {
  app: 0,
  focused: -50,
  focus: -100,
  navigation: -200,
} as const;

interface Entry {
  readonly listener: KeyListener;
  readonly priority: number;
  readonly order: number;
}

/** The application-wide key listeners and the order in which they hear each key event. */
export class KeyDispatcher {
  private _entries: Entry[] = [];
  private _nextOrder = 0;
  private readonly _down = new Set<SupportedKeys>();
  private _users = 0;
  private _stopListening?: () => void;

  /** Starts listening to the platform while at least one caller needs it; call the result to stop. */
  start(): () => void {
    this._users += 1;
    if (this._users === 1) this._stopListening = this.listen();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this._users -= 1;
      if (this._users === 0) {
        this._stopListening?.();
        this._stopListening = undefined;
      }
    };
  }

  /** Attaches the platform's key source; the result detaches it. */
  protected listen(): () => void {
    return () => undefined;
  }

  /** Adds a listener; the returned function removes it again. */
  addKeyListener(listener: KeyListener, priority: number = KeyPriority.app): () => void {
    const entry: Entry = { listener, priority, order: this._nextOrder++ };
    this._entries = [...this._entries, entry].sort((a, b) => b.priority - a.priority || b.order - a.order);
    return () => {
      this._entries = this._entries.filter((candidate) => candidate !== entry);
    };
  }

  removeKeyListener(listener: KeyListener): void {
    this._entries = this._entries.filter((entry) => entry.listener !== listener);
  }

  /** Whether the key is held down at the moment. */
  isDown(key: SupportedKeys): boolean {
    return this._down.has(key);
  }

  /**
   * Hands one key event to the listeners until one handles it. A press of a key already down counts
   * as a repeat even when the platform does not say so.
   */
  dispatch(key: SupportedKeys, action: KeyAction, init: KeyEventInit = {}): RemoteKeyEvent {
    const repeat = action === 'press' && (init.repeat === true || this._down.has(key));
    if (action === 'press') this._down.add(key);
    else this._down.delete(key);
    const event = new RemoteKeyEvent(key, action, { ...init, repeat });
    // Listeners added or removed while this event travels take effect from the next one.
    for (const entry of this._entries) {
      try {
        if (entry.listener(event) === true) event.markHandled();
      } catch (error) {
        printInfo(`Key listener failed on ${key}: ${String(error)}`);
      }
      if (event.handled) break;
    }
    return event;
  }

  /** Forgets held keys, e.g. when the window loses the keyboard and their releases never come. */
  releaseAll(): void {
    for (const key of [...this._down]) this.dispatch(key, 'release');
  }
}
