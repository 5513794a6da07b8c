import type { BaseModel } from '#/models/BaseModel';
import type { ChannelModel } from '#/models/ChannelModel';
import type { MovieModel } from '#/models/MovieModel';
import type { ProgramModel } from '#/models/ProgramModel';
import type { OpenPlaybackEngine, PlaybackEngine } from '#/platform/playback/PlaybackEngine';

/** The keys the player reacts to, whatever remote or keyboard sent them. */
export type PlayerKey =
  | 'Select'
  | 'ArrowUp'
  | 'ArrowDown'
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'Back'
  | 'MediaStepForward'
  | 'MediaFastForward'
  | 'MediaStepBackward'
  | 'MediaRewind'
  | 'Play'
  | 'MediaPlay'
  | 'MediaStop'
  | 'Pause'
  | 'MediaPause'
  | 'MediaPlayPause'
  | 'ChannelUp'
  | 'ChannelDown'
  | 'LastChannel'
  | 'Info'
  | `Digit${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`
  | 'Other';

/** One key event heard application-wide; presses and releases alike. */
export interface PlayerKeyEvent {
  readonly key: PlayerKey;
  readonly isPress: boolean;
}

/** Returns true when the player used the event, so that nothing else acts on it. */
export type PlayerKeyListener = (event: PlayerKeyEvent) => boolean;

/** The application's one registry of open engines: registering one disposes every other. */
export interface PlayerRegistry {
  addController(engine: PlaybackEngine): void;
  stopAllController(): Promise<void>;
}

/** A focus target of its own, drawn nowhere (the remote's seek keys park the focus on it). */
export interface PlayerFocusTarget {
  requestFocus(): void;
  readonly hasFocus: boolean;
  dispose(): void;
}

/** A live channel of the list the player was opened from, with the category it was listed under. */
export interface ChannelListEntry {
  readonly channel: ChannelModel;
  readonly categoryId: string;
}

/** Follows the position of one item while it plays; closed when it stops playing. */
export interface PositionSink {
  update(position: number, duration: number): void;
  close(position: number, duration: number): void;
}

/** The construction parameters of the full-screen player. */
export interface FullScreenPlayerArgs {
  readonly url: string;
  /** Where playback starts, in milliseconds. */
  readonly startPosition: number;
  readonly model: BaseModel;
  readonly categoryId?: string;
  readonly playlist?: readonly MovieModel[];
  /** Called with each playlist item the player moves on to, before it loads. */
  readonly onPlaylistItem?: (item: MovieModel) => void;
  /**
   * Where the position of each item played goes (the first and every playlist item); none keeps no
   * position, as for live channels.
   */
  readonly trackPosition?: (item: MovieModel) => PositionSink | undefined;
  /** A record, a record type as a marker, or anything else; absent means the `model`. */
  readonly modelType?: unknown;
  readonly onFavorited?: (favorited: boolean) => void;
  readonly isStream: boolean;
  /** The list a live channel was chosen from, in its order: the player changes channel along it. */
  readonly channelList?: readonly ChannelListEntry[];
  /** The channel of `channelList` playing first, when the `model` is not that channel's record. */
  readonly channelId?: string;
  /** Every channel in number order (a channel's number is its place from 1); by default `channelList`. */
  readonly numberedChannels?: readonly ChannelListEntry[];
  /** Whether a channel is a favourite now (the list's records may be older than the favourites). */
  readonly isFavoriteChannel?: (channelId: string) => boolean;
  /** Whether a channel's category is locked: changing to it asks the parental password first. */
  readonly isChannelLocked?: (entry: ChannelListEntry) => boolean | Promise<boolean>;
  /** A channel's programme guide, for the information banner; asked once per channel while open. */
  readonly loadGuide?: (entry: ChannelListEntry) => Promise<readonly ProgramModel[] | undefined>;
  /** A channel changed to has played for a while: its play is reported. */
  readonly onChannelWatched?: (entry: ChannelListEntry) => void;
  /** The player changed channel; the opener shows the last one once the page has closed. */
  readonly onChannelChange?: (entry: ChannelListEntry) => void;
}

/** Everything outside the player that its behaviour talks to; tests replace it whole. */
export interface VideoStateEnvironment {
  readonly openEngine: OpenPlaybackEngine;
  /** Starts fetching what the engine needs, during the wait before opening. */
  readonly preparePlayback?: () => void;
  readonly registry: PlayerRegistry;
  /** Adds an application-wide key listener; returns its removal. */
  addKeyListener(listener: PlayerKeyListener): () => void;
  createFocusTarget(): PlayerFocusTarget;
  /** Moves the focus to a fresh, empty target: whatever held it loses it. */
  focusNothing(): void;
  /** The dialog telling that the source could not be opened; completes when it has been closed. */
  showLoadFailure(message: string): Promise<void>;
  /** The parental password prompt over the player; answers whether the typed password was right. */
  askPassword?(): Promise<boolean>;
  /** A short message at the bottom of the screen. */
  showMessage(text: string, durationMs: number): void;
  /** Opens the full-screen player as a page; completes with what the page was closed with. */
  openFullScreenPage(args: FullScreenPlayerArgs): Promise<unknown>;
  /** Closes the page on top of the navigation stack. */
  closePage(result?: unknown): void;
  readonly isAndroidTv: boolean;
}
