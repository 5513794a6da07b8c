import type { ComponentType } from 'react';

import {
  PlaybackError,
  type PlaybackEngine,
  type PlaybackListener,
  type PlaybackOptions,
  type PlaybackValue,
  uninitializedValue,
  type VideoSurfaceProps,
} from './PlaybackEngine';

/** How long an opening may wait for its first frame. */
export const kFirstFrameLimitMs = 15_000;

export function disposedError(): PlaybackError {
  return new PlaybackError('disposed', 'The player was closed');
}

/** A swap of the source given up for a later one. */
export function replacedError(): PlaybackError {
  return new PlaybackError('disposed', 'Another source was asked for');
}

/** Turns whatever a platform player failed with into an error the user can read. */
export function asPlaybackError(failure: unknown): PlaybackError {
  if (failure instanceof PlaybackError) return failure;
  const message = failure instanceof Error ? failure.message : String(failure);
  return new PlaybackError('unknown', message || 'The video could not be played');
}

/**
 * What every engine shares: listeners, the reported value, one initialisation, and a disposed state in
 * which every call does nothing. Subclasses only talk to their platform player.
 */
export abstract class EngineBase implements PlaybackEngine {
  private _value: PlaybackValue = uninitializedValue;
  private _listeners: PlaybackListener[] = [];
  private _disposed = false;
  private _released = false;
  private _initialization?: Promise<void>;
  private _failInitialization?: (error: PlaybackError) => void;
  /** The swap of the source under way: failing it hands its caller an error. */
  private _swap?: { readonly fail: (error: PlaybackError) => void };
  private _url: string;

  abstract readonly Surface: ComponentType<VideoSurfaceProps>;

  constructor(
    url: string,
    protected readonly options: PlaybackOptions,
  ) {
    this._url = url;
  }

  /** The source playing, or being swapped to. */
  get url(): string {
    return this._url;
  }

  get value(): PlaybackValue {
    return this._value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  initialize(): Promise<void> {
    if (this._disposed) return Promise.reject(disposedError());
    this._initialization ??= new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (error: PlaybackError) => {
        if (settled || this._disposed) return;
        settled = true;
        clearTimeout(limit);
        this._failInitialization = undefined;
        // A source that failed to open keeps nothing open.
        void this._releaseOnce();
        reject(error);
      };
      // A server that never sends a picture ends the wait, instead of a spinner for a minute.
      const limit = setTimeout(
        () => fail(new PlaybackError('timeout', 'The stream did not start')),
        kFirstFrameLimitMs,
      );
      this._failInitialization = (error) => {
        settled = true;
        clearTimeout(limit);
        reject(error);
      };
      this._open().then(
        () => {
          if (settled || this._disposed) return;
          settled = true;
          clearTimeout(limit);
          this._failInitialization = undefined;
          this._update({ isInitialized: true });
          resolve();
        },
        (failure: unknown) => fail(asPlaybackError(failure)),
      );
    });
    return this._initialization;
  }

  replaceSource(url: string): Promise<boolean> {
    if (this._disposed) return Promise.reject(disposedError());
    const ready = this._value.isInitialized || this._swap !== undefined;
    if (!ready || this._released || !this._canReplaceSource(url)) return Promise.resolve(false);
    this._swap?.fail(replacedError());
    return new Promise<boolean>((resolve, reject) => {
      const swap = { fail: reject };
      this._swap = swap;
      this._url = url;
      // Uninitialised again: the player waits for the new source as for a fresh one.
      this._value = uninitializedValue;
      this._notify();
      const current = () => !this._disposed && this._swap === swap;
      let opening: Promise<void>;
      try {
        opening = Promise.resolve(this._replaceSource(url));
      } catch (failure) {
        opening = Promise.reject(failure);
      }
      opening.then(
        () => {
          if (!current()) return;
          this._swap = undefined;
          this._update({ isInitialized: true });
          resolve(true);
        },
        (failure: unknown) => {
          if (!current()) return;
          this._swap = undefined;
          reject(asPlaybackError(failure));
        },
      );
    });
  }

  play(): Promise<void> {
    return this._guard(() => this._play());
  }

  pause(): Promise<void> {
    return this._guard(() => this._pause());
  }

  seekTo(position: number): Promise<void> {
    return this._guard(() => this._seekTo(Math.max(0, position)));
  }

  setVolume(volume: number): Promise<void> {
    return this._guard(() => this._setVolume(Math.min(1, Math.max(0, volume))));
  }

  addListener(listener: PlaybackListener): void {
    if (this._disposed || this._listeners.includes(listener)) return;
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: PlaybackListener): void {
    this._listeners = this._listeners.filter((candidate) => candidate !== listener);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners = [];
    this._value = { ...this._value, isPlaying: false };
    this._failInitialization?.(disposedError());
    this._failInitialization = undefined;
    this._swap?.fail(disposedError());
    this._swap = undefined;
    await this._releaseOnce();
  }

  /** Loads the source; completes once the first frame and the length are known. */
  protected abstract _open(): Promise<void>;
  protected abstract _play(): Promise<void> | void;
  protected abstract _pause(): Promise<void> | void;
  protected abstract _seekTo(position: number): Promise<void> | void;
  protected abstract _setVolume(volume: number): Promise<void> | void;
  /** Whether `_replaceSource` can play `url` in place of the current source. */
  protected _canReplaceSource(_url: string): boolean {
    return false;
  }

  /**
   * Loads `url` into the platform player in place of the current source; completes once its first
   * frame is known. Called only when `_canReplaceSource` said yes, `value` already uninitialised.
   */
  protected _replaceSource(_url: string): Promise<void> | void {
    return Promise.reject(new PlaybackError('unsupported', 'This player cannot change its source'));
  }

  /** Lets go of the platform player, its connections, timers and decoder. Called at most once. */
  protected abstract _release(): Promise<void> | void;

  /** Merges platform news into the value and tells the listeners (every call counts, ticks included). */
  protected _update(changes: Partial<PlaybackValue>): void {
    if (this._disposed) return;
    this._value = { ...this._value, ...changes };
    this._notify();
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }

  private async _guard(action: () => Promise<void> | void): Promise<void> {
    if (this._disposed || this._released) return;
    await action();
  }

  private async _releaseOnce(): Promise<void> {
    if (this._released) return;
    this._released = true;
    await this._release();
  }
}
