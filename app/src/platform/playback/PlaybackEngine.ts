import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How an engine treats other audio and the application going to the background. */
export interface PlaybackOptions {
  /** Play along with other apps' audio instead of interrupting it. */
  readonly mixWithOthers: boolean;
  /** Keep playing while the application is in the background. */
  readonly allowBackgroundPlayback: boolean;
}

/** Every player opens its engines with these. */
export const playerPlaybackOptions: PlaybackOptions = { mixWithOthers: true, allowBackgroundPlayback: false };

/** What an engine reports about itself. Durations are milliseconds; fractions carry microseconds. */
export interface PlaybackValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  /** Length of the content; zero for a live stream. */
  readonly duration: number;
  /** Meant to play but waiting for data (buffering, a segment that does not come). */
  readonly isWaiting: boolean;
  /** Playback stopped for good after initialisation; only opening the source again can help. */
  readonly failure?: PlaybackError;
  /** What the stream carries that this device cannot decode, named for the user ("HEVC", "AC-3"). */
  readonly undecodable?: UndecodableTracks;
  /** The stream has sound and no picture (radio). */
  readonly audioOnly?: boolean;
}

export interface UndecodableTracks {
  readonly picture?: string;
  readonly sound?: string;
}

export const uninitializedValue: PlaybackValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  isWaiting: false,
};

export type PlaybackErrorKind = 'network' | 'notFound' | 'unsupported' | 'timeout' | 'disposed' | 'unknown';

/** Why a source could not be opened; the message is what the user is shown. */
export class PlaybackError extends Error {
  constructor(
    readonly kind: PlaybackErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

export interface VideoSurfaceProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type PlaybackListener = () => void;

/**
 * One opened network source. Opening returns at once and loads nothing; `initialize` loads it and
 * completes once the first frame and the length are known. After `dispose` every call does nothing
 * and the engine holds no connection, timer or decoder.
 */
export interface PlaybackEngine {
  readonly url: string;
  readonly value: PlaybackValue;
  readonly isDisposed: boolean;
  /** Fails with a `PlaybackError` when the source cannot be opened (or the engine is disposed meanwhile). */
  initialize(): Promise<void>;
  /**
   * Plays `url` instead, in place: the same picture and platform player (which may open the new source
   * on an element of its own, taking the old one's place at its first frame). Only for
   * an initialised engine. `value` starts again uninitialised and the call completes as `initialize`
   * does, once the new source's first frame is known; it fails with a `PlaybackError` when that source
   * cannot be opened, or when a later swap or `dispose` overtakes it. Answers false, changing nothing,
   * when this engine cannot swap (not initialised, or a source it does not play in place): open a new one.
   */
  replaceSource(url: string): Promise<boolean>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Completes when the seek has been applied. */
  seekTo(position: number): Promise<void>;
  /** 0.0 (silent) to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** The listener runs on every change of `value`, position ticks included. */
  addListener(listener: PlaybackListener): void;
  removeListener(listener: PlaybackListener): void;
  dispose(): Promise<void>;
  /** A view that draws this engine's current frame. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
  /**
   * The surface is clear until the source's first frame, which it draws as soon as it has it: shown
   * over the loading box while opening, it replaces the box without waiting for the page to redraw.
   */
  readonly drawsFirstFrame?: boolean;
}

export type OpenPlaybackEngine = (url: string, options: PlaybackOptions) => PlaybackEngine;
