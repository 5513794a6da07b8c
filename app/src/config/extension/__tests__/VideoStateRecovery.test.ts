/*
 * Drives whole players through streams that stall, fail or come back, on fake time and with
 * scripted engines whose answers the tests supply. `playingLive` brings a live preview to a moving
 * picture and `stall` lets the timeout run out; the tests then step through the reconnect waits
 * and fail or answer the newest engine. After an answer, `advance(0)` lets the waiting promise
 * code run before anything is checked.
 */
import { PlaybackError } from '#/platform/playback/PlaybackEngine';

import type { ScriptedEngine } from '../../../../test/ScriptedEngine';
import {
  advance,
  channel,
  film,
  harness,
  type Harness,
  min,
  s,
  startEmbedded,
  startFullScreen,
  runOnQuietFakeTimers,
} from '../../../../test/playerFixtures';
import { kAttemptTimeoutMs, kReconnectDelaysMs, kStallTimeoutMs } from '../VideoStateRecovery';
import type { VideoStateOverride } from '../VideoStateOverride';

runOnQuietFakeTimers();

/** A live preview that plays and moves on for three seconds. */
async function playingLive(h: Harness = harness()) {
  const player = startEmbedded(h);
  // Sits out the opening delay; before that the player has opened no engine to answer.
  await advance(s);
  const engine = h.env.engines.last;
  engine.succeed(0);
  await advance(0);
  // Each tick moves the position and so arms the stall timer afresh. No time passes after the last
  // one, so the caller starts with the full `kStallTimeoutMs` ahead.
  for (let at = 1; at <= 3; at += 1) {
    await advance(s);
    engine.tick({ position: at * s });
  }
  return { h, player, engine };
}

/** Lets the picture stand still until the stream counts as gone. */
async function stall(): Promise<void> {
  await advance(kStallTimeoutMs);
}

/**
 * The status ends up in the message, which lets a test tell which attempt's error was reported.
 */
const refused = (status: number) =>
  new PlaybackError('network', `The server refused the stream (HTTP ${status})`);

function reconnecting(player: VideoStateOverride): boolean {
  return player.recovery.reconnectingNotifier.value;
}

