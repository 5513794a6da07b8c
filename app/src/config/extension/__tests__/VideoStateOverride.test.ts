/*
 * Drives the video player against a fake clock and fake engines, from opening through remote keys
 * and reloads to disposal. A test builds a harness, starts an embedded or full-screen player and
 * advances the clock past the one-second wait, because `engines.last` is the new engine only after
 * that. The engine then settles by hand through `succeed` or `fail`, or by itself when
 * `autoSucceed` holds a length in milliseconds. Results are read from what the fakes recorded:
 * engine calls, registered engines, failure messages, key listeners and page closings.
 */
import { setDebugSink } from '#/platform/log';
import { PlaybackError } from '#/platform/playback/PlaybackEngine';

import {
  advance,
  channel,
  film,
  harness,
  min,
  s,
  startEmbedded,
  startFullScreen,
} from '../../../../test/playerFixtures';
import type { PlayerKey } from '../VideoStateEnvironment';

let log: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  // The fake clock has to be in place before a player starts, since the waits are checked to the
  // millisecond.
  jest.useFakeTimers();
  log = [];
  // `setDebugSink` hands back a value that `afterEach` passes in again, so lines logged by later
  // tests do not land in this array.
  restoreSink = setDebugSink((line) => log.push(line));
});

afterEach(() => {
  setDebugSink(restoreSink);
  jest.useRealTimers();
});

describe('opening', () => {
  test('waits one second, then opens, registers before showing the picture, and plays', async () => {
    const h = harness();
    const player = startEmbedded(h);
    // 999 ms and then 1 ms pin the wait from both sides: nothing is open just before one second,
    // and an engine exists exactly at it.
    await advance(999);
    expect(h.env.engines.opened).toHaveLength(0);
    await advance(1);
    const engine = h.env.engines.last;
    expect(player.videoPlayerController).toBe(engine);
    expect(player.controller).toBeUndefined();

    let registeredWhenShown: boolean | undefined;
    // The listener samples the registry at the moment the notifier fires. Looking at it only
    // afterwards could not tell whether registration came first.
    player.initializedNotifier.addListener(() => {
      registeredWhenShown = h.env.registry.registered.includes(engine);
    });
    engine.succeed(0);
    // Advancing by 0 leaves the clock where it is but lets the promise continuations that follow
    // the opening run.
    await advance(0);
    expect(registeredWhenShown).toBe(true);
    expect(player.initializedNotifier.value).toBe(true);
    expect(player.controller).toBe(engine);
    expect(engine.calls).toEqual(['initialize', 'play']);
  });

  test('a source that cannot be opened shows the failure dialog, keeps the loading box and shows no controls', async () => {
    const h = harness();
    const player = startEmbedded(h, { model: film(), isStream: false, url: 'http://127.0.0.1/missing.m3u8' });
    await advance(s);
    h.env.engines.last.fail(new PlaybackError('notFound', 'Stream not found (HTTP 404)'));
    await advance(0);
    expect(h.env.failures).toEqual(['Stream not found (HTTP 404)']);
    expect(player.initializedNotifier.value).toBe(false);
    expect(player.controller).toBeUndefined();
    expect(h.env.registry.registered).toEqual([]);
    // Nothing retries by itself.
    await advance(60 * s);
    expect(h.env.engines.opened).toHaveLength(1);
  });

  test('a second player disposes the first one’s engine once it has initialised', async () => {
    const h = harness();
    // With `autoSucceed` set, both engines of this test initialise without a call to `succeed`; 0
    // is the length they report.
    h.env.engines.autoSucceed = 0;
    startEmbedded(h);
    await advance(s);
    const first = h.env.engines.last;
    startFullScreen(h, { model: channel, isStream: true, url: channel.source ?? '' });
    // The first engine must survive the second player's whole wait. It goes at the 1000th
    // millisecond, although nobody disposes the first player.
    await advance(999);
    expect(first.isDisposed).toBe(false);
    await advance(1);
    expect(first.isDisposed).toBe(true);
    expect(h.env.engines.live).toHaveLength(1);
  });
});

