import type HlsClass from 'hls.js';
import type {
  BufferCodecsData,
  ErrorData,
  FragLoadedData,
  LevelLoadedData,
  ManifestParsedData,
} from 'hls.js';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { printInfo } from '#/platform/log';

import { sameUndecodable, undecodableTracks } from './codecSupport';
import { EngineBase } from './EngineBase';
import { startTsSource, type MpegtsModule, type TsSource } from './MpegTsSource.web';
import { PlaybackError, type PlaybackOptions, type VideoSurfaceProps } from './PlaybackEngine';
import { codecsInTransportStream, kindFromAddress, type ProbeResult, type StreamKind } from './probeStream';

export type HlsConstructor = typeof HlsClass;

export interface WebPlaybackDeps {
  /** hls.js, fetched on first use so that pages without video never load it. */
  readonly loadHls: () => Promise<HlsConstructor>;
  readonly document: Document;
  readonly window: Window;
  /** Reads the first bytes of a source to choose its player; without it the address decides. */
  readonly probe?: (url: string, signal: AbortSignal) => Promise<ProbeResult>;
  /** mpegts.js, for raw MPEG-TS, fetched on first use. */
  readonly loadMpegts?: () => Promise<MpegtsModule>;
  /** The same stream through the service's relay, for a server that sends no CORS headers. */
  readonly relayAddress?: (url: string) => string | undefined;
  /** Whether the platform decodes a media type (`MediaSource.isTypeSupported`). */
  readonly isTypeSupported?: (mime: string) => boolean;
}

const HAVE_CURRENT_DATA = 2;
const MEDIA_ERR_NETWORK = 2;
const HLS_MIME = 'application/vnd.apple.mpegurl';
const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'loadeddata',
  'play',
  'playing',
  'pause',
  'timeupdate',
  'seeked',
  'ended',
  'waiting',
] as const;

/** The text the user sees for a fatal hls.js error. */
export function describeHlsError(
  data: Pick<ErrorData, 'type' | 'details' | 'response' | 'error'>,
): PlaybackError {
  const status = data.response?.code;
  if (data.type === 'networkError') {
    if (status === 404 || status === 410) {
      return new PlaybackError('notFound', `Stream not found (HTTP ${status})`);
    }
    // A status below 400 falls through: a playlist that arrived with 200 but could not be read is
    // judged by its details instead.
    if (status !== undefined && status >= 400) {
      return new PlaybackError('network', `The server refused the stream (HTTP ${status})`);
    }
    // hls.js files this error under network errors, although the server did answer; without this
    // test the user would be told the stream was unreachable.
    if (data.details === 'manifestParsingError') {
      return new PlaybackError('unsupported', 'Unsupported stream format');
    }
    return new PlaybackError('network', 'Network error: the stream could not be reached');
  }
  if (data.type === 'mediaError' || data.details === 'manifestParsingError') {
    return new PlaybackError('unsupported', 'Unsupported stream format');
  }
  return new PlaybackError('unknown', `The stream could not be played (${data.details})`);
}

/** The text the user sees for an error of the browser's own player. */
export function describeMediaError(error: MediaError | null): PlaybackError {
  if (error?.code === MEDIA_ERR_NETWORK) {
    return new PlaybackError('network', 'Network error: the stream could not be reached');
  }
  return new PlaybackError('unsupported', 'The stream could not be opened (not found or unsupported format)');
}

/** Engines opened in this page so far: each element says whose it is (`data-engine`). */
let enginesOpened = 0;

function isAutoplayRefusal(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'NotAllowedError';
}

/**
 * A network source played on the web: hls.js on a `<video>` element of its own, or the browser's own
 * player where hls.js cannot run (Safari on older iPhones) or the source is a plain file.
 */
