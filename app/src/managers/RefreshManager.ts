/** A broadcast of events to whoever listens at the time; an event sent while nobody listens is lost. */
export class Broadcast<T> {
  private _listeners: ((event: T) => void)[] = [];

  /** Listens until the returned function is called. */
  listen(listener: (event: T) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((other) => other !== listener);
    };
  }

  add(event: T): void {
    for (const listener of this._listeners) listener(event);
  }

  get hasListener(): boolean {
    return this._listeners.length > 0;
  }
}

/** The refresh signal of the bottom navigation: the home screen reloads the catalogue on each `true`. */
export class RefreshManager {
  static readonly refresh = new Broadcast<boolean>();
}
