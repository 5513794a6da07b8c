/*
 * Checks the limit that `EngineBase` puts on an opening, through a subclass whose `_open` stays
 * pending until the test settles it. Fake timers replace the clock, so the limit is reached by
 * advancing time. One test lets the limit pass, the others end the wait before it and check that
 * no timer stays behind.
 */
import { EngineBase, kFirstFrameLimitMs } from '../EngineBase';
import { PlaybackError, playerPlaybackOptions } from '../PlaybackEngine';

/** An engine whose opening the test finishes, or never does. */
class HeldEngine extends EngineBase {
  readonly Surface = () => null;
  releases = 0;
  /**
   * Both settlers do nothing until `_open` puts in those of its promise, so a test has to call
   * `initialize` first.
   */
  finish: () => void = () => undefined;
  failOpening: (failure: unknown) => void = () => undefined;

  protected _open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      this.failOpening = reject;
    });
  }
  protected _play(): void {}
  protected _pause(): void {}
  protected _seekTo(): void {}
  protected _setVolume(): void {}
  protected _release(): void {
    this.releases += 1;
  }
}

/**
 * Turns either ending into text, so one comparison checks kind and message together; 'other' marks
 * a rejection that is no `PlaybackError`.
 */
async function outcome(promise: Promise<void>): Promise<string> {
  return promise.then(
    () => 'started',
    (failure: unknown) =>
      failure instanceof PlaybackError ? `${failure.kind}: ${failure.message}` : 'other',
  );
}

describe('the wait for the first frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends 15 s after opening with the reason, and lets the source go', async () => {
    const engine = new HeldEngine('http://tv.example/silent', playerPlaybackOptions);
    let result: string | undefined;
    void outcome(engine.initialize()).then((text) => (result = text));
    await jest.advanceTimersByTimeAsync(kFirstFrameLimitMs - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe('timeout: The stream did not start');
    expect(engine.releases).toBe(1);
    // A first frame that comes after all changes nothing.
    engine.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.value.isInitialized).toBe(false);
  });

  it.each<[string, (engine: HeldEngine) => void | Promise<void>, string]>([
    ['a first frame in time', (engine) => engine.finish(), 'started'],
    [
      'a failure in time',
      (engine) => engine.failOpening(new PlaybackError('network', 'gone')),
      'network: gone',
    ],
    ['closing the player', (engine) => engine.dispose(), 'disposed: The player was closed'],
  ])('%s ends the wait; the limit later does nothing', async (_name, act, expected) => {
    const engine = new HeldEngine('http://tv.example/live', playerPlaybackOptions);
    const result = outcome(engine.initialize());
    // Leaves 1000 ms of the limit, so the 5000 ms after `act` run past the moment it would have
    // fired.
    await jest.advanceTimersByTimeAsync(kFirstFrameLimitMs - 1000);
    await act(engine);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });
});