export class HlsVideoEngine extends EngineBase {
  private _video?: HTMLVideoElement;
  private _hls?: HlsClass;
  private _Hls?: HlsConstructor;
  /**
   * While a swap's new element waits for its first frame, the element (and its hls.js) that keeps
   * showing the channel before, as a TV set holds the old picture until the new one is there.
   */
  private _leaving?: { readonly video: HTMLVideoElement; readonly hls?: HlsClass };
  private _live = false;
  private _cleanups: (() => void)[] = [];
  /** Listeners on the current element, dropped when another element takes its place. */
  private _elementCleanups: (() => void)[] = [];
  private _pendingSeeks: (() => void)[] = [];
  private _pausedForBackground = false;
  private _mutedForAutoplay = false;
  private _volume = 1;
  private _fail?: (error: PlaybackError) => void;
  /** Where the picture stood when the element began waiting for data; undefined while it is not. */
  private _waitingAt?: number;
  /** hls.js reported a stalled buffer or a failed load it is retrying. */
  private _hlsTrouble = false;
  /** Play was asked for last, not pause. */
  private _meantToPlay = false;
  /** The source playing has had its one recovery from a decoder error. */
  private _recovered = false;
  private _ts?: TsSource;
  /** What is played: the address, or the same stream through the service's relay. */
  private _source: string;
  /** Ends the probe of a source that is closed before it answered. */
  private readonly _probing = new AbortController();
  /** Codecs the probe, the playlist or the demuxer named. */
  private _codecs: string[] = [];
  /** The element tries an address without extension while the probe reads what it is. */
  private _guessing = false;
  private readonly _serial = ++enginesOpened;

  readonly Surface = (props: VideoSurfaceProps) => <WebVideoSurface engine={this} {...props} />;
  readonly drawsFirstFrame = true;

  constructor(
    url: string,
    options: PlaybackOptions,
    private readonly _deps: WebPlaybackDeps,
  ) {
    super(url, options);
    this._source = url;
  }

  /** The element that shows the picture (absent until opened and after disposal). */
  get videoElement(): HTMLVideoElement | undefined {
    return this._video;
  }

  /** Puts the picture into `host`; the surface calls this when it is mounted. */
  attachTo(host: HTMLElement): void {
    const video = this._video;
    const shown = this._leaving?.video;
    if (shown && shown.parentNode !== host) host.appendChild(shown);
    if (!video || video.parentNode === host) return;
    // The next channel's element waits under the picture shown.
    if (shown) host.insertBefore(video, shown);
    else host.appendChild(video);
    // The browser pauses an element taken out of the page (a surface hidden for a while, as the live
    // TV background is under the full-screen player): one meant to play goes on where it is shown again.
    if (
      this._meantToPlay &&
      video.paused &&
      !video.ended &&
      this._deps.document.visibilityState !== 'hidden'
    ) {
      void video.play().catch(() => undefined);
    }
  }

  detachFrom(host: HTMLElement): void {
    const shown = this._leaving?.video;
    if (shown?.parentNode === host) host.removeChild(shown);
    if (this._video?.parentNode === host) host.removeChild(this._video);
  }

  protected async _open(): Promise<void> {
    const video = this._makeVideo();
    this._video = video;
    this._wire(video);
    this._watchBackground();

    const ready = new Promise<void>((resolve, reject) => {
      const check = () => {
        if (video.readyState >= HAVE_CURRENT_DATA) this._afterPaint(resolve);
      };
      this._onElement(video, 'loadeddata', check);
      this._onElement(video, 'canplay', check);
      this._onElement(video, 'error', () => {
        // The element's try of an address that does not say what it is may fail: the probe decides.
        if (!this._guessing) reject(describeMediaError(video.error));
      });
      this._fail = reject;
    });

    await this._attachSource(video);
    await ready;
    this._sync();
  }

