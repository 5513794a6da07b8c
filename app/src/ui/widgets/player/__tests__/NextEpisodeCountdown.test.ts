/*
 * Runs the next-episode countdown on fake timers through scripted steps, then checks how often the
 * next episode was played and how many seconds are left. The seconds are undefined whenever no
 * countdown runs, whether it finished, was cancelled or never began.
 */
import { kNextEpisodeCountdownS, NextEpisodeCountdown } from '../NextEpisodeCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = 'start' | 'playNow' | 'cancel' | 'stop' | number;

describe('the countdown before the next episode', () => {
  // A number lets that many milliseconds pass; a word calls the method of that name. The 20,000 ms
  // after playNow, cancel or stop outlast a full countdown, so a timer left running would show up
  // as an extra play.
  it.each<[string, Step[], number, number | undefined]>([
    ['plays the next episode after ten seconds', ['start', 10_000], 1, undefined],
    ['is still counting a moment before', ['start', 9_999], 0, 1],
    ['counts the seconds down', ['start', 3_000], 0, 7],
    ['Play now plays at once', ['start', 2_000, 'playNow', 20_000], 1, undefined],
    ['Cancel stays on the ended episode', ['start', 4_000, 'cancel', 20_000], 0, undefined],
    ['a second end while counting does not start it again', ['start', 6_000, 'start', 4_000], 1, undefined],
    ['Play now without a countdown does nothing', ['playNow'], 0, undefined],
    ['stopped by the player, it plays nothing', ['start', 1_000, 'stop', 20_000], 0, undefined],
    ['started again after a cancel, it counts from ten', ['start', 5_000, 'cancel', 'start', 1_000], 0, 9],
  ])('%s', (_name, steps, plays, left) => {
    let played = 0;
    const countdown = new NextEpisodeCountdown(() => (played += 1));
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else countdown[step]();
    }
    expect(played).toBe(plays);
    expect(countdown.secondsLeft.value).toBe(left);
  });

  it('starts at ten', () => {
    const countdown = new NextEpisodeCountdown(() => undefined);
    countdown.start();
    expect(countdown.secondsLeft.value).toBe(kNextEpisodeCountdownS);
  });
});
