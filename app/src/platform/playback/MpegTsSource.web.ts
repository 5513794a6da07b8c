import type MpegtsDefault from 'mpegts.js';

import { PlaybackError } from './PlaybackEngine';

export type MpegtsModule = typeof MpegtsDefault;

/** What the demuxer found in the stream. */
export interface TsMediaInfo {
  readonly hasVideo: boolean;
  readonly hasAudio: boolean;
  readonly codecs: readonly string[];
}

export interface TsSourceEvents {
  /** The stream cannot go on (before or after the first frame). */
  onFatal(error: PlaybackError): void;
  onMediaInfo(info: TsMediaInfo): void;
}

/** A raw MPEG-TS stream remuxed into the element through Media Source Extensions. */
export interface TsSource {
  destroy(): void;
}

/** The text the user sees for an mpegts.js error. */
export function describeTsError(type: string, detail: string, info: unknown): PlaybackError {
  const code = typeof info === 'object' && info !== null ? (info as { code?: unknown }).code : undefined;
  if (type === 'NetworkError') {
    if (code === 404 || code === 410) return new PlaybackError('notFound', `Stream not found (HTTP ${code})`);
    if (typeof code === 'number' && code >= 400) {
      return new PlaybackError('network', `The server refused the stream (HTTP ${code})`);
    }
    return new PlaybackError('network', 'Network error: the stream could not be reached');
  }
  if (type === 'MediaError') return new PlaybackError('unsupported', 'Unsupported stream format');
  return new PlaybackError('unknown', `The stream could not be played (${detail})`);
}

/**
 * Starts `url` on `video`. A live stream (no known length) keeps close to the live edge; a file plays
 * from its start.
 */
export function startTsSource(
  mpegts: MpegtsModule,
  video: HTMLVideoElement,
  url: string,
  live: boolean,
  events: TsSourceEvents,
): TsSource {
  if (!mpegts.isSupported()) {
    throw new PlaybackError('unsupported', 'This browser cannot play MPEG-TS streams');
  }
  const player = mpegts.createPlayer({ type: 'mpegts', isLive: live, url }, {
    enableWorker: true,
    lazyLoad: !live,
    liveBufferLatencyChasing: live,
    autoCleanupSourceBuffer: true,
  } as Partial<Parameters<MpegtsModule['createPlayer']>[1]> as Parameters<MpegtsModule['createPlayer']>[1]);
  player.on(mpegts.Events.ERROR, (type: string, detail: string, info: unknown) => {
    events.onFatal(describeTsError(type, detail, info));
  });
  player.on(
    mpegts.Events.MEDIA_INFO,
    (info: { hasVideo?: boolean; hasAudio?: boolean; videoCodec?: string; audioCodec?: string }) => {
      events.onMediaInfo({
        hasVideo: info.hasVideo === true,
        hasAudio: info.hasAudio === true,
        codecs: [info.videoCodec, info.audioCodec].filter((codec): codec is string => !!codec),
      });
    },
  );
  player.attachMediaElement(video);
  player.load();
  let destroyed = false;
  return {
    destroy() {
      if (destroyed) return;
      destroyed = true;
      // Stops the download and the worker, and lets the element's MediaSource go.
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}
