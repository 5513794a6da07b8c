/*
 * Builds players on top of a scripted environment, so that tests can start one in a line and then
 * steer its engine, keys and dialogs. A test makes a harness, passes it to one of the start
 * functions, and afterwards reads what the player did from the harness's environment and
 * favourites. The time helpers belong together: advancing needs the fake timers that the set-up
 * function installs.
 */
import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';
import { setDebugSink } from '#/platform/log';
import { CustomFullScreenPlayerState } from '#/ui/widgets/player/CustomFullScreenPlayerState';
import {
  CustomVideoplayerState,
  type CustomVideoplayerProps,
} from '#/ui/widgets/player/CustomVideoplayerState';
import type { PlayerFavorites } from '#/ui/widgets/player/PlayerFavorites';

import { ScriptedPlayerEnvironment } from './ScriptedEngine';

/**
 * Times are in milliseconds, so 2 * min + 5 * s is 125000.
 */
export const s = 1000;
export const min = 60 * s;

/**
 * One instance shared by the tests of a file, whereas film() builds a new model on each call; a
 * change made to this one would carry over to later tests.
 */
export const channel = new ChannelModel({
  id: 'ch-1',
  title: 'News One',
  source: 'http://127.0.0.1/media/live/ch-1.m3u8',
  category: 'tv-news',
});

export function film(id = 'mv-1', title = 'A Film'): MovieModel {
  return new MovieModel({ id, title, source: `http://127.0.0.1/media/vod/movie/${id}.m3u8`, duration: 5400 });
}

/** Records the favourite operations the players start. */
export class RecordingFavorites implements PlayerFavorites {
  /**
   * One line per call in the order made, such as: addMovie mv-1 "7". The quotes keep an empty
   * category visible.
   */
  readonly calls: string[] = [];

  addMovieToFavorites(movieId: string, categoryId: string): Promise<unknown> {
    this.calls.push(`addMovie ${movieId} "${categoryId}"`);
    return Promise.resolve(undefined);
  }

  removeMovieFromFavorites(movieId: string, categoryId: string): Promise<unknown> {
    this.calls.push(`removeMovie ${movieId} "${categoryId}"`);
    return Promise.resolve(undefined);
  }

  addChannelToFavorite(channelId: string, categoryId: string): Promise<unknown> {
    this.calls.push(`addChannel ${channelId} "${categoryId}"`);
    return Promise.resolve(undefined);
  }

  removeChannelFromFavorite(channelId: string, categoryId: string): Promise<unknown> {
    this.calls.push(`removeChannel ${channelId} "${categoryId}"`);
    return Promise.resolve(undefined);
  }

  addSeriesToFavorites(seriesId: string, categoryId: string): Promise<unknown> {
    this.calls.push(`addSeries ${seriesId} "${categoryId}"`);
    return Promise.resolve(undefined);
  }

  removeSeriesFromFavorites(seriesId: string, categoryId: string): Promise<unknown> {
    this.calls.push(`removeSeries ${seriesId} "${categoryId}"`);
    return Promise.resolve(undefined);
  }
}

export interface Harness {
  readonly env: ScriptedPlayerEnvironment;
  readonly favorites: RecordingFavorites;
}

export function harness(): Harness {
  // Creating the environment also empties the application's static list of open controllers, so a
  // second harness in the same test clears what the first one registered.
  return { env: new ScriptedPlayerEnvironment(), favorites: new RecordingFavorites() };
}

/** An embedded player, started (a live channel unless told otherwise). */
export function startEmbedded(
  h: Harness,
  props: Partial<CustomVideoplayerProps> = {},
): CustomVideoplayerState {
  // The given props win over the defaults, but the default url comes from the channel, not from
  // props.model; pass a url along with another model.
  const all: CustomVideoplayerProps = { model: channel, isStream: true, url: channel.source ?? '', ...props };
  const player = new CustomVideoplayerState(() => all, h.env, h.favorites);
  player.start();
  return player;
}

/** A full-screen player, started, its first frame drawn (a film from the start unless told otherwise). */
export function startFullScreen(
  h: Harness,
  args: Partial<FullScreenPlayerArgs> = {},
): CustomFullScreenPlayerState {
  const model = args.model ?? film();
  // The url follows the chosen model, so film('mv-2') plays its own address unless args names
  // another. The model comes after the spread so that an explicit undefined in args cannot replace
  // the default film.
  const all: FullScreenPlayerArgs = {
    url: model.source ?? '',
    startPosition: 0,
    isStream: false,
    ...args,
    model,
  };
  const player = new CustomFullScreenPlayerState(all, h.env, h.favorites);
  player.start();
  // No surface is rendered here, so the first frame is reported by hand, after start.
  player.onFirstFrame();
  return player;
}

/** Lets timers run `ms` forward, settling the promises they release. */
export async function advance(ms: number): Promise<void> {
  // The async form also runs promise callbacks between timers, so a timer set by such a callback
  // still fires if it falls within the span. It works only under fake timers.
  await jest.advanceTimersByTimeAsync(ms);
}

/** Each test of the file runs on fake timers with the debug log silenced, and restores both after. */
export function runOnQuietFakeTimers(): void {
  // Shared by the two hooks below. Call this function at the top of a file or in a describe block,
  // since hooks cannot be registered inside a running test.
  let restoreSink: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    jest.useFakeTimers();
    restoreSink = setDebugSink(() => undefined);
  });
  afterEach(() => {
    setDebugSink(restoreSink);
    jest.useRealTimers();
  });
}
