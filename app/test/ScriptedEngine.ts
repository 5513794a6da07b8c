import { createElement } from 'react';
import { View } from 'react-native';

import type {
  FullScreenPlayerArgs,
  PlayerFocusTarget,
  PlayerKey,
  PlayerKeyListener,
  PlayerRegistry,
  VideoStateEnvironment,
} from '#/config/extension/VideoStateEnvironment';
import { ChannelsProvider } from '#/providers/ChannelsProvider';
import type { DisposableController } from '#/providers/DisposableController';
import { EngineBase } from '#/platform/playback/EngineBase';
import {
  PlaybackError,
  type PlaybackEngine,
  type PlaybackOptions,
  type PlaybackValue,
  type VideoSurfaceProps,
} from '#/platform/playback/PlaybackEngine';

/**
 * An engine driven by the test: it opens when told (`succeed` / `fail`), moves when told (`tick`), and
 * records what the player asked of it in `calls`.
 */
export class ScriptedEngine extends EngineBase {
  readonly calls: string[] = [];
  released = false;
  private _opened?: { resolve: () => void; reject: (error: unknown) => void };
  private _openedWith?: { ok: true; duration: number } | { ok: false; error: unknown };
  /** Takes another source in place when true; the swap settles as `replaceOutcome` says. */
  swappable = false;
  /** 'hold': the swap waits for `succeed` or `fail`. */
  replaceOutcome: 'succeed' | 'hold' | { readonly error: unknown } = 'succeed';
  /** While true, seeks wait for `finishSeeks`. */
  holdSeeks = false;
  /** Its surface draws the first frame itself (as the browser's does). */
  drawsFirstFrame = false;
  private _heldSeeks: (() => void)[] = [];

  readonly Surface = (props: VideoSurfaceProps) =>
    createElement(View, { style: props.style, testID: props.testID ?? 'scripted-surface' });

  /** Initialisation succeeds with the given length (milliseconds; zero for live). */
  succeed(duration = 0): void {
    if (this._opened) {
      this._update({ duration, position: 0 });
      this._opened.resolve();
      this._opened = undefined;
    } else {
      this._openedWith = { ok: true, duration };
    }
  }

  /** Initialisation fails with `error` (a network error by default). */
  fail(
    error: unknown = new PlaybackError('network', 'Network error: the stream could not be reached'),
  ): void {
    if (this._opened) {
      this._opened.reject(error);
      this._opened = undefined;
    } else {
      this._openedWith = { ok: false, error };
    }
  }

  /** The platform reports new values (a position tick, a length, a pause...). */
  tick(changes: Partial<PlaybackValue>): void {
    this._update(changes);
  }

  finishSeeks(): void {
    for (const resolve of this._heldSeeks.splice(0)) resolve();
  }

  protected _open(): Promise<void> {
    this.calls.push('initialize');
    const early = this._openedWith;
    if (early?.ok === true) {
      this._update({ duration: early.duration, position: 0 });
      return Promise.resolve();
    }
    if (early?.ok === false) return Promise.reject(early.error);
    return new Promise<void>((resolve, reject) => {
      this._opened = { resolve, reject };
    });
  }

  protected override _canReplaceSource(): boolean {
    return this.swappable;
  }

  protected override _replaceSource(url: string): Promise<void> {
    this.calls.push(`replace:${url}`);
    const outcome = this.replaceOutcome;
    if (outcome === 'succeed') return Promise.resolve();
    if (outcome !== 'hold') return Promise.reject(outcome.error);
    return new Promise<void>((resolve, reject) => {
      this._opened = { resolve, reject };
    });
  }

  protected _play(): void {
    this.calls.push('play');
    this._update({ isPlaying: true });
  }

  protected _pause(): void {
    this.calls.push('pause');
    this._update({ isPlaying: false });
  }

  protected _seekTo(position: number): Promise<void> {
    this.calls.push(`seek:${position}`);
    this._update({ position });
    if (!this.holdSeeks) return Promise.resolve();
    return new Promise<void>((resolve) => this._heldSeeks.push(resolve));
  }

  protected _setVolume(volume: number): void {
    this.calls.push(`volume:${volume}`);
  }

  protected _release(): void {
    this.calls.push('release');
    this.released = true;
    this.finishSeeks();
  }
}

