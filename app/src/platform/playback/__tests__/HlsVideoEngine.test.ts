/*
 * Runs the web engine against fakes of the video element, its page host, hls.js and mpegts.js, so
 * it needs no media and no network. The fake document puts the elements it creates in `videos`,
 * and the fake players add themselves to static lists, so a test picks them by creation order. A
 * test calls `initialize`, lets microtasks run with `settle`, fires events by hand, then awaits
 * the opening and reads `value`. The lists outlive a test and have to be emptied before the next
 * one, and the engines are disposed after it.
 */
import { HlsVideoEngine, type HlsConstructor, type WebPlaybackDeps } from '../HlsVideoEngine.web';
import { kFirstFrameLimitMs } from '../EngineBase';
import type { MpegtsModule } from '../MpegTsSource.web';
import { PlaybackError, playerPlaybackOptions } from '../PlaybackEngine';
import type { ProbeResult } from '../probeStream';

/** Just enough of an HTML video element for the engine. */
class FakeVideo extends EventTarget {
  /**
   * Stays 0 until `showFirstFrame` raises it to 2, which in the DOM means that the frame at the
   * current position is there.
   */
  readyState = 0;
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * A real element reports NaN until it knows the length; the live tests later set Infinity, the
   * DOM's value for a stream without end.
   */
  duration = Number.NaN;
  /**
   * Above zero, so a test for sound without a picture has to set 0 itself before the first frame.
   */
  videoWidth = 640;
  muted = false;
  volume = 1;
  src = '';
  playsInline = false;
  preload = '';
  controls = true;
  error: { code: number } | null = null;
  style: Record<string, string> = {};
  parentNode: unknown = null;
  /**
   * Counts `load()` calls: 1 after a teardown shows that the element was told to let its source
   * go, 0 that a running load was left alone.
   */
  loads = 0;
  /**
   * When set, `play()` rejects unless the element is muted, as browsers do under their autoplay
   * rules.
   */
  refuseSound = false;