describe('what finishes after the player is gone does nothing', () => {
  test('disposed during the wait: no engine is opened and no key listener added', async () => {
    const h = harness();
    const player = startEmbedded(h);
    // 500 ms falls in the middle of the wait before opening, so the pending wait itself has to
    // notice the disposal.
    await advance(500);
    player.dispose();
    // Ten seconds outlast both the one-second wait and the three seconds before a stream listens
    // for keys, so a late effect of either would show up here.
    await advance(10 * s);
    expect(h.env.engines.opened).toHaveLength(0);
    expect(h.env.keyListenerCount).toBe(0);
  });

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])('disposed while opening, an opening that then %s registers, plays and shows nothing', async (_, ok) => {
    const h = harness();
    const player = startEmbedded(h);
    await advance(s);
    const engine = h.env.engines.last;
    // Disposal comes before the engine settles. Both rows then expect the same outcome: the late
    // success must not register or play, and the late failure must not raise a dialog for a player
    // that is gone.
    player.dispose();
    if (ok) engine.succeed(0);
    else engine.fail();
    await advance(10 * s);
    expect(engine.isDisposed).toBe(true);
    expect(engine.released).toBe(true);
    expect(engine.calls).not.toContain('play');
    expect(h.env.registry.registered).toEqual([]);
    expect(h.env.failures).toEqual([]);
    expect(player.controller).toBeUndefined();
    expect(h.env.keyListenerCount).toBe(0);
  });

  test('disposed during the three seconds before a stream listens: no key listener is added', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const player = startEmbedded(h);
    // The stream opens at 1 s and would start listening at 4 s. Disposal at 2 s falls inside that
    // gap, and the next five seconds run to 7 s, well past it.
    await advance(2 * s);
    player.dispose();
    await advance(5 * s);
    expect(h.env.keyListenerCount).toBe(0);
  });

  test('a controls timer that ends after disposal changes nothing', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 60 * s;
    const player = startFullScreen(h);
    await advance(s);
    // A film hears keys as soon as it is open, so this press shows the controls and starts their
    // 15 s timer just before disposal.
    h.env.press('ArrowUp');
    player.dispose();
    await advance(15 * s);
    // The timer would have set this to false. Staying true shows that the notifier is not written
    // to after disposal.
    expect(player.controlsVisibleNotifier.value).toBe(true);
  });
});

describe('disposal', () => {
  test('disposes the engine, empties the registry, stops listening and says so in the log', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 60 * s;
    const player = startFullScreen(h);
    await advance(s);
    const engine = h.env.engines.last;
    // The single listener proves that the zero checked after disposal is a real removal and not a
    // listener that was never added.
    expect(h.env.keyListenerCount).toBe(1);
    player.dispose();
    expect(engine.released).toBe(true);
    expect(h.env.registry.registered).toEqual([]);
    expect(h.env.keyListenerCount).toBe(0);
    expect(player.videoPlayerController).toBeUndefined();
    expect(log).toContain('Disposed controller');
    // The disposed engine ignores everything.
    await engine.play();
    await engine.seekTo(5 * s);
    // The full-screen film seeks to its resume position before it plays. The `play` and `seekTo`
    // made after disposal leave no entry behind `release`.
    expect(engine.calls).toEqual(['initialize', 'seek:0', 'play', 'release']);
  });

  test('disposal during a reload still disposes the engine the player showed', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 60 * s;
    const player = startFullScreen(h);
    await advance(s);
    const shown = h.env.engines.last;
    // The promise is left unawaited because it depends on the fake clock, which moves only through
    // `advance`.
    void player.loadNew();
    // Halfway through the reload's wait the player has already cleared `videoPlayerController`, so
    // disposal has to reach the shown engine by another way. The final count of 1 confirms that
    // the reload never opened its own.
    await advance(500);
    player.dispose();
    await advance(5 * s);
    expect(shown.released).toBe(true);
    expect(h.env.engines.opened).toHaveLength(1);
  });
});

describe('reload', () => {
  test('forgets the engine, shows the loading box, opens again and always plays', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 60 * s;
    const player = startFullScreen(h, { startPosition: 0 });
    await advance(s);
    const first = h.env.engines.last;
    // The promise is kept and awaited only after the clock has moved. Awaiting it here would hang,
    // as nothing else advances the wait.
    const reloaded = player.loadNew();
    expect(player.videoPlayerController).toBeUndefined();
    expect(player.initializedNotifier.value).toBe(false);
    // The controls keep the last engine until the next one is defined.
    expect(player.controller).toBe(first);
    await advance(s);
    const second = await reloaded;
    expect(second).toBe(h.env.engines.last);
    expect(player.controller).toBe(second);
    expect(h.env.engines.last.calls).toEqual(['initialize', 'play']);
    expect(first.isDisposed).toBe(true);
  });

  test('an opening overtaken by a newer one gives up and lets its engine go', async () => {
    const h = harness();
    const player = startFullScreen(h);
    await advance(s);
    h.env.engines.last.succeed(60 * s);
    await advance(0);
    void player.loadNew();
    await advance(s);
    // This second engine is open but unsettled when the next reload starts, which is what makes
    // its opening overtaken.
    const overtaken = h.env.engines.last;
    void player.loadNew();
    await advance(s);
    const latest = h.env.engines.last;
    latest.succeed(60 * s);
    await advance(0);
    // The older opening succeeds after the newer one is already shown. Whichever finishes last
    // must not win: the late engine is released and `latest` stays in place, undisposed.
    overtaken.succeed(60 * s);
    await advance(0);
    expect(overtaken.released).toBe(true);
    expect(player.controller).toBe(latest);
    expect(latest.isDisposed).toBe(false);
  });
});