describe('a stream that stops while playing', () => {
  test('says so, tries again after 1, 2 and 4 s, and the attempt that answers takes over', async () => {
    const { h, player, engine } = await playingLive();
    // Checks both sides of the limit: at 3999 ms the stream still counts as alive, at 4000 ms it
    // does not.
    await advance(kStallTimeoutMs - 1);
    expect(reconnecting(player)).toBe(false);
    await advance(1);
    expect(reconnecting(player)).toBe(true);
    // Noticing the stall opens nothing yet; the first attempt comes only after its own wait of
    // 1000 ms.
    expect(h.env.engines.opened).toHaveLength(1);

    const attemptsAt: number[] = [];
    // The attempts after 1000 and 2000 ms are refused and the one after 4000 ms answers, which
    // makes four engines with the stalled one. Each wait counts from the failure before it, so one
    // millisecond short of it the number opened must not have grown.
    for (const wait of kReconnectDelaysMs.slice(0, 2)) {
      await advance(wait - 1);
      expect(h.env.engines.opened).toHaveLength(1 + attemptsAt.length);
      await advance(1);
      attemptsAt.push(wait);
      h.env.engines.last.fail(refused(503));
      await advance(0);
      expect(reconnecting(player)).toBe(true);
    }
    await advance(kReconnectDelaysMs[2]!);
    const fresh = h.env.engines.last;
    expect(h.env.engines.opened).toHaveLength(4);
    expect(fresh.url).toBe(channel.source);
    fresh.succeed(0);
    await advance(0);

    expect(reconnecting(player)).toBe(false);
    expect(player.controller).toBe(fresh);
    expect(player.videoPlayerController).toBe(fresh);
    // The fresh engine has to replace the stalled one in the registry, not join it.
    expect(h.env.registry.registered).toEqual([fresh]);
    expect(engine.isDisposed).toBe(true);
    // A live stream plays at its live edge.
    expect(fresh.calls).toEqual(['initialize', 'play']);
    expect(h.env.engines.live).toEqual([fresh]);
    expect(h.env.failures).toEqual([]);
  });

  test('a film takes up again where the picture stopped', async () => {
    const h = harness();
    // No `succeed` follows in this test: the engines here answer by themselves, the reconnecting
    // one included.
    h.env.engines.autoSucceed = 90 * min;
    const player = startFullScreen(h, { model: film(), startPosition: 0 });
    await advance(s);
    const engine = h.env.engines.last;
    engine.tick({ position: 12 * min });
    await advance(s);
    // This is the last movement seen, so `12 * min + 500` is the position the recovery hands to
    // `adopt`, and the fresh engine must seek there before it plays.
    engine.tick({ position: 12 * min + 500 });
    await stall();
    expect(reconnecting(player)).toBe(true);
    await advance(kReconnectDelaysMs[0]!);
    const fresh = h.env.engines.last;
    expect(fresh).not.toBe(engine);
    expect(fresh.calls).toEqual(['initialize', `seek:${12 * min + 500}`, 'play']);
    expect(player.controller).toBe(fresh);
    expect(reconnecting(player)).toBe(false);
  });

  test('an engine that reports its playback ended tries again at once, without waiting for the stall', async () => {
    const { h, player, engine } = await playingLive();
    // A reported failure skips the stall timer and goes straight to reconnecting. Only the first
    // wait of 1000 ms passes below, far less than the 4000 ms a stall would need.
    engine.tick({ failure: refused(404) });
    expect(reconnecting(player)).toBe(true);
    await advance(kReconnectDelaysMs[0]!);
    expect(h.env.engines.opened).toHaveLength(2);
  });

  test('waiting for data without moving counts too', async () => {
    const { player, engine } = await playingLive();
    // The position stays the same, so this change does not arm the timer again; the count goes on
    // from the last movement.
    engine.tick({ isPlaying: false, isWaiting: true });
    await stall();
    expect(reconnecting(player)).toBe(true);
  });

  test('the stalled engine moving on by itself ends the trouble, and nothing is reopened', async () => {
    const { h, player, engine } = await playingLive();
    await stall();
    expect(reconnecting(player)).toBe(true);
    // Any position other than the last one seen counts as movement. It cancels the attempt already
    // scheduled, which would otherwise open a second engine 1000 ms after the stall.
    engine.tick({ position: 3500 });
    expect(reconnecting(player)).toBe(false);
    // Twenty more seconds of movement, one step a second, keep within the stall limit and outlast
    // the first reconnect wait, so a timer left over would show as a second engine.
    for (let at = 4; at < 24; at += 1) {
      await advance(s);
      engine.tick({ position: at * s });
    }
    expect(reconnecting(player)).toBe(false);
    expect(h.env.engines.opened).toHaveLength(1);
    expect(player.controller).toBe(engine);
  });

  test.each<[string, (engine: ScriptedEngine) => void]>([
    ['paused by the user', (engine) => void engine.pause()],
    ['at the end of the content', (engine) => engine.tick({ isPlaying: false })],
  ])('a picture %s may stand still', async (_, stop) => {
    // An engine that neither plays nor waits for data has its stall timer cleared, so even a
    // minute without movement starts no attempt.
    const { h, player, engine } = await playingLive();
    stop(engine);
    await advance(60 * s);
    expect(reconnecting(player)).toBe(false);
    expect(h.env.engines.opened).toHaveLength(1);
  });

  test('after 1, 2, 4 and 8 s of failed attempts: the failure dialog, and the picture says it cannot play', async () => {
    const { h, player, engine } = await playingLive();
    await stall();
    for (const [index, wait] of kReconnectDelaysMs.entries()) {
      await advance(wait);
      // The statuses run from 500 to 503, one for each attempt, so the dialog's 503 proves that
      // the last error is the one passed to `giveUp`.
      h.env.engines.last.fail(refused(500 + index));
      await advance(0);
    }
    expect(h.env.engines.opened).toHaveLength(1 + kReconnectDelaysMs.length);
    expect(h.env.failures).toEqual(['The server refused the stream (HTTP 503)']);
    expect(reconnecting(player)).toBe(false);
    expect(player.failedNotifier.value).toBe(true);
    expect(player.initializedNotifier.value).toBe(false);
    expect(player.controller).toBeUndefined();
    expect(engine.isDisposed).toBe(true);
    expect(h.env.engines.live).toEqual([]);
    // Giving up is final: another minute brings no further attempt.
    await advance(60 * s);
    expect(h.env.engines.opened).toHaveLength(1 + kReconnectDelaysMs.length);
  });

  test('an attempt that does not answer in time counts as failed and is let go', async () => {
    const { h, player } = await playingLive();
    await stall();
    await advance(kReconnectDelaysMs[0]!);
    const hanging = h.env.engines.last;
    // The attempt is never answered, so the time limit rejects it. It is disposed at once, and the
    // next wait of 2000 ms starts from here; the third engine is the second attempt.
    await advance(kAttemptTimeoutMs);
    expect(hanging.isDisposed).toBe(true);
    expect(reconnecting(player)).toBe(true);
    await advance(kReconnectDelaysMs[1]!);
    expect(h.env.engines.opened).toHaveLength(3);
  });

  test('a player closed while reconnecting tries nothing more, and an attempt under way is let go', async () => {
    const { h, player } = await playingLive();
    await stall();
    await advance(kReconnectDelaysMs[0]!);
    const attempt = h.env.engines.last;
    player.dispose();
    // The answer arrives after the player has closed. It must not bring the stream back: nothing
    // gets registered, and the count stays at the first engine and this attempt.
    attempt.succeed(0);
    await advance(60 * s);
    expect(attempt.isDisposed).toBe(true);
    expect(h.env.engines.opened).toHaveLength(2);
    expect(h.env.registry.registered).toEqual([]);
  });

  test('an engine replaced by another player (full screen over the preview) is not reconnected', async () => {
    const { h, player, engine } = await playingLive();
    // Disposed from outside, as another player would do. The recovery ignores a disposed engine,
    // both on its changes and when the stall timer fires, so this does not count as trouble.
    void engine.dispose();
    await advance(60 * s);
    expect(reconnecting(player)).toBe(false);
    expect(h.env.engines.opened).toHaveLength(1);
  });
});

describe('a source that cannot be played', () => {
  test('the embedded player tells its screen, and a reload opens the source again and plays', async () => {
    const h = harness();
    const onLoadFailed = jest.fn();
    const player = startEmbedded(h, { clickable: true, onLoadFailed });
    await advance(s);
    // This failure hits the first opening, before any picture, so it is reported at once and no
    // reconnecting is involved.
    h.env.engines.last.fail(refused(404));
    await advance(0);
    expect(player.failedNotifier.value).toBe(true);
    expect(onLoadFailed).toHaveBeenCalledTimes(1);

    // Not awaited, because the reload waits on fake time that only the lines below advance. The
    // failure mark must be gone before that wait, not after it.
    void player.loadNew();
    expect(player.failedNotifier.value).toBe(false);
    await advance(s);
    h.env.engines.last.succeed(0);
    await advance(0);
    expect(h.env.engines.opened).toHaveLength(2);
    expect(player.controller).toBe(h.env.engines.last);
    expect(h.env.engines.last.calls).toContain('play');
  });
});