  setAttribute(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  canPlayType(): string {
    return '';
  }
  load(): void {
    this.loads += 1;
  }
  /**
   * Goes through the host's `removeChild` when the parent is a `FakeHost`, so that its list stays
   * right; a parent of another kind is just forgotten.
   */
  remove(): void {
    if (this.parentNode instanceof FakeHost) this.parentNode.removeChild(this);
    this.parentNode = null;
  }
  play(): Promise<void> {
    // The engine can tell this refusal from other failures by its name, the one browsers use. The
    // element stays paused and sends no `play` event.
    if (this.refuseSound && !this.muted) {
      const refusal = new Error('play() can only be initiated by a user gesture');
      refusal.name = 'NotAllowedError';
      return Promise.reject(refusal);
    }
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /** The first frame is there. */
  showFirstFrame(duration: number): void {
    // Takes seconds, as the DOM does, while the engine reports milliseconds. The fields are set
    // before the events go out, so a handler that reads the element sees the new values, and the
    // length is announced before the frame.
    this.duration = duration;
    this.readyState = 2;
    this.dispatchEvent(new Event('durationchange'));
    this.dispatchEvent(new Event('loadeddata'));
  }
}

/** An element of the page that holds pictures, in their order (the last one drawn on top). */
class FakeHost {
  children: FakeVideo[] = [];
  appendChild(child: FakeVideo): void {
    this.children.push(child);
    child.parentNode = this;
  }
  insertBefore(child: FakeVideo, before: FakeVideo): void {
    // Inserting at the index of `before` puts the child under it: [old] becomes [new, old], with
    // the old picture still on top. `before` has to be a child already, because `splice` would
    // count an index of -1 from the end.
    this.children.splice(this.children.indexOf(before), 0, child);
    child.parentNode = this;
  }
  removeChild(child: FakeVideo): void {
    this.children = this.children.filter((candidate) => candidate !== child);
    child.parentNode = null;
  }
}

type Handler = (event: string, data: unknown) => void;

/** Stands in for hls.js; the test fires its events. */
class FakeHls {
  /**
   * Shared by the whole module; `beforeEach` sets it back to true after a test that turned it off.
   */
  static supported = true;
  static instances: FakeHls[] = [];
  /**
   * The tests pass these strings to `fire` literally, so both places have to change together. A
   * name that does not match finds no handler, and the event is lost without an error.
   */
  static Events = {
    ERROR: 'hlsError',
    LEVEL_LOADED: 'hlsLevelLoaded',
    FRAG_BUFFERED: 'hlsFragBuffered',
    BUFFER_CODECS: 'hlsBufferCodecs',
  };
  static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
  static isSupported(): boolean {
    return FakeHls.supported;
  }
  /**
   * Holds one handler per event: a second `on` for the same event replaces the first.
   */
  handlers = new Map<string, Handler>();
  source?: string;
  media?: FakeVideo;
  destroyed = false;
  constructor() {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: Handler): void {
    this.handlers.set(event, handler);
  }
  loadSource(url: string): void {
    this.source = url;
  }
  attachMedia(media: FakeVideo): void {
    this.media = media;
  }
  /**
   * Empty, but they have to exist, because the engine calls them and the tests spy on them.
   */
  stopLoad(): void {}
  recoverMediaError(): void {}
  destroy(): void {
    this.destroyed = true;
  }
  fire(event: string, data: unknown): void {
    this.handlers.get(event)?.(event, data);
  }
}

let videos: FakeVideo[];
/**
 * Set anew by each `engineFor` call, so it belongs to the latest engine; a test needs it just when
 * it held the import back.
 */
let releaseHls: () => void;
/** Every engine a test made: those it left opening would end their 15 s wait inside a later test. */
const made: HlsVideoEngine[] = [];

/**
 * Builds an engine on a document and window of its own. `more` is spread last, so it can add a
 * probe or a relay or replace a default. The document is returned too, for tests that change its
 * visibility.
 */
function engineFor(url: string, { holdImport = false, more = {} as Partial<WebPlaybackDeps> } = {}) {
  const fakeDocument = new EventTarget() as EventTarget & {
    createElement: () => FakeVideo;
    visibilityState: string;
  };
  fakeDocument.visibilityState = 'visible';
  fakeDocument.createElement = () => {
    const video = new FakeVideo();
    videos.push(video);
    return video;
  };
  // A promise's executor runs at once, so without `holdImport` the import is already resolved when
  // the engine is made, and `initialize` waits for it just a few microtasks.
  const loaded = new Promise<HlsConstructor>((resolve) => {
    releaseHls = () => resolve(FakeHls as unknown as HlsConstructor);
    if (!holdImport) releaseHls();
  });
  const deps = {
    loadHls: () => loaded,
    document: fakeDocument as unknown as Document,
    window: new EventTarget() as unknown as Window,
    ...more,
  } satisfies WebPlaybackDeps;
  const engine = new HlsVideoEngine(url, playerPlaybackOptions, deps);
  made.push(engine);
  return { engine, document: fakeDocument };
}

/**
 * Gives the microtask queue five turns. No timer or later task runs in that time, so work the
 * engine puts off to a task of its own is still undone afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  videos = [];
  FakeHls.instances = [];
  FakeHls.supported = true;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its engines, so the next test starts with
  // none. Engines that a test disposed itself are among them, so a second `dispose` has to be
  // harmless.
  await Promise.all(made.splice(0).map((engine) => engine.dispose()));
});

/**
 * The extension says it is a playlist, so the engine goes to hls.js without a probe.
 */
const url = 'http://127.0.0.1/media/vod/movie/1.m3u8';

test('nothing is loaded when opened; initialising loads through hls.js and completes at the first frame', async () => {
  const { engine } = engineFor(url);
  expect(videos).toHaveLength(0);
  const initialized = engine.initialize();
  await settle();
  const hls = FakeHls.instances[0] as FakeHls;
  expect(hls.source).toBe(url);
  expect(hls.media).toBe(videos[0]);
  let done = false;
  // Notes the completion without awaiting it: an `await` here would hang, as the first frame has
  // not been sent.
  void initialized.then(() => (done = true));
  await settle();
  expect(done).toBe(false);
  videos[0]?.showFirstFrame(5400);
  await initialized;
  // The element's 5400 s become 5_400_000 ms. `toEqual` passes over properties that are undefined,
  // so optional fields may be there without a value.
  expect(engine.value).toEqual({
    isInitialized: true,
    isPlaying: false,
    position: 0,
    duration: 5_400_000,
    isWaiting: false,
  });
});

test('a live stream reports a length of zero', async () => {
  const { engine } = engineFor('http://127.0.0.1/media/live/1.m3u8');
  const initialized = engine.initialize();
  await settle();
  // The playlist's word goes before the element's: with `live` true, the 120 s below must not turn
  // into 120_000.
  FakeHls.instances[0]?.fire('hlsLevelLoaded', { details: { live: true } });
  videos[0]?.showFirstFrame(120);
  await initialized;
  expect(engine.value.duration).toBe(0);
});

// A status of 404 has a kind of its own and 403 is a network failure that names the status. Code 0
// means that no HTTP reply came, so the text names none.
test.each([
  {
    data: { type: 'networkError', details: 'manifestLoadError', response: { code: 404 } },
    kind: 'notFound',
    text: /HTTP 404/,
  },
  {
    data: { type: 'networkError', details: 'manifestLoadError', response: { code: 0 } },
    kind: 'network',
    text: /Network error/,
  },
  {
    data: { type: 'networkError', details: 'levelLoadError', response: { code: 403 } },
    kind: 'network',
    text: /HTTP 403/,
  },
  { data: { type: 'mediaError', details: 'bufferAddCodecError' }, kind: 'unsupported', text: /Unsupported/ },
])(
  'a fatal $data.type $data.details fails the opening as $kind and lets everything go',
  async ({ data, kind, text }) => {
    const { engine } = engineFor(url);
    const initialized = engine.initialize();
    await settle();
    const hls = FakeHls.instances[0] as FakeHls;
    hls.fire('hlsError', { ...data, fatal: false });
    hls.fire('hlsError', { ...data, fatal: true });
    // Makes the rejection a value. Should the opening succeed by mistake, `failure` is undefined
    // and the next check fails.
    const failure = await initialized.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlaybackError);
    expect((failure as PlaybackError).kind).toBe(kind);
    expect((failure as PlaybackError).message).toMatch(text);
    expect(hls.destroyed).toBe(true);
    expect(engine.videoElement).toBeUndefined();
  },
);

test('the browser’s own player serves where hls.js cannot run; a plain file never loads hls.js', async () => {
  FakeHls.supported = false;
  const { engine } = engineFor(url);
  const failed = engine.initialize().catch((error: unknown) => error);
  await settle();
  expect(((await failed) as PlaybackError).kind).toBe('unsupported');

  // The query must not hide the extension: the address still counts as a plain file and reaches
  // the element unchanged.
  const file = engineFor('http://127.0.0.1/clip.mp4?x=1');
  // This opening never gets a first frame and is rejected when `afterEach` disposes the engine;
  // the empty `catch` keeps that from being an unhandled rejection.
  void file.engine.initialize().catch(() => undefined);
  await settle();
  expect(videos.at(-1)?.src).toBe('http://127.0.0.1/clip.mp4?x=1');
  expect(FakeHls.instances).toHaveLength(0);
});

test('disposed while hls.js is being fetched: no hls.js instance and no element are left', async () => {
  const { engine } = engineFor(url, { holdImport: true });
  const initialized = engine.initialize().catch((error: unknown) => error);
  await settle();
  await engine.dispose();
  // The import arrives after the disposal, so the opening resumes in an engine that is already
  // closed. It has to notice this before it makes an hls.js instance.
  releaseHls();
  await settle();
  expect(FakeHls.instances).toHaveLength(0);
  expect(((await initialized) as PlaybackError).kind).toBe('disposed');
  expect(engine.videoElement).toBeUndefined();
});

test('dispose destroys hls.js, empties the element and ignores every later call', async () => {
  const { engine } = engineFor(url);
  const initialized = engine.initialize();
  await settle();
  const video = videos[0] as FakeVideo;
  video.showFirstFrame(60);
  await initialized;
  await engine.play();
  const listener = jest.fn();
  engine.addListener(listener);
  // The listener was added before this call and must hear nothing from it either, nor from the
  // late `timeupdate`.
  await engine.dispose();
  expect((FakeHls.instances[0] as FakeHls).destroyed).toBe(true);
  expect(video.paused).toBe(true);
  expect(video.loads).toBe(1);
  await engine.play();
  await engine.seekTo(10_000);
  video.dispatchEvent(new Event('timeupdate'));
  expect(video.paused).toBe(true);
  expect(video.currentTime).toBe(0);
  expect(listener).not.toHaveBeenCalled();
});

test('a disposed engine is silent and off screen at once, and lets hls.js go in a later task', async () => {
  const { engine } = engineFor(url);
  const initialized = engine.initialize();
  await settle();
  const video = videos[0] as FakeVideo;
  // A parent that is no `FakeHost` is enough here: `remove` then just clears `parentNode`.
  video.parentNode = {};
  video.showFirstFrame(60);
  await initialized;
  await engine.play();
  // Not awaited, so the checks that follow see what `dispose` does before it first gives up
  // control: it pauses the element and takes it off the page.
  const disposed = engine.dispose();
  expect(video.paused).toBe(true);
  expect(video.parentNode).toBeNull();
  expect(engine.videoElement).toBeUndefined();
  // The next channel's opening, in this same task, does not wait for the teardown.
  expect((FakeHls.instances[0] as FakeHls).destroyed).toBe(false);
  await disposed;
  expect((FakeHls.instances[0] as FakeHls).destroyed).toBe(true);
  expect(video.loads).toBe(1);
});

test('a refused autoplay plays muted until volume is set again', async () => {
  const { engine } = engineFor(url);
  const initialized = engine.initialize();
  await settle();
  const video = videos[0] as FakeVideo;
  video.refuseSound = true;
  video.showFirstFrame(60);
  await initialized;
  // Resolves in spite of the refusal: the try with sound is rejected, and the engine goes on with
  // the element muted.
  await engine.play();
  expect(video.paused).toBe(false);
  expect(video.muted).toBe(true);
  // Setting the volume lifts the mute even when the number is the 1 the element already had.
  await engine.setVolume(1);
  expect(video.muted).toBe(false);
});

test('hidden pages pause the video and resume it when visible again', async () => {
  const { engine, document } = engineFor(url);
  const initialized = engine.initialize();
  await settle();
  const video = videos[0] as FakeVideo;
  video.showFirstFrame(60);
  await initialized;
  await engine.play();
  // `playerPlaybackOptions` does not allow background playback, so hiding the page pauses the
  // element. The engine has to remember that it was meant to play, or it could not resume below.
  document.visibilityState = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(video.paused).toBe(true);
  document.visibilityState = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  await settle();
  expect(video.paused).toBe(false);
});

test('seeks complete when the element has applied them', async () => {
  const { engine } = engineFor(url);
  const initialized = engine.initialize();
  await settle();
  const video = videos[0] as FakeVideo;
  video.showFirstFrame(60);
  await initialized;
  let seeked = false;
  const seek = engine.seekTo(12_000).then(() => (seeked = true));
  await settle();
  // 12_000 ms is 12 s on the element. The time is set at once, while the promise holds out for
  // `seeked`.
  expect(video.currentTime).toBe(12);
  expect(seeked).toBe(false);
  video.dispatchEvent(new Event('seeked'));
  await seek;
  expect(engine.value.position).toBe(12_000);
});

test('a seek under way is the position at once, one overtaking it too, waiting still where it waits', async () => {
  const { engine } = engineFor(url);
  const initialized = engine.initialize();
  await settle();
  const video = videos[0] as FakeVideo;
  video.showFirstFrame(600);
  await initialized;
  await engine.play();
  // Gives the engine a position of 21 s to leave, so a stale 21_000 would show in the checks
  // below.
  video.currentTime = 21;
  video.dispatchEvent(new Event('timeupdate'));
  // The segment at 31 s is slow to come: the element waits, and sends nothing until it is there.
  const first = engine.seekTo(31_000);
  video.dispatchEvent(new Event('waiting'));
  expect(engine.value.position).toBe(31_000);
  expect(engine.value.isWaiting).toBe(true);
  // The next seek overtakes it while it waits: no new "waiting", no "timeupdate" until its data is in.
  const second = engine.seekTo(41_000);
  expect(engine.value.position).toBe(41_000);
  expect(engine.value.isWaiting).toBe(true);
  // This one event has to settle both seeks. The overtaken one gets no event of its own, and
  // without that `Promise.all` would hang.
  video.dispatchEvent(new Event('seeked'));
  await Promise.all([first, second]);
  // The element's time counts again once the seek is done: 41.25 s reads as 41_250, and the move
  // past the 41 s target ends the waiting.
  video.currentTime = 41.25;
  video.dispatchEvent(new Event('timeupdate'));
  expect(engine.value.position).toBe(41_250);
  expect(engine.value.isWaiting).toBe(false);
});

describe('what the player needs to notice a stream that stopped', () => {
  // Opens and plays a live stream and moves it to 10 s, so that `isWaiting` starts out false and
  // later ticks have a position to be compared with.
  async function playing() {
    const { engine } = engineFor('http://127.0.0.1/media/live/1.m3u8');
    const initialized = engine.initialize();
    await settle();
    const video = videos[0] as FakeVideo;
    video.showFirstFrame(Number.POSITIVE_INFINITY);
    await initialized;
    await engine.play();
    video.currentTime = 10;
    video.dispatchEvent(new Event('timeupdate'));
    return { engine, video, hls: FakeHls.instances[0] as FakeHls };
  }

  test('waiting or stalled: waiting until the picture moves on', async () => {
    const { engine, video } = await playing();
    expect(engine.value.isWaiting).toBe(false);
    for (const name of ['waiting', 'stalled']) {
      video.dispatchEvent(new Event(name));
      expect(engine.value.isWaiting).toBe(true);
      // A tick alone does not end the waiting, the time has to move: at 10 s again it stays, at
      // 10.25 s it ends. The second round goes from 10.25 to 10.5.
      video.dispatchEvent(new Event('timeupdate'));
      expect(engine.value.isWaiting).toBe(true);
      video.currentTime += 0.25;
      video.dispatchEvent(new Event('timeupdate'));
      expect(engine.value.isWaiting).toBe(false);
    }
  });

  test('a stalled buffer or a load hls.js retries is waiting until the next segment is buffered', async () => {
    const { engine, hls } = await playing();
    hls.fire('hlsError', { type: 'networkError', details: 'fragLoadError', fatal: false });
    expect(engine.value.isWaiting).toBe(true);
    // Ends the waiting although the element's time has not moved, so a buffered segment is enough
    // after an error of hls.js.
    hls.fire('hlsFragBuffered', {});
    expect(engine.value.isWaiting).toBe(false);
    hls.fire('hlsError', { type: 'mediaError', details: 'bufferStalledError', fatal: false });
    expect(engine.value.isWaiting).toBe(true);
  });

  test('a fatal network error once playing reports the failure and stops loading', async () => {
    const { engine, hls } = await playing();
    const stopLoad = jest.spyOn(hls, 'stopLoad');
    hls.fire('hlsError', {
      type: 'networkError',
      details: 'levelLoadError',
      fatal: true,
      response: { code: 503 },
    });
    expect(stopLoad).toHaveBeenCalled();
    // With the first frame past there is no opening left to reject, so the reason goes into
    // `value`. The engine stays open until its owner disposes it.
    expect(engine.value.failure?.message).toBe('The server refused the stream (HTTP 503)');
    expect(engine.isDisposed).toBe(false);
  });

  test('a decoder error once playing is recovered once, the second one is a failure', async () => {
    const { engine, hls } = await playing();
    const recover = jest.spyOn(hls, 'recoverMediaError');
    // The first fatal media error is answered with `recoverMediaError` and leaves `failure` unset;
    // the same error once more becomes the failure.
    hls.fire('hlsError', { type: 'mediaError', details: 'bufferAppendError', fatal: true });
    expect(recover).toHaveBeenCalledTimes(1);
    expect(engine.value.failure).toBeUndefined();
    hls.fire('hlsError', { type: 'mediaError', details: 'bufferAppendError', fatal: true });
    expect(engine.value.failure?.kind).toBe('unsupported');
  });
});

describe('a picture taken out of the page and shown again', () => {
  async function opened() {
    const { engine } = engineFor(url);
    const initialized = engine.initialize();
    await settle();
    const video = videos[0] as FakeVideo;
    video.showFirstFrame(5400);
    await initialized;
    return { engine, video };
  }
  /** An element of the page that holds the picture. */
  function host(): HTMLElement {
    // Has just what showing a single element takes. The swap tests depend on the order of several
    // children and use `FakeHost` instead.
    const node = {
      appendChild: (child: FakeVideo) => void (child.parentNode = node),
      removeChild: (child: FakeVideo) => void (child.parentNode = null),
    };
    return node as unknown as HTMLElement;
  }

  test('plays on when it was meant to play (the browser paused it when it left the page)', async () => {
    const { engine, video } = await opened();
    await engine.play();
    const first = host();
    engine.attachTo(first);
    engine.detachFrom(first);
    expect(video.parentNode).toBeNull();
    // Does by hand what a browser does to an element that leaves the page. The engine did not ask
    // for this pause, so its intent to play has to survive it and start the element at the next
    // attach.
    video.pause();
    engine.attachTo(host());
    expect(video.paused).toBe(false);
  });

  test('stays paused when the user paused it', async () => {
    const { engine, video } = await opened();
    await engine.play();
    // This pause goes through the engine and ends the intent to play, so the attach below must not
    // start the element.
    await engine.pause();
    engine.attachTo(host());
    expect(video.paused).toBe(true);
  });
});

test('a playlist hls.js cannot parse goes to the browser’s own player once, then fails as that player does', async () => {
  const { engine } = engineFor(url);
  const initialized = engine.initialize().catch((error: unknown) => error);
  await settle();
  const hls = FakeHls.instances[0] as FakeHls;
  // Here hls.js has a reply it cannot read as a playlist. Its instance is destroyed and the same
  // element gets the address directly.
  hls.fire('hlsError', { type: 'networkError', details: 'manifestParsingError', fatal: true });
  expect(hls.destroyed).toBe(true);
  const video = videos[0] as FakeVideo;
  expect(video.src).toBe(url);
  // In the DOM 4 means that the source is not supported. This has to end the opening: going back
  // to hls.js would send the two players round in a circle.
  video.error = { code: 4 };
  video.dispatchEvent(new Event('error'));
  expect(((await initialized) as PlaybackError).kind).toBe('unsupported');
  expect(FakeHls.instances).toHaveLength(1);
});

/** Stands in for mpegts.js; the test fires its events. */
class FakeTsPlayer {
  /**
   * Emptied by the groups that read it by index, in a `beforeEach` of their own, and not by the
   * one for the whole module. A new group that uses it has to do the same.
   */
  static players: FakeTsPlayer[] = [];
  handlers = new Map<string, (...args: unknown[]) => void>();
  media?: unknown;
  loaded = false;
  destroyed = false;
  constructor(readonly source: { url: string; isLive: boolean }) {
    FakeTsPlayer.players.push(this);
  }
  on(event: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(event, handler);
  }
  attachMediaElement(media: unknown): void {
    this.media = media;
  }
  detachMediaElement(): void {
    this.media = undefined;
  }
  load(): void {
    this.loaded = true;
  }
  unload(): void {
    this.loaded = false;
  }
  pause(): void {}
  /**
   * Leaves `loaded` as it is, so a test that finds it false knows that `unload` was called as
   * well.
   */
  destroy(): void {
    this.destroyed = true;
  }
  fire(event: string, ...args: unknown[]): void {
    this.handlers.get(event)?.(...args);
  }
}

/**
 * `isSupported` has to answer true, or `startTsSource` throws before it makes a player. The
 * options that come as a second argument to `createPlayer` are dropped, as the source already
 * tells live from file.
 */
const fakeMpegts = {
  isSupported: () => true,
  createPlayer: (source: { url: string; isLive: boolean }) => new FakeTsPlayer(source),
  Events: { ERROR: 'tsError', MEDIA_INFO: 'tsMediaInfo' },
} as unknown as MpegtsModule;

/**
 * Makes an engine that has a probe, and keeps each address and abort signal the probe is given.
 * `answer` runs once per probe and may resolve, reject or stay pending. `decodes` plays the
 * browser's codec support and accepts everything unless a test narrows it.
 */
function probedEngine(
  address: string,
  answer: () => Promise<ProbeResult>,
  decodes: (mime: string) => boolean = () => true,
) {
  const asked: string[] = [];
  const signals: AbortSignal[] = [];
  const { engine } = engineFor(address, {
    more: {
      probe: (probed, signal) => {
        asked.push(probed);
        signals.push(signal);
        return answer();
      },
      loadMpegts: () => Promise.resolve(fakeMpegts),
      isTypeSupported: decodes,
    },
  });
  return { engine, asked, signals };
}

describe('choosing the player by what the server sends', () => {
  beforeEach(() => {
    FakeTsPlayer.players = [];
  });

  // The probe's answer chooses the player, even against the extension, as the playlist at a `.ts`
  // address shows. Raw TS without a length counts as live, while a length of 9000 makes it a file.
  it.each<[string, string, ProbeResult, 'hls.js' | 'element' | 'mpegts live' | 'mpegts file']>([
    [
      'an HLS playlist at an address without extension',
      'http://tv.example/live/5',
      { kind: 'hls', codecs: [] },
      'hls.js',
    ],
    [
      'MP4 at an address without extension',
      'http://tv.example/film/5',
      { kind: 'progressive', codecs: [] },
      'element',
    ],
    [
      'an endless raw TS stream',
      'http://tv.example/live/u/p/5.ts',
      { kind: 'mpegts', codecs: [] },
      'mpegts live',
    ],
    [
      'a TS file of known length',
      'http://tv.example/f.ts',
      { kind: 'mpegts', length: 9000, codecs: [] },
      'mpegts file',
    ],
    ['a playlist at a .ts address', 'http://tv.example/odd.ts', { kind: 'hls', codecs: [] }, 'hls.js'],
  ])('%s plays through %s', async (_name, address, result, player) => {
    const { engine, asked } = probedEngine(address, () => Promise.resolve(result));
    void engine.initialize().catch(() => undefined);
    await settle();
    expect(asked).toEqual([address]);
    const video = videos[0] as FakeVideo;
    const ts = FakeTsPlayer.players[0];
    // Finds the player that took the address by the trace it leaves: the source of hls.js, the
    // element's own `src`, or a loaded mpegts.js player attached to the element. 'nothing' tells
    // in the failure message that none of them did.
    const seen =
      FakeHls.instances[0]?.source === address
        ? 'hls.js'
        : video.src === address
          ? 'element'
          : ts?.loaded && ts.media === video
            ? `mpegts ${ts.source.isLive ? 'live' : 'file'}`
            : 'nothing';
    expect(seen).toBe(player);
  });

  describe('an address without extension: the element tries it while the probe reads it', () => {
    const address = 'http://tv.example/play/5';
    // Starts an opening whose probe stays open until the test calls `answer`. The executor sets
    // `answer` at once, which the `!` tells the type checker. `initialized` gives undefined on
    // success and the error otherwise.
    function held() {
      let answer!: (result: ProbeResult) => void;
      const pending = new Promise<ProbeResult>((resolve) => (answer = resolve));
      const { engine } = probedEngine(address, () => pending);
      const initialized = engine.initialize().catch((error: unknown) => error);
      return { engine, initialized, answer };
    }

    it('a file: the element that started before the answer plays on, loaded once', async () => {
      const { initialized, answer } = held();
      await settle();
      const video = videos[0] as FakeVideo;
      expect(video.src).toBe(address);
      // Confirms what the element is already doing, so it must not start again: `loads` stays 0
      // and no hls.js instance is made.
      answer({ kind: 'progressive', codecs: [] });
      await settle();
      video.showFirstFrame(60);
      expect(await initialized).toBeUndefined();
      expect([video.src, video.loads, FakeHls.instances]).toEqual([address, 0, []]);
    });

    it('a playlist: the element lets go of its try (and its failure does not count), hls.js plays it', async () => {
      const { initialized, answer } = held();
      await settle();
      const video = videos[0] as FakeVideo;
      // The element fails on its try while the probe is still open. The error has to be held back,
      // because the answer may name another player.
      video.error = { code: 4 };
      video.dispatchEvent(new Event('error'));
      video.error = null;
      answer({ kind: 'hls', codecs: [] });
      await settle();
      // The single `load` makes the element drop its failed try before hls.js takes over that same
      // element.
      expect([video.src, video.loads, FakeHls.instances[0]?.source]).toEqual(['', 1, address]);
      video.showFirstFrame(Number.POSITIVE_INFINITY);
      expect(await initialized).toBeUndefined();
    });

    it('a file the element already failed on fails with the element’s reason', async () => {
      const { initialized, answer } = held();
      await settle();
      const video = videos[0] as FakeVideo;
      video.error = { code: 4 };
      video.dispatchEvent(new Event('error'));
      // Now the error held back counts: the answer leaves the element as the player, and it has
      // failed already, so no further event is needed to end the opening.
      answer({ kind: 'progressive', codecs: [] });
      expect(((await initialized) as PlaybackError).kind).toBe('unsupported');
    });
  });

  it('never probes an address that says it is a playlist or a file, so their start costs nothing more', async () => {
    // Would answer `hls`, the player the address gets anyway, so just the call count can show
    // whether it was asked.
    const probe = jest.fn(() => Promise.resolve<ProbeResult>({ kind: 'hls', codecs: [] }));
    const playlist = engineFor(url, { more: { probe } });
    void playlist.engine.initialize().catch(() => undefined);
    await settle();
    expect(probe).not.toHaveBeenCalled();
    expect(FakeHls.instances[0]?.source).toBe(url);
  });

  it('falls back to the element when the page may not read the reply (no CORS)', async () => {
    // `fetch` rejects with a `TypeError` when the page may not read the reply. A media element can
    // play from another origin without that permission, so the failed probe must not fail the
    // opening.
    const { engine } = probedEngine('http://radio.example:8000/stream', () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    void engine.initialize().catch(() => undefined);
    await settle();
    expect(videos[0]?.src).toBe('http://radio.example:8000/stream');
  });

  describe('a server that does not let the page read it (no CORS)', () => {
    const direct = 'http://provider.example/live/7';
    const relayed = 'http://service.example/media/relay/via?u=x';
    const refused = () => Promise.reject(new TypeError('Failed to fetch'));

    // The direct address is refused in both rows, and the relay's answer makes the difference. The
    // expected text joins the player with the address it got, so the right player on the wrong
    // address fails too.
    it.each<[string, (address: string) => Promise<ProbeResult>, string]>([
      [
        'plays through the relay what the relay reads',
        (a) => (a === relayed ? Promise.resolve({ kind: 'hls', codecs: [] }) : refused()),
        'hls.js ' + relayed,
      ],
      [
        'falls back to the element at its own address when the relay will not serve it',
        (a) =>
          a === relayed
            ? Promise.reject(new PlaybackError('notFound', 'Stream not found (HTTP 404)'))
            : refused(),
        'element ' + direct,
      ],
    ])('%s', async (_name, answer, expected) => {
      const { engine } = engineFor(direct, {
        more: {
          probe: (address) => answer(address),
          relayAddress: () => relayed,
          loadMpegts: () => Promise.resolve(fakeMpegts),
        },
      });
      void engine.initialize().catch(() => undefined);
      // A refused probe followed by a second one through the relay is a longer chain of promises,
      // so it gets two rounds.
      await settle();
      await settle();
      const hls = FakeHls.instances[0];
      expect(hls ? `hls.js ${hls.source}` : `element ${videos[0]?.src}`).toBe(expected);
    });

    it('a playlist address hls.js may not load is loaded once through the relay', async () => {
      const playlist = 'http://provider.example/live/7/index.m3u8';
      const { engine } = engineFor(playlist, {
        more: { probe: () => Promise.resolve({ kind: 'hls', codecs: [] }), relayAddress: () => relayed },
      });
      const initialized = engine.initialize().catch((error: unknown) => error);
      await settle();
      const refusal = {
        type: 'networkError',
        details: 'manifestLoadError',
        response: { code: 0 },
        fatal: true,
      };
      // No HTTP status came back, as when the page may not read the reply. The first instance is
      // destroyed and a new one loads the relayed address.
      FakeHls.instances[0]?.fire('hlsError', refusal);
      await settle();
      expect(FakeHls.instances.map((hls) => [hls.source, hls.destroyed])).toEqual([
        [playlist, true],
        [relayed, false],
      ]);
      // Refused through the relay too: the opening fails, no third try.
      FakeHls.instances[1]?.fire('hlsError', refusal);
      expect(((await initialized) as PlaybackError).kind).toBe('network');
      expect(FakeHls.instances).toHaveLength(2);
    });
  });

  it('fails with the probe’s reason for a web page or an empty reply', async () => {
    const { engine } = probedEngine('http://tv.example/live/5', () =>
      Promise.reject(new PlaybackError('unsupported', 'The server sent a web page instead of a stream')),
    );
    // A `PlaybackError` from the probe says something about the stream itself and ends the opening
    // with its own text. The `TypeError` of a refused request leads on to the element instead.
    const failure = await engine.initialize().catch((error: unknown) => error);
    expect((failure as PlaybackError).message).toBe('The server sent a web page instead of a stream');
    expect(engine.videoElement).toBeUndefined();
  });

  it('a TS error before the first frame fails the opening; disposal lets mpegts.js go', async () => {
    const { engine } = probedEngine('http://tv.example/5.ts', () =>
      Promise.resolve({ kind: 'mpegts', codecs: [] }),
    );
    const initialized = engine.initialize().catch((error: unknown) => error);
    await settle();
    const ts = FakeTsPlayer.players[0] as FakeTsPlayer;
    // `describeTsError` turns a `NetworkError` with code 404 into the kind `notFound`; the detail
    // text plays no part in that.
    ts.fire('tsError', 'NetworkError', 'HttpStatusCodeInvalid', { code: 404 });
    expect(((await initialized) as PlaybackError).kind).toBe('notFound');
    expect(ts.destroyed).toBe(true);
    expect(ts.loaded).toBe(false);

    const next = probedEngine('http://tv.example/6.ts', () =>
      Promise.resolve({ kind: 'mpegts', codecs: [] }),
    );
    const closed = next.engine.initialize().catch((error: unknown) => error);
    await settle();
    await next.engine.dispose();
    expect(((await closed) as PlaybackError).kind).toBe('disposed');
    // Lets one timer task pass, for a teardown that runs in a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeTsPlayer.players[1]?.destroyed).toBe(true);
  });

  it('a silent server: the limit ends the probe, and the relay is not tried after it', async () => {
    jest.useFakeTimers();
    try {
      const asked: string[] = [];
      const { engine } = engineFor('http://provider.example/silent/9', {
        more: {
          probe: (address, signal) => {
            asked.push(address);
            // Settles just when the signal aborts, with the `AbortError` a real `fetch` gives, so
            // the engine has to end the request itself.
            return new Promise<ProbeResult>((_resolve, reject) =>
              signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            );
          },
          relayAddress: () => 'http://service.example/media/relay/via?u=x',
        },
      });
      const initialized = engine.initialize().catch((error: unknown) => error);
      // The limit fails the opening and aborts the probe. The probe then rejects, which for an
      // unreadable address would lead on to the relay; the single entry in `asked` shows that an
      // opening already over does not go there.
      await jest.advanceTimersByTimeAsync(kFirstFrameLimitMs);
      expect(((await initialized) as PlaybackError).message).toBe('The stream did not start');
      await jest.advanceTimersByTimeAsync(1000);
      expect(asked).toEqual(['http://provider.example/silent/9']);
      expect(engine.videoElement).toBeUndefined();
    } finally {
      // Stands in `finally` so that a failed check does not leave the tests after it with a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  it('disposal while the probe waits for a silent server ends the request', async () => {
    const { engine, signals } = probedEngine(
      'http://tv.example/silent',
      () => new Promise<ProbeResult>(() => undefined),
    );
    const initialized = engine.initialize().catch((error: unknown) => error);
    await settle();
    await engine.dispose();
    // The probe's promise never settles, even after the abort, so the opening has to fail without
    // waiting for it.
    expect(signals[0]?.aborted).toBe(true);
    expect(((await initialized) as PlaybackError).kind).toBe('disposed');
  });
});

describe('what the device cannot decode, and sound alone', () => {
  beforeEach(() => {
    FakeTsPlayer.players = [];
  });
  // Plays a browser without HEVC, AC-3 and E-AC-3. `ec-3` needs its own entry, because `ac-3` does
  // not match it.
  const lacks = (mime: string) => !/hvc1|ac-3|ec-3/.test(mime);

  // The number is the element's `videoWidth` at the first frame, which counts together with the
  // codecs. HEVC is named as undecodable at width 0 but not at 1280, where a picture is evidently
  // there.
  it.each<[string, string[], number, object]>([
    [
      'HEVC the browser lacks: the picture is named, it is not radio',
      ['hvc1.1.6.L93.B0', 'mp4a.40.2'],
      0,
      { undecodable: { picture: 'HEVC' } },
    ],
    ['AC-3 sound under a picture', ['avc1.64001f', 'ac-3'], 640, { undecodable: { sound: 'AC-3' } }],
    ['E-AC-3 sound alone', ['ec-3'], 0, { undecodable: { sound: 'E-AC-3' }, audioOnly: true }],
    ['radio: sound the browser decodes, no picture', ['mp4a.40.2'], 0, { audioOnly: true }],
    ['HEVC the browser did decode after all', ['hvc1.1.6.L93.B0'], 1280, {}],
  ])('%s', async (_name, codecs, width, expected) => {
    const { engine } = probedEngine(
      'http://tv.example/5.ts',
      () => Promise.resolve({ kind: 'mpegts', codecs: [] }),
      lacks,
    );
    const initialized = engine.initialize();
    await settle();
    // Codecs are handed over by position: a lone `ec-3` arrives as `videoCodec`, and the undefined
    // `audioCodec` is filtered out by `startTsSource`. `hasVideo` is true even in the radio row,
    // so the result cannot come from that flag.
    FakeTsPlayer.players[0]?.fire('tsMediaInfo', {
      hasVideo: true,
      hasAudio: true,
      videoCodec: codecs[0],
      audioCodec: codecs[1],
    });
    const video = videos[0] as FakeVideo;
    video.videoWidth = width;
    video.showFirstFrame(Number.POSITIVE_INFINITY);
    await initialized;
    const { undecodable, audioOnly } = engine.value;
    // Leaves out fields without a value, so `{}` in the table means that nothing is undecodable
    // and the stream is not sound alone.
    expect({ ...(undecodable ? { undecodable } : {}), ...(audioOnly ? { audioOnly } : {}) }).toEqual(
      expected,
    );
  });

  it('codecs hls.js reports after the first frame are told at once', async () => {
    const { engine } = engineFor(url, { more: { isTypeSupported: lacks } });
    const initialized = engine.initialize();
    await settle();
    (videos[0] as FakeVideo).showFirstFrame(60);
    await initialized;
    expect(engine.value.undecodable).toBeUndefined();
    // Comes after the opening has completed, so `value` has to change without another first frame.
    // `lacks` accepts the picture's codec and refuses `ac-3`.
    FakeHls.instances[0]?.fire('hlsBufferCodecs', {
      video: { codec: 'avc1.64001f' },
      audio: { codec: 'ac-3' },
    });
    expect(engine.value.undecodable).toEqual({ sound: 'AC-3' });
  });
});

describe('swapping the source in place', () => {
  const live = (id: number) => `http://127.0.0.1/media/live/${id}.m3u8`;
  // Unlike `settle`, this lets a timer task run, which the old element's teardown waits for after
  // a swap.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Gives a playing live engine with one element in `host`. After a swap the returned `video` and
  // `hls` are the old ones, and the new ones stand at index 1 of their lists.
  async function playingLive() {
    const { engine } = engineFor(live(1));
    const initialized = engine.initialize();
    await settle();
    const video = videos[0] as FakeVideo;
    video.showFirstFrame(Number.POSITIVE_INFINITY);
    await initialized;
    await engine.play();
    const host = new FakeHost();
    engine.attachTo(host as unknown as HTMLElement);
    return { engine, video, hls: FakeHls.instances[0] as FakeHls, host };
  }

  test('the new playlist opens on an element and hls.js of their own, under the picture shown until its first frame', async () => {
    const { engine, video: old, hls: oldHls, host } = await playingLive();
    // Not awaited, and no `settle` follows: the new element, its hls.js and the new `url` have to
    // be there when the call returns.
    const swapped = engine.replaceSource(live(2));
    const video = videos[1] as FakeVideo;
    const hls = FakeHls.instances[1] as FakeHls;
    expect([hls.source, hls.media, engine.url, engine.value.isInitialized]).toEqual([
      live(2),
      video,
      live(2),
      false,
    ]);
    // The old channel stays on top, silent; the new one plays as soon as it can.
    expect(host.children).toEqual([video, old]);
    expect([old.muted, video.paused]).toEqual([true, false]);
    let done = false;
    void swapped.then(() => (done = true));
    // Neither the old channel's events nor a stale one of the new element settle anything.
    old.dispatchEvent(new Event('timeupdate'));
    oldHls.fire('hlsError', { type: 'networkError', details: 'fragLoadError', fatal: true });
    // The new element's `readyState` is still 0, so this event announces no frame and must not
    // complete the swap.
    video.dispatchEvent(new Event('canplay'));
    await settle();
    expect([done, engine.value.failure]).toEqual([false, undefined]);
    video.showFirstFrame(Number.POSITIVE_INFINITY);
    // By the time the promise answers, the old element is off the host and the new one is
    // `videoElement`, so the caller never finds both on screen.
    expect(await swapped).toBe(true);
    expect(engine.value.isInitialized).toBe(true);
    expect(host.children).toEqual([video]);
    expect(engine.videoElement).toBe(video);
    // The old element lets go in a task of its own, after the new picture is on screen.
    expect(oldHls.destroyed).toBe(false);
    await nextTask();
    expect([oldHls.destroyed, old.loads, old.paused, hls.destroyed]).toEqual([true, 1, true, false]);
  });

  test.each([
    [
      'a fatal hls.js error of the new playlist',
      (hls: FakeHls) =>
        hls.fire('hlsError', {
          type: 'networkError',
          details: 'manifestLoadError',
          fatal: true,
          response: { code: 404 },
        }),
      'Stream not found (HTTP 404)',
    ],
    [
      'an error of the new element',
      (_hls: FakeHls, video: FakeVideo) => {
        // In the DOM 2 is a network error of the element, told with the same text as a stream that
        // cannot be reached.
        video.error = { code: 2 };
        video.dispatchEvent(new Event('error'));
      },
      'Network error: the stream could not be reached',
    ],
  ])(
    '%s fails the swap with the reason; disposal then lets both elements go',
    async (_name, fault, message) => {
      const { engine, video: old, hls: oldHls, host } = await playingLive();
      const swapped = engine.replaceSource(live(2)).catch((error: unknown) => error);
      const video = videos[1] as FakeVideo;
      const hls = FakeHls.instances[1] as FakeHls;
      fault(hls, video);
      expect(((await swapped) as PlaybackError).message).toBe(message);
      // The reason goes to the caller of `replaceSource` alone and is not reported a second time
      // through `value`.
      expect(engine.value.failure).toBeUndefined();
      await engine.dispose();
      expect(host.children).toEqual([]);
      expect([oldHls.destroyed, hls.destroyed, old.loads, video.loads]).toEqual([true, true, 1, 1]);
    },
  );

  test('a later swap overtakes an earlier one: the element never shown goes at once, the old picture stays', async () => {
    const { engine, video: old, hls: oldHls, host } = await playingLive();
    const first = engine.replaceSource(live(2)).catch((error: unknown) => error);
    // Starts before the first swap has a frame. The overtaken call is rejected with the kind
    // `disposed`, although the engine itself lives on.
    const second = engine.replaceSource(live(3));
    expect(((await first) as PlaybackError).kind).toBe('disposed');
    const [skipped, video] = [videos[1], videos[2]] as FakeVideo[];
    const skippedHls = FakeHls.instances[1] as FakeHls;
    // No frame of the skipped element was ever shown, so it is torn down without the extra task
    // that the old element gets after a finished swap.
    expect([skippedHls.destroyed, skipped?.loads]).toEqual([true, 1]);
    expect(host.children).toEqual([video, old]);
    expect(oldHls.destroyed).toBe(false);
    video?.showFirstFrame(Number.POSITIVE_INFINITY);
    expect(await second).toBe(true);
    expect([engine.url, host.children]).toEqual([live(3), [video]]);
  });

  test('dispose during a swap fails it and lets the shown and the waiting element go', async () => {
    const { engine, video: old, hls: oldHls, host } = await playingLive();
    const swapped = engine.replaceSource(live(2)).catch((error: unknown) => error);
    const video = videos[1] as FakeVideo;
    // Awaiting this covers the teardown of both elements; no further task has to pass before the
    // checks.
    await engine.dispose();
    expect(((await swapped) as PlaybackError).kind).toBe('disposed');
    expect(host.children).toEqual([]);
    expect([oldHls.destroyed, (FakeHls.instances[1] as FakeHls).destroyed]).toEqual([true, true]);
    expect([old.loads, video.loads]).toEqual([1, 1]);
  });

  test('a surface mounted during a swap holds the waiting element under the shown one', async () => {
    const { engine, video: old, host } = await playingLive();
    void engine.replaceSource(live(2)).catch(() => undefined);
    const video = videos[1] as FakeVideo;
    // Takes both elements out of the host. The attach below has to put them back in the same
    // order, the waiting one first, so that the old picture covers it.
    engine.detachFrom(host as unknown as HTMLElement);
    expect(host.children).toEqual([]);
    const other = new FakeHost();
    engine.attachTo(other as unknown as HTMLElement);
    expect(other.children).toEqual([video, old]);
  });

  // The last column chooses the engine: a playing one, or one whose `initialize` was never called
  // and which therefore has no hls.js.
  test.each([
    ['a plain file on an hls.js engine', live(2).replace('.m3u8', '.mp4'), true],
    ['any source before the engine is initialised', live(2), false],
  ])('%s: answers false and changes nothing', async (_name, next, initialised) => {
    const { engine, hls } = initialised
      ? await playingLive()
      : { engine: engineFor(live(1)).engine, hls: undefined };
    // The refusal is an answer and not a rejection, and the checks after it show that address,
    // state and hls.js source are as they were.
    expect(await engine.replaceSource(next)).toBe(false);
    expect(engine.url).toBe(live(1));
    expect(engine.value.isInitialized).toBe(initialised);
    expect(hls?.source).toBe(initialised ? live(1) : undefined);
  });
});
