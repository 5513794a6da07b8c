import { ExpoVideoEngine } from './ExpoVideoEngine';
import type { PlaybackEngine, PlaybackOptions } from './PlaybackEngine';

/** Nothing to fetch ahead on devices: the platform player is part of the app. */
export function preparePlayback(): void {}

/** Opens `url` for playback; nothing is loaded until the engine is initialised. */
export function openPlaybackEngine(url: string, options: PlaybackOptions): PlaybackEngine {
  return new ExpoVideoEngine(url, options);
}
