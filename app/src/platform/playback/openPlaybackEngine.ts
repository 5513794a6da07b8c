import type { PlaybackEngine, PlaybackOptions } from './PlaybackEngine';
import { probeStream } from './probeStream';

/** Nothing to fetch ahead on devices: the platform player is part of the app. */
export function preparePlayback(): void {}

/** Opens `url` for playback; nothing is loaded until the engine is initialised. */
export function openPlaybackEngine(url: string, options: PlaybackOptions): PlaybackEngine {
  // Required on first use, so that code which only shows a player (and its tests) never loads the
  // native video module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ExpoVideoEngine } = require('./ExpoVideoEngine') as typeof import('./ExpoVideoEngine');
  return new ExpoVideoEngine(url, options, (address, signal) =>
    probeStream(address, (input, init) => fetch(input, init), signal),
  );
}