describe('remote keys', () => {
  // Opens a player of the given kind and returns at the moment its engine has initialised, so the
  // waits in the tests below count from the opening. Streams report length 0 and films 60 minutes,
  // which makes seek targets easy to compute.
  async function ready(
    kind: 'embedded stream' | 'embedded film' | 'full-screen stream' | 'full-screen film',
  ) {
    const h = harness();
    h.env.engines.autoSucceed = kind.endsWith('stream') ? 0 : 60 * min;
    const stream = kind.endsWith('stream');
    const player = kind.startsWith('embedded')
      ? startEmbedded(h, stream ? {} : { model: film(), isStream: false, url: film().source ?? '' })
      : startFullScreen(h, stream ? { model: channel, isStream: true, url: channel.source ?? '' } : {});
    await advance(s);
    const engine = h.env.engines.last;
    // What the player asked of the engine after opening (the full-screen resume included).
    const later = () => engine.calls.slice(engine.calls.indexOf('play') + 1);
    // `later` is a function so that it reads the calls when a test asks, not when the player
    // became ready.
    return { h, player, engine, later };
  }

  // Streams ignore keys for three seconds after opening, tested one millisecond before and exactly
  // at the limit. Films listen at once.
  test.each([
    ['embedded stream', 2999, false],
    ['embedded stream', 3000, true],
    ['full-screen stream', 2999, false],
    ['full-screen stream', 3000, true],
    ['embedded film', 0, true],
    ['full-screen film', 0, true],
  ] as const)('%s hears keys %d ms after opening: %p', async (kind, wait, hears) => {
    const { h, player } = await ready(kind);
    await advance(wait);
    // The arrow serves as a probe: it shows the controls if the player hears it, so their
    // visibility equals the `hears` column.
    h.env.press('ArrowDown');
    expect(player.controlsVisibleNotifier.value).toBe(hears);
  });

  test('in a full-screen live stream OK closes the page once, however often it is pressed', async () => {
    const { h } = await ready('full-screen stream');
    await advance(3 * s);
    h.env.press('Select');
    h.env.press('Select');
    // The one entry is the single closing of the page, with `undefined` as its result. A second
    // closing would add another entry.
    expect(h.env.closedWith).toEqual([undefined]);
  });

  // OK closes the page when the controls are hidden or when the picture has the focus. Only the
  // last row has visible controls and the focus elsewhere, and there the key is left to the
  // focused control.
  test.each([
    ['the controls are hidden', 'none', true, true],
    ['the controls are hidden before the picture told its focus', 'none', false, true],
    ['a tap showed the controls and the picture keeps the focus', 'tap', true, true],
    ['Up showed the controls and moved the focus onto one', 'up', false, false],
  ] as const)(
    'full-screen stream, OK while %s: closes the page: %p',
    async (_, shownBy, surfaceFocused, closes) => {
      const { h, player } = await ready('full-screen stream');
      await advance(3 * s);
      if (shownBy === 'tap') player.onTap();
      if (shownBy === 'up') h.env.press('ArrowUp');
      player.onSurfaceFocusChange(surfaceFocused);
      // A press the player does not use goes on to the focused control, which presses itself.
      expect(h.env.send('Select')).toBe(closes);
      expect(h.env.send('Select', false)).toBe(closes);
      // A repeated press is still reported as used once the page is closing, yet `closedWith`
      // keeps its one entry.
      expect(h.env.send('Select')).toBe(closes);
      expect(h.env.closedWith).toEqual(closes ? [undefined] : []);
      expect(player.isClosing).toBe(closes);
    },
  );

  test('full-screen stream: once the controls hide again, OK closes the page once', async () => {
    const { h, player } = await ready('full-screen stream');
    await advance(3 * s);
    h.env.press('ArrowUp');
    h.env.press('Select');
    expect(h.env.closedWith).toEqual([]);
    // These 15 s run out the timer started by the arrow, which hides the controls and gives OK its
    // closing role again.
    await advance(15 * s);
    // The focus is back on the picture.
    player.onSurfaceFocusChange(true);
    h.env.press('Select');
    h.env.press('Select');
    expect(h.env.closedWith).toEqual([undefined]);
  });

  test.each(['full-screen film', 'embedded stream'] as const)(
    '%s: OK does not close anything',
    async (kind) => {
      const { h } = await ready(kind);
      // The wait matters for the embedded stream: before three seconds it hears no keys, and the
      // test would pass without checking anything.
      await advance(3 * s);
      h.env.press('Select');
      expect(h.env.closedWith).toEqual([]);
    },
  );

  test('while the embedded player shows its title bar, play, pause and seek keys are ignored', async () => {
    const { h, player, engine } = await ready('embedded film');
    h.env.press('ArrowDown');
    expect(player.controlsVisibleNotifier.value).toBe(true);
    h.env.press('Pause');
    h.env.press('MediaFastForward');
    expect(engine.value.isPlaying).toBe(true);
    await advance(15 * s);
    expect(player.controlsVisibleNotifier.value).toBe(false);
    // The same key that was ignored above now works, so the visible title bar was the reason and
    // not the key.
    h.env.press('Pause');
    expect(engine.value.isPlaying).toBe(false);
  });

  test('arrow keys show the controls for 15 s; a later arrow does not restart the timer', async () => {
    const { h, player } = await ready('full-screen film');
    h.env.press('ArrowUp');
    await advance(10 * s);
    h.env.press('ArrowDown');
    // Up at 0 s sets the end to 15 s. Down at 10 s would move it to 25 s if it restarted the
    // timer, but the controls are still shown at 14.999 s and gone at 15 s.
    await advance(5 * s - 1);
    expect(player.controlsVisibleNotifier.value).toBe(true);
    await advance(1);
    expect(player.controlsVisibleNotifier.value).toBe(false);
  });

  test('each seek key starts its own timer: the controls hide 15 s after the first', async () => {
    const { h, player } = await ready('full-screen film');
    h.env.press('MediaFastForward');
    await advance(10 * s);
    h.env.press('MediaRewind');
    await advance(5 * s);
    expect(player.controlsVisibleNotifier.value).toBe(false);
    // The seek keys came at 0 s and 10 s, so their timers end at 15 s and 25 s. This arrow shows
    // the controls at 15 s, and the second timer hides them at 25 s, before 15 s of their own have
    // passed.
    h.env.press('ArrowUp');
    // The second seek key's timer still ends, hiding what the arrow showed.
    await advance(10 * s);
    expect(player.controlsVisibleNotifier.value).toBe(false);
  });

  test.each<[PlayerKey, boolean]>([
    ['ArrowDown', true],
    ['MediaFastForward', false],
  ])('controls shown by %s ask for the focus: %p', async (key, wanted) => {
    const { h, player } = await ready('full-screen film');
    h.env.press(key);
    // Taking the request also clears it, so the second call gives false even for the arrow key.
    expect(player.takeControlsFocusRequest()).toBe(wanted);
    expect(player.takeControlsFocusRequest()).toBe(false);
  });

  test('a seek key then OK seeks to the timeline position and plays; the controls hide', async () => {
    const { h, player, engine, later } = await ready('full-screen film');
    // Pausing first makes the later `play` entry evidence that OK resumed playback, since the film
    // was already playing after opening.
    void engine.pause();
    player.sliderNotifier.value = 0.25;
    h.env.press('MediaStepForward');
    expect(player.controlsVisibleNotifier.value).toBe(true);
    expect(h.env.send('Select', true)).toBe(true);
    await advance(0);
    expect(player.controlsVisibleNotifier.value).toBe(false);
    // A quarter of the 60-minute film is 15 minutes. The seek has to come before `play`, and the
    // list checks that order too.
    expect(later()).toEqual(['pause', `seek:${15 * min}`, 'play']);
    // The seek target lost the focus: the release of OK and a second OK seek nothing.
    h.env.send('Select', false);
    h.env.press('Select');
    expect(later().filter((call) => call.startsWith('seek'))).toHaveLength(1);
  });

  test('OK without a seek key before it seeks nothing', async () => {
    const { h, later } = await ready('full-screen film');
    h.env.press('Select');
    await advance(0);
    expect(later()).toEqual([]);
  });

  test.each<[string, PlayerKey, boolean, boolean]>([
    ['Play plays when paused', 'Play', false, true],
    ['Media Play plays when paused', 'MediaPlay', false, true],
    ['Pause pauses', 'Pause', true, false],
    ['Media Pause pauses', 'MediaPause', true, false],
    ['Media Stop pauses', 'MediaStop', true, false],
    ['the combined play/pause key does nothing when playing', 'MediaPlayPause', true, true],
    ['the combined play/pause key does nothing when paused', 'MediaPlayPause', false, false],
    ['arrow right does nothing', 'ArrowRight', true, true],
    ['back does nothing', 'Back', true, true],
  ])('%s', async (_, key, playingBefore, playingAfter) => {
    const { h, engine } = await ready('full-screen film');
    // The film is already playing once ready, so only the rows that start paused need this step.
    if (!playingBefore) await engine.pause();
    h.env.press(key);
    await advance(0);
    expect(engine.value.isPlaying).toBe(playingAfter);
  });
});
