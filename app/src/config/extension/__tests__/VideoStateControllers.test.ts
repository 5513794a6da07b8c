/*
 * Drives embedded and full-screen players through a scripted engine and checks what they publish
 * and which calls they make. Most tests start a player, advance the fake clock past the opening
 * wait, then feed engine changes with ticks. Results are read from the player's observables, from
 * the engine's ordered call list, or from the pages recorded by the harness environment. The clock
 * has to move before the engine is used, since it is opened only after that wait.
 */
import { setDebugSink } from '#/platform/log';

import {
  advance,
  film,
  harness,
  min,
  s,
  startEmbedded,
  startFullScreen,
} from '../../../../test/playerFixtures';
import type { ScriptedEngine } from '../../../../test/ScriptedEngine';

let log: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

// Opening waits on a real timeout, so timers are faked before a player exists; log lines are
// collected because some tests assert on them.
beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  restoreSink = setDebugSink((line) => log.push(line));
});

afterEach(() => {
  setDebugSink(restoreSink);
  jest.useRealTimers();
});

/**
 * The length is set before the player starts, so that initialisation succeeds by itself during the
 * advance; by the return the player is already listening to the engine.
 */
async function embeddedFilm(length: number, videoFinished?: () => void) {
  const h = harness();
  h.env.engines.autoSucceed = length;
  const model = film();
  const player = startEmbedded(h, { model, isStream: false, url: model.source ?? '', videoFinished });
  await advance(s);
  return { h, player, engine: h.env.engines.last };
}

/**
 * Both values go in one tick because the player takes over a position only while the engine
 * reports playing.
 */
function playTo(engine: ScriptedEngine, position: number): void {
  engine.tick({ isPlaying: true, position });
}