/** Opens scripted engines and keeps every one, in order. */
export class ScriptedEngines {
  readonly opened: ScriptedEngine[] = [];
  /** Opened engines initialise at once with this length, unless undefined. */
  autoSucceed?: number;
  /** Opened engines take another source in place. */
  swappable = false;
  /** Opened engines' surfaces draw their first frame themselves. */
  drawsFirstFrame = false;

  readonly open = (url: string, options: PlaybackOptions): PlaybackEngine => {
    const engine = new ScriptedEngine(url, options);
    if (this.autoSucceed !== undefined) engine.succeed(this.autoSucceed);
    engine.swappable = this.swappable;
    engine.drawsFirstFrame = this.drawsFirstFrame;
    this.opened.push(engine);
    return engine;
  };

  get last(): ScriptedEngine {
    const engine = this.opened.at(-1);
    if (!engine) throw new Error('No engine was opened');
    return engine;
  }

  /** Engines that hold something: opened and not yet let go. */
  get live(): ScriptedEngine[] {
    return this.opened.filter((engine) => !engine.released);
  }
}

/** The application's registry of open engines (the live TV state holder's), emptied for each test. */
export class TestRegistry implements PlayerRegistry {
  constructor() {
    ChannelsProvider.currentLiveTvController = [];
  }

  get registered(): readonly DisposableController[] {
    return ChannelsProvider.currentLiveTvController;
  }

  addController(engine: PlaybackEngine): void {
    ChannelsProvider.addController(engine);
  }

  stopAllController(): Promise<void> {
    return ChannelsProvider.stopAllController();
  }
}

interface OpenPage {
  readonly args: FullScreenPlayerArgs;
  readonly close: (result?: unknown) => void;
}

/** Everything a player talks to, scripted: keys, focus, dialogs, pages, registry and engines. */
export class ScriptedPlayerEnvironment implements VideoStateEnvironment {
  readonly engines = new ScriptedEngines();
  readonly openEngine = this.engines.open;
  readonly registry = new TestRegistry();
  readonly failures: string[] = [];
  readonly messages: { text: string; durationMs: number }[] = [];
  readonly pages: OpenPage[] = [];
  readonly closedWith: unknown[] = [];
  /** Closes the failure dialogs opened so far, in order. */
  readonly failureDialogs: (() => void)[] = [];
  isAndroidTv = false;
  private _keyListeners: PlayerKeyListener[] = [];
  private _focused?: object;

  get keyListenerCount(): number {
    return this._keyListeners.length;
  }

  addKeyListener(listener: PlayerKeyListener): () => void {
    this._keyListeners = [...this._keyListeners, listener];
    return () => {
      this._keyListeners = this._keyListeners.filter((candidate) => candidate !== listener);
    };
  }

  /** One key event to every listener; true when one of them used it. */
  send(key: PlayerKey, isPress = true): boolean {
    let used = false;
    for (const listener of this._keyListeners) used = listener({ key, isPress }) || used;
    return used;
  }

  /** A press and its release. */
  press(key: PlayerKey): void {
    this.send(key, true);
    this.send(key, false);
  }

  createFocusTarget(): PlayerFocusTarget {
    const env = this;
    const target: PlayerFocusTarget = {
      requestFocus: () => {
        env._focused = target;
      },
      get hasFocus() {
        return env._focused === target;
      },
      dispose: () => {
        if (env._focused === target) env._focused = undefined;
      },
    };
    return target;
  }

  focusNothing(): void {
    this._focused = {};
  }

  showLoadFailure(message: string): Promise<void> {
    this.failures.push(message);
    return new Promise((resolve) => this.failureDialogs.push(resolve));
  }

  showMessage(text: string, durationMs: number): void {
    this.messages.push({ text, durationMs });
  }

  /** The password prompts opened so far; the test answers each. */
  readonly passwordPrompts: ((right: boolean) => void)[] = [];

  askPassword(): Promise<boolean> {
    return new Promise((answer) => this.passwordPrompts.push(answer));
  }

  openFullScreenPage(args: FullScreenPlayerArgs): Promise<unknown> {
    return new Promise((resolve) => {
      const page: OpenPage = {
        args,
        close: (result) => {
          const index = this.pages.indexOf(page);
          if (index >= 0) this.pages.splice(index, 1);
          resolve(result);
        },
      };
      this.pages.push(page);
    });
  }

  closePage(result?: unknown): void {
    this.closedWith.push(result);
    this.pages.at(-1)?.close(result);
  }
}
