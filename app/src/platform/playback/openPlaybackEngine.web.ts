import { HlsVideoEngine, type HlsConstructor } from './HlsVideoEngine.web';
import type { PlaybackEngine, PlaybackOptions } from './PlaybackEngine';

let hlsModule: Promise<HlsConstructor> | undefined;

function loadHls(): Promise<HlsConstructor> {
  hlsModule ??= import('hls.js').then((module) => module.default);
  // A failed download may succeed on the next attempt.
  hlsModule.catch(() => {
    hlsModule = undefined;
  });
  return hlsModule;
}

/** Starts fetching what playback needs, so that the first opening does not wait for it. */
export function preparePlayback(): void {
  void loadHls().catch(() => undefined);
}

/** Opens `url` for playback in the browser; nothing is loaded until the engine is initialised. */
export function openPlaybackEngine(url: string, options: PlaybackOptions): PlaybackEngine {
  return new HlsVideoEngine(url, options, { loadHls, document, window });
}
