export type Listener = () => void;

/** Something that tells its listeners that it changed. */
export interface Listenable {
  addListener(listener: Listener): () => void;
  /** Grows by one at every notification, so a reader can tell whether it missed one. */
  readonly version: number;
}

/** A notifier: a list of listeners, each called whenever the holder notifies. */
export class BaseProvider implements Listenable {
  private _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners = [...this._listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Listeners added or removed while notifying take effect from the next notification. */
  notifyListeners(): void {
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  dispose(): void {
    this._listeners = [];
  }
}