  private _makeVideo(): HTMLVideoElement {
    const video = this._deps.document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    video.setAttribute('playsinline', '');
    video.setAttribute('data-playback-engine', 'hls');
    // A channel change may open the new source on another element of the same engine.
    video.setAttribute('data-engine', String(this._serial));
    Object.assign(video.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      // Clear until its first frame, so that what is under it (the loading box) shows until then.
      backgroundColor: 'transparent',
    });
    const framed = () => {
      if (video.readyState >= HAVE_CURRENT_DATA) video.style.backgroundColor = 'black';
    };
    video.addEventListener('loadeddata', framed, { once: true });
    return video;
  }

  /** What the engine reports follows `video`, the element of the source played now. */
  private _wire(video: HTMLVideoElement): void {
    const on = (name: string, handler: () => void) => this._onElement(video, name, handler);
    const sync = () => this._sync();
    for (const name of MEDIA_EVENTS) on(name, sync);
    on('seeked', () => this._settleSeeks());
    const waiting = () => {
      this._waitingAt ??= video.currentTime;
      this._sync();
    };
    on('waiting', waiting);
    on('stalled', waiting);
    on('error', () => {
      if (this.value.isInitialized) this._failPlayback(describeMediaError(video.error));
    });
  }

  /** Chooses the player by what the server sends (the address is a hint) and starts it on `video`. */
  private async _attachSource(video: HTMLVideoElement): Promise<void> {
    const hint = kindFromAddress(this.url);
    const probe = this._deps.probe;
    let kind: StreamKind = hint ?? 'hls';
    let length: number | undefined;
    if (probe && hint === 'progressive') {
      // The element starts at once; the probe only reads which codecs the file's header names, once
      // the element has read that header itself, so that its request does not slow the element's.
      const readCodecs = () =>
        probe(this.url, this._probing.signal).then(
          (result) => this._noteCodecs(result.codecs),
          () => undefined,
        );
      video.addEventListener('loadedmetadata', readCodecs, { once: true });
      this._cleanups.push(() => video.removeEventListener('loadedmetadata', readCodecs));
    } else if (probe && hint !== 'hls') {
      // An address without extension is most often a file the element plays itself: it starts at
      // once, beside the probe, rather than a round trip later.
      this._guessing = hint === undefined;
      if (this._guessing) video.src = this._source;
      try {
        const result = await probe(this.url, this._probing.signal);
        kind = result.kind;
        length = result.length;
        this._codecs.push(...result.codecs);
        if (this._guessing && kind === 'progressive') {
          this._guessing = false;
          if (video.error) throw describeMediaError(video.error);
          return;
        }
      } catch (failure) {
        this._stopGuess(video);
        // A probe cut short (the opening gave up) tries nothing more.
        if (this.isDisposed || this._probing.signal.aborted || failure instanceof PlaybackError)
          throw failure;
        const relayed = await this._probeRelayed();
        if (this.isDisposed) return;
        if (relayed) {
          kind = relayed.kind;
          length = relayed.length;
          this._codecs.push(...relayed.codecs);
        } else {
          // Not readable from this page (no CORS) or not reachable: the element needs no CORS to play.
          kind = hint ?? 'progressive';
        }
      }
      this._stopGuess(video);
      if (this.isDisposed) return;
    }
    switch (kind) {
      case 'progressive':
        video.src = this._source;
        return;
      case 'dash':
        throw new PlaybackError('unsupported', 'DASH streams cannot be played in the browser');
      case 'mpegts': {
        const mpegts = await this._deps.loadMpegts?.();
        if (this.isDisposed) return;
        if (!mpegts) throw new PlaybackError('unsupported', 'This browser cannot play MPEG-TS streams');
        this._ts = startTsSource(mpegts, video, this._source, length === undefined, {
          onFatal: (error) => {
            if (this.value.isInitialized) this._failPlayback(error);
            else this._fail?.(error);
          },
          onMediaInfo: (info) => this._noteCodecs(info.codecs),
        });
        return;
      }
      case 'hls': {
        const Hls = await this._deps.loadHls();
        if (this.isDisposed) return;
        if (Hls.isSupported()) {
          this._Hls = Hls;
          this._startHls(Hls, video);
        } else if (video.canPlayType(HLS_MIME) !== '') {
          video.src = this._source;
        } else {
          throw new PlaybackError('unsupported', 'This browser cannot play HLS streams');
        }
      }
    }
  }

  /** The element's try was not the player the stream needs: it lets go of what it loaded. */
  private _stopGuess(video: HTMLVideoElement): void {
    if (!this._guessing) return;
    this._guessing = false;
    video.removeAttribute('src');
    video.load();
  }

  /**
   * The source through the service's relay, for a server this page may not read (no CORS): what it
   * sends, or nothing when there is no relay or it does not serve that address.
   */
  private async _probeRelayed(): Promise<ProbeResult | undefined> {
    const relayed = this._deps.relayAddress?.(this.url);
    if (!relayed || !this._deps.probe || this._source !== this.url || this._probing.signal.aborted)
      return undefined;
    try {
      const result = await this._deps.probe(relayed, this._probing.signal);
      this._source = relayed;
      return result;
    } catch {
      return undefined;
    }
  }

  /** Codecs learnt after opening; those the device lacks are told at once. */
  private _noteCodecs(codecs: readonly string[]): void {
    if (this.isDisposed) return;
    this._codecs.push(...codecs);
    if (this.value.isInitialized) this._sync();
  }

  private _startHls(Hls: HlsConstructor, video: HTMLVideoElement): void {
    // The first segment is fetched as soon as the playlist is read: without this hls.js waits for its
    // next 100 ms tick when the element's media source opens after the playlist arrived (a channel
    // change, where the page is busy drawing the new title meanwhile).
    const hls = new Hls({ enableWorker: true, startFragPrefetch: true });
    this._hls = hls;
    // The instance of a channel left behind (still showing until the next one has a frame) tells nothing.
    const current = () => this._hls === hls;
    hls.on(Hls.Events.BUFFER_CODECS, (_event, data: BufferCodecsData) => {
      if (!current()) return;
      this._noteCodecs([data.video?.codec, data.audio?.codec].filter((codec): codec is string => !!codec));
    });
    hls.on(Hls.Events.MANIFEST_PARSED, (_event, data: ManifestParsedData) => {
      if (!current()) return;
      this._noteCodecs(data.levels.flatMap((level) => [level.videoCodec ?? '', level.audioCodec ?? '']));
    });
    let readFirstSegment = false;
    hls.on(Hls.Events.FRAG_LOADED, (_event, data: FragLoadedData) => {
      // hls.js leaves out a track whose codec the browser lacks without a word: the first
      // segment's program map still names it.
      if (readFirstSegment || data.frag.type !== 'main' || !current()) return;
      readFirstSegment = true;
      this._noteCodecs(codecsInTransportStream(new Uint8Array(data.payload)));
    });
    hls.on(Hls.Events.LEVEL_LOADED, (_event, data: LevelLoadedData) => {
      if (!current()) return;
      this._live = data.details.live;
      this._sync();
    });
    hls.on(Hls.Events.FRAG_BUFFERED, () => {
      if (!this._hlsTrouble || !current()) return;
      this._hlsTrouble = false;
      this._sync();
    });
    hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
      if (!current()) return;
      if (!data.fatal) {
        // A stalled buffer or a segment or playlist load hls.js retries: the player watches whether
        // the picture still moves.
        if (
          this.value.isInitialized &&
          (data.type === Hls.ErrorTypes.NETWORK_ERROR || data.details === 'bufferStalledError')
        ) {
          this._hlsTrouble = true;
          this._sync();
        }
        return;
      }
      if (!this.value.isInitialized) {
        if (
          data.details === 'manifestLoadError' &&
          (data.response?.code ?? 0) === 0 &&
          this._hls === hls &&
          this._source === this.url
        ) {
          // The playlist's server may refuse this page (no CORS): the relay tries it once.
          this._hls = undefined;
          hls.destroy();
          void this._probeRelayed().then((relayed) => {
            if (this.isDisposed) return;
            if (!relayed) this._fail?.(describeHlsError(data));
            else if (relayed.kind === 'hls') this._startHls(Hls, video);
            else if (relayed.kind === 'progressive') video.src = this._source;
            else this._fail?.(new PlaybackError('unsupported', 'Unsupported stream format'));
          });
          return;
        }
        if (data.details === 'manifestParsingError' && this._hls === hls) {
          // A playlist hls.js cannot read may still be something the browser's own player can.
          this._hls = undefined;
          hls.destroy();
          video.src = this._source;
          return;
        }
        this._fail?.(describeHlsError(data));
        return;
      }
      // Once playing, a decoder hiccup is worth one recovery; anything else ends playback.
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !this._recovered) {
        this._recovered = true;
        hls.recoverMediaError();
        return;
      }
      printInfo(`Playback stopped: ${data.details}`);
      hls.stopLoad();
      this._failPlayback(describeHlsError(data));
    });
    hls.loadSource(this._source);
    hls.attachMedia(video);
  }

  /**
   * hls.js takes another playlist on the same element (a media source of its own replaces the old
   * one there); a plain file or the browser's own player takes another address. Otherwise a new engine.
   */
  protected override _canReplaceSource(url: string): boolean {
    const video = this._video;
    // A transport stream's demuxer and a relayed source are not swapped; nor is an address that
    // does not say what it is, which needs the probe of a new opening.
    if (!video || this._ts || this._source !== this.url) return false;
    const kind = kindFromAddress(url);
    if (this._hls) return kind === 'hls';
    return kind === 'progressive' || (kind === 'hls' && video.canPlayType(HLS_MIME) !== '');
  }

  protected override _replaceSource(url: string): Promise<void> {
    const old = this._video;
    if (!old) return Promise.reject(new PlaybackError('disposed', 'The player was closed'));
    this._settleSeeks();
    this._live = false;
    this._hlsTrouble = false;
    this._waitingAt = undefined;
    this._recovered = false;
    this._source = url;
    this._codecs = [];
    const Hls = this._Hls;
    let video = old;
    if (this._hls && Hls) {
      // A playing element's pipeline is slow to take a new source (it tears the old one down first):
      // the new playlist opens on an element and hls.js of its own, under the picture shown.
      video = this._swapElement(old, this._hls);
      this._startHls(Hls, video);
    } else {
      video.src = url;
    }
    const ready = this._nextFirstFrame(video);
    // Loading another source pauses the element: one meant to play starts as soon as it has a frame,
    // rather than after the swap has been reported and play asked for again.
    if (this._meantToPlay) void video.play().catch(() => undefined);
    return ready.then(() => this._sync());
  }

  /**
   * Runs `then` once the page has drawn the frame under way: the first picture is presented before
   * the player's own work on the news (a redraw of its screen) takes the main thread. A hidden page
   * draws nothing, hence the limit.
   */
  private _afterPaint(then: () => void): void {
    const win = this._deps.window;
    if (typeof win.requestAnimationFrame !== 'function') {
      then();
      return;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      then();
    };
    const limit = setTimeout(once, 50);
    win.requestAnimationFrame(() => setTimeout(once, 0));
  }

  /**
   * Makes the element of the next source the engine's, placed under the one shown; the shown one goes
   * silent and stays until `_letGoOfLeaving`. An earlier swap's element, never shown, goes at once.
   */
  private _swapElement(current: HTMLVideoElement, hls: HlsClass): HTMLVideoElement {
    for (const cleanup of this._elementCleanups.splice(0)) cleanup();
    if (this._leaving) {
      this._hls = undefined;
      current.pause();
      current.remove();
      this._letGo(current, hls);
    } else {
      current.muted = true;
      this._leaving = { video: current, hls };
    }
    const shown = this._leaving.video;
    const video = this._makeVideo();
    video.volume = this._volume;
    video.muted = this._mutedForAutoplay;
    this._video = video;
    this._hls = undefined;
    this._wire(video);
    shown.parentNode?.insertBefore(video, shown);
    return video;
  }

  /** The new source has its first frame: the picture of the source before goes, and lets go of all. */
  private _letGoOfLeaving(): void {
    const leaving = this._leaving;
    if (!leaving) return;
    this._leaving = undefined;
    leaving.video.pause();
    leaving.video.remove();
    // Its teardown takes milliseconds of a task of its own, after the new picture is on screen.
    setTimeout(() => this._letGo(leaving.video, leaving.hls), 0);
  }

  /** Lets go of an element and its player: its decoder and any connection it still holds. */
  private _letGo(video: HTMLVideoElement | undefined, hls?: HlsClass, ts?: TsSource): void {
    hls?.destroy();
    ts?.destroy();
    if (video) {
      video.removeAttribute('src');
      // Loading nothing releases the decoder and any connection the element still holds.
      video.load();
    }
  }

  /** Settles at the first frame of the source the element loads next, or its failure. */
  private _nextFirstFrame(video: HTMLVideoElement): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const stop = () => {
        video.removeEventListener('loadeddata', check);
        video.removeEventListener('canplay', check);
        video.removeEventListener('error', failed);
      };
      const check = () => {
        if (video.readyState < HAVE_CURRENT_DATA) return;
        stop();
        // The picture before goes at once; the news of the swap waits for the new frame's paint.
        this._letGoOfLeaving();
        this._afterPaint(resolve);
      };
      const failed = () => {
        stop();
        reject(describeMediaError(video.error));
      };
      video.addEventListener('loadeddata', check);
      video.addEventListener('canplay', check);
      video.addEventListener('error', failed);
      this._elementCleanups.push(stop);
      // hls.js reports a fatal error of the new playlist here while the engine is not initialised.
      this._fail = (error) => {
        stop();
        reject(error);
      };
    });
  }

  protected async _play(): Promise<void> {
    const video = this._video;
    if (!video) return;
    this._pausedForBackground = false;
    this._meantToPlay = true;
    try {
      await video.play();
    } catch (failure) {
      if (!isAutoplayRefusal(failure) || this.isDisposed) return;
      // The browser refuses sound before the user has touched the page: play muted until they do.
      video.muted = true;
      this._mutedForAutoplay = true;
      this._unmuteOnGesture();
      await video.play().catch(() => undefined);
    }
  }

  protected _pause(): void {
    this._pausedForBackground = false;
    this._meantToPlay = false;
    this._video?.pause();
    this._leaving?.video.pause();
  }

  protected _seekTo(position: number): Promise<void> {
    const video = this._video;
    if (!video) return Promise.resolve();
    // Without metadata the position is only remembered for later; no "seeked" follows.
    if (video.readyState === 0) {
      video.currentTime = position / 1000;
      return Promise.resolve();
    }
    const seek = new Promise<void>((resolve) => {
      this._pendingSeeks.push(resolve);
      video.currentTime = position / 1000;
    });
    // A seek made while waiting waits on at its target: the element sends no new "waiting" for it.
    if (this._waitingAt !== undefined) this._waitingAt = video.currentTime;
    // The element reads the target at once but tells nothing until its data is in, and a seek that
    // overtakes one under way brings no "waiting" either: report the target now, or the player keeps
    // the place before the seek for as long as the data takes.
    this._sync();
    return seek;
  }

  protected _setVolume(volume: number): void {
    this._volume = volume;
    const video = this._video;
    if (!video) return;
    video.volume = volume;
    // Asking for an audible volume ends the forced mute without waiting for a gesture; a volume of
    // 0 leaves it in force.
    if (volume > 0 && this._mutedForAutoplay) {
      this._mutedForAutoplay = false;
      video.muted = false;
    }
  }

  protected _release(): Promise<void> | void {
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    for (const cleanup of this._elementCleanups.splice(0)) cleanup();
    this._settleSeeks();
    this._probing.abort();
    const hls = this._hls;
    const ts = this._ts;
    const video = this._video;
    const leaving = this._leaving;
    this._hls = undefined;
    this._ts = undefined;
    this._video = undefined;
    this._leaving = undefined;
    // Silent and off screen at once.
    for (const element of [video, leaving?.video]) {
      element?.pause();
      element?.remove();
    }
    const letGo = () => {
      this._letGo(video, hls, ts);
      if (leaving) this._letGo(leaving.video, leaving.hls);
    };
    if (!this.isDisposed) {
      letGo();
      return;
    }
    // A disposed engine (the previous channel of a zap) lets hls.js go in a task of its own: its
    // teardown takes milliseconds the next channel's opening should not wait for.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        letGo();
        resolve();
      }, 0),
    );
  }

  private _sync(): void {
    const video = this._video;
    if (!video) return;
    const length = Number.isFinite(video.duration) && !this._live ? video.duration * 1000 : 0;
    // Waiting ends once the picture has moved on from where it began.
    if (this._waitingAt !== undefined && video.currentTime !== this._waitingAt) this._waitingAt = undefined;
    const isPlaying = !video.paused && !video.ended;
    const undecodable = this._undecodable(video);
    // Drawn frames of no size: sound alone, unless a picture track is there that cannot be decoded.
    const audioOnly =
      video.readyState >= HAVE_CURRENT_DATA && video.videoWidth === 0 && !undecodable?.picture;
    this._update({
      isPlaying,
      position: video.currentTime * 1000,
      duration: length,
      isWaiting: isPlaying && (this._waitingAt !== undefined || this._hlsTrouble),
      ...(sameUndecodable(undecodable, this.value.undecodable) ? {} : { undecodable }),
      ...(audioOnly || this.value.audioOnly ? { audioOnly } : {}),
    });
  }

  /** Tracks the stream names that this browser cannot decode; none while nothing is known. */
  private _undecodable(video: HTMLVideoElement) {
    const isTypeSupported = this._deps.isTypeSupported;
    if (!isTypeSupported || this._codecs.length === 0) return undefined;
    const tracks = undecodableTracks(this._codecs, isTypeSupported);
    // A picture track the browser decodes after all (it drew a frame) is not missing.
    if (tracks.picture && video.videoWidth > 0) return tracks.sound ? { sound: tracks.sound } : undefined;
    return tracks.picture || tracks.sound ? tracks : undefined;
  }

  /** Playback stopped for good: the player decides whether to open the source again. */
  private _failPlayback(error: PlaybackError): void {
    if (this.value.failure) return;
    this._update({ failure: error, isWaiting: false });
  }

  private _settleSeeks(): void {
    for (const resolve of this._pendingSeeks.splice(0)) resolve();
  }

  /** A listener on the current element, dropped when another element takes its place. */
  private _onElement(video: HTMLVideoElement, name: string, handler: () => void): void {
    video.addEventListener(name, handler);
    this._elementCleanups.push(() => video.removeEventListener(name, handler));
  }

  /**
   * Adds the listener and queues its removal, so `_release` needs no list of its own.
   */
  private _listen(target: EventTarget, name: string, handler: () => void): void {
    target.addEventListener(name, handler);
    this._cleanups.push(() => target.removeEventListener(name, handler));
  }

  private _watchBackground(): void {
    if (this.options.allowBackgroundPlayback) return;
    const doc = this._deps.document;
    this._listen(doc, 'visibilitychange', () => {
      const video = this._video;
      if (!video) return;
      if (doc.visibilityState === 'hidden') {
        // Only a video that was running is marked, so one the user had paused stays paused when
        // the page is shown again.
        if (!video.paused) {
          this._pausedForBackground = true;
          video.pause();
        }
      } else if (this._pausedForBackground) {
        this._pausedForBackground = false;
        void video.play().catch(() => undefined);
      }
    });
  }

  /**
   * Waits for the first press or key anywhere on the page. The listeners use the capture phase, so
   * they run even if a control stops the event from bubbling, and both go after the first gesture.
   */
  private _unmuteOnGesture(): void {
    const win = this._deps.window;
    const unmute = () => {
      const video = this._video;
      if (video && this._mutedForAutoplay && this._volume > 0) video.muted = false;
      this._mutedForAutoplay = false;
      win.removeEventListener('pointerdown', unmute, true);
      win.removeEventListener('keydown', unmute, true);
    };
    win.addEventListener('pointerdown', unmute, true);
    win.addEventListener('keydown', unmute, true);
    this._cleanups.push(() => {
      win.removeEventListener('pointerdown', unmute, true);
      win.removeEventListener('keydown', unmute, true);
    });
  }
}

function WebVideoSurface({ engine, style, testID }: VideoSurfaceProps & { engine: HlsVideoEngine }) {
  const host = useRef<View>(null);
  // Before the page is painted, so that a picture that is there is not a frame late.
  useLayoutEffect(() => {
    // react-native-web hands out the DOM node as the view's ref.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    engine.attachTo(node);
    return () => engine.detachFrom(node);
  }, [engine]);
  return <View ref={host} style={[styles.surface, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
});