describe('keeping in step with the engine', () => {
  test('the length is taken once, at the first change after initialisation', async () => {
    const { player, engine } = await embeddedFilm(100 * s);
    // The player attaches its listener after initialisation has finished, so the length stays 0
    // until the next engine change.
    expect(player.videoLength).toBe(0);
    engine.tick({ position: 100 });
    expect(player.videoLength).toBe(100 * s);
    engine.tick({ duration: 200 * s });
    expect(player.videoLength).toBe(100 * s);
  });

  test('while paused neither the position nor the timeline follow the engine', async () => {
    const { player, engine } = await embeddedFilm(100 * s);
    playTo(engine, 40 * s);
    expect(player.currentPosition).toBe(40 * s);
    expect(player.sliderNotifier.value).toBeCloseTo(0.4);
    await engine.pause();
    // Stands for a drag: the paused tick at 41 s must leave both the dragged 0.7 and the position
    // of 40 s alone.
    player.onSliderChange(0.7);
    engine.tick({ position: 41 * s });
    expect(player.currentPosition).toBe(40 * s);
    expect(player.sliderNotifier.value).toBeCloseTo(0.7);
    expect(player.playingNotifier.value).toBe(false);
  });

  test('an engine that is not initialised is not listened to', async () => {
    const h = harness();
    const player = startEmbedded(h, { model: film(), isStream: false, url: 'x' });
    await advance(s);
    const engine = h.env.engines.last;
    // Initialisation never completes here, so the listener is attached by hand; the tick then
    // reaches it and is dropped by its isInitialized check.
    player.defineController(engine);
    engine.tick({ isPlaying: true, position: 5 * s, duration: 10 * s });
    expect(player.currentPosition).toBe(0);
    expect(player.finishedReported).toBe(false);
  });

  // Position and length are cut to whole seconds before the 0.9 comparison. At 100.9 s the length
  // counts as 100, so 90 s is already in the end slot, though 0.9 of the exact length would be
  // 90.81 s.
  test.each([
    [100 * s, 89 * s + 999, true],
    [100 * s, 90 * s, false],
    [100 * s + 900, 90 * s, false],
    [99 * s + 999, 89 * s + 100, true],
    [10 * s, 9 * s, false],
  ])('length %d ms at %d ms: before the end slot %p', async (length, position, before) => {
    const { player, engine } = await embeddedFilm(length);
    playTo(engine, position);
    expect(player.beforeEndNotifier.value).toBe(before);
  });

  test('the end is handled once when the whole-second position reaches the length, also after a reload', async () => {
    const finished = jest.fn();
    const { player, engine } = await embeddedFilm(100 * s + 400, finished);
    // 99.999 s counts as 99, below the length's 100; the next tick at exactly 100 s ends the film
    // 400 ms before its real end.
    playTo(engine, 99 * s + 999);
    expect(finished).not.toHaveBeenCalled();
    playTo(engine, 100 * s);
    playTo(engine, 100 * s + 400);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(player.finishedReported).toBe(true);

    const reloaded = player.loadNew();
    // The reload waits on the fake clock too, so time must advance before its promise is awaited
    // or the test would hang.
    await advance(s);
    const next = (await reloaded) as ScriptedEngine;
    playTo(next, 100 * s + 400);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // With length 0 any position satisfies both the end slot check and the end check, so the first
  // tick already finishes the stream.
  test('a live stream (length zero) hands its end once, at the first change, and is never before the end', async () => {
    const finished = jest.fn();
    const h = harness();
    h.env.engines.autoSucceed = 0;
    const player = startEmbedded(h, { videoFinished: finished });
    await advance(s);
    playTo(h.env.engines.last, 5 * s);
    playTo(h.env.engines.last, 6 * s);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(player.beforeEndNotifier.value).toBe(false);
  });
});

describe('buttons', () => {
  // Targets are clamped to the film: 4 s back by 10 gives -6 and becomes 0, while 95 s forward
  // gives 105 and becomes 100 s.
  test.each([
    ['left at 4 s goes to 0', 4 * s, 'backward', 0],
    ['left at 30 s goes to 20 s', 30 * s, 'backward', 20 * s],
    ['right 5 s before the end goes to the end', 95 * s, 'forward', 100 * s],
    ['right at 30 s goes to 40 s', 30 * s, 'forward', 40 * s],
  ] as const)('rewind %s', async (_, position, direction, target) => {
    const { player, engine } = await embeddedFilm(100 * s);
    playTo(engine, position);
    // Paused first, because a rewind calls play only when the engine is not playing; the step
    // still counts from the last position seen while playing.
    await engine.pause();
    if (direction === 'backward') player.rewindBackward();
    else await player.rewindForward();
    await advance(0);
    expect(engine.calls.slice(-2)).toEqual([`seek:${target}`, 'play']);
  });

  test('rewind does not play again when already playing', async () => {
    const { player, engine } = await embeddedFilm(100 * s);
    playTo(engine, 30 * s);
    await player.rewindForward();
    expect(engine.calls.at(-1)).toBe(`seek:${40 * s}`);
  });

  test('the sound button mutes, then restores volume 1', async () => {
    const { player, engine } = await embeddedFilm(100 * s);
    await player.toggleSound();
    expect(player.soundNotifier.value).toBe(false);
    await player.toggleSound();
    expect(player.soundNotifier.value).toBe(true);
    expect(engine.calls.filter((call) => call.startsWith('volume'))).toEqual(['volume:0', 'volume:1']);
  });

  test('the play/stop button follows the playing state', async () => {
    const { player, engine } = await embeddedFilm(100 * s);
    playTo(engine, s);
    player.togglePlaying();
    expect(engine.value.isPlaying).toBe(false);
    // The button reads the player's own playing flag, so this second press plays only if the
    // engine's pause came back through the listener.
    player.togglePlaying();
    expect(engine.value.isPlaying).toBe(true);
  });
});

describe('timeline', () => {
  test('start and change pause and log; the end seeks to the chosen point and plays', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 90 * min;
    const player = startFullScreen(h);
    await advance(s);
    const engine = h.env.engines.last;
    // Held seeks keep the seek pending, which shows that play is not called until the seek has
    // completed.
    engine.holdSeeks = true;
    player.onSliderStart();
    player.onSliderChange(1.4);
    expect(player.sliderNotifier.value).toBe(1);
    player.onSliderChange(0.5);
    const done = player.onSliderEnd(0.5);
    await advance(0);
    expect(engine.calls.slice(-1)).toEqual([`seek:${45 * min}`]);
    engine.finishSeeks();
    await done;
    expect(engine.calls.slice(-1)).toEqual(['play']);
    expect(engine.value.isPlaying).toBe(true);
    expect(log).toEqual(expect.arrayContaining(['START', 'ON CHANGE']));
  });

  test('a tap on the full-screen picture shows and hides the controls, with no timer', async () => {
    const h = harness();
    const player = startFullScreen(h);
    player.onTap();
    expect(player.controlsVisibleNotifier.value).toBe(true);
    // Far longer than the 15 s after which controls shown by a key hide again, so a timer started
    // by the tap would show up here.
    await advance(60 * s);
    expect(player.controlsVisibleNotifier.value).toBe(true);
    player.onTap();
    expect(player.controlsVisibleNotifier.value).toBe(false);
    expect(log.filter((line) => line === 'on tap')).toHaveLength(2);
  });
});

describe('full screen', () => {
  test('entering pauses and completes with the position the page hands back', async () => {
    const { h, player, engine } = await embeddedFilm(100 * s);
    playTo(engine, 30 * s);
    // Not awaited yet: the promise completes only when the page closes, while the pause has
    // already happened by the next line.
    const entered = player.enterFullScreen();
    expect(engine.value.isPlaying).toBe(false);
    expect(h.env.pages).toHaveLength(1);
    h.env.pages[0]?.close(70 * s);
    await expect(entered).resolves.toBe(70 * s);
  });

  // Only a finite number counts as a position, so the text "7" is ignored rather than converted.
  test.each([
    ['nothing', undefined],
    ['a text', '7'],
  ])('a page closed with %s hands back no position', async (_, result) => {
    const { h, player } = await embeddedFilm(100 * s);
    const entered = player.enterFullScreen();
    h.env.pages[0]?.close(result);
    await expect(entered).resolves.toBeUndefined();
  });

  test('leaving full screen closes the top page with the current position', async () => {
    const h = harness();
    h.env.engines.autoSucceed = 100 * s;
    const player = startFullScreen(h);
    await advance(s);
    playTo(h.env.engines.last, 33 * s);
    // In a full-screen player the toggle takes the exit branch and hands over 33 s, the last
    // position seen while playing.
    player.toggleFullScreen();
    expect(h.env.closedWith).toEqual([33 * s]);
  });
});
