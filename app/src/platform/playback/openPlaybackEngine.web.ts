import { HlsVideoEngine, type HlsConstructor } from './HlsVideoEngine.web';
import type { MpegtsModule } from './MpegTsSource.web';
import type { PlaybackEngine, PlaybackOptions } from './PlaybackEngine';
import { probeStream } from './probeStream';

let hlsModule: Promise<HlsConstructor> | undefined;
let mpegtsModule: Promise<MpegtsModule> | undefined;

function loadHls(): Promise<HlsConstructor> {
  hlsModule ??= import('hls.js').then((module) => module.default);
  // A failed download may succeed on the next attempt.
  hlsModule.catch(() => {
    hlsModule = undefined;
  });
  return hlsModule;
}

function loadMpegts(): Promise<MpegtsModule> {
  mpegtsModule ??= import('mpegts.js').then((module) => module.default);
  mpegtsModule.catch(() => {
    mpegtsModule = undefined;
  });
  return mpegtsModule;
}

function isTypeSupported(mime: string): boolean {
  return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(mime);
}

/**
 * The service that serves this page relays the streams of its imported playlist, for servers that
 * do not let other pages read them (no CORS headers); a stream of this page's own origin needs none.
 */
function relayAddress(url: string): string | undefined {
  const page = window.location.origin;
  let target: URL;
  try {
    target = new URL(url, page);
  } catch {
    return undefined;
  }
  if (target.origin === page || (target.protocol !== 'http:' && target.protocol !== 'https:'))
    return undefined;
  return `${page}/media/relay/via?u=${encodeURIComponent(url)}`;
}

/** Starts fetching what playback needs, so that the first opening does not wait for it. */
export function preparePlayback(): void {
  void loadHls().catch(() => undefined);
}

/** Opens `url` for playback in the browser; nothing is loaded until the engine is initialised. */
export function openPlaybackEngine(url: string, options: PlaybackOptions): PlaybackEngine {
  return new HlsVideoEngine(url, options, {
    loadHls,
    loadMpegts,
    probe: (address, signal) => probeStream(address, (input, init) => fetch(input, init), signal),
    isTypeSupported,
    relayAddress,
    document,
    window,
  });
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ openPlaybackEngine, preparePlayback }) satisfies typeof import('./openPlaybackEngine');
