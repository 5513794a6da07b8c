/*
 * Checks how playback positions are judged, kept and paced. Positions are stored as JSON strings
 * in one preference list, most recent first, and an item that counts as finished or barely started
 * loses its entry. A tracker sits in front of that list and spaces out the writes of a running
 * playback. Catch-up programmes go through the same list under an identity built from their
 * channel and start. A second PlaybackPositions on the same store plays the part of an app
 * restart.
 */
import {
  catchUpItem,
  isFinished,
  type KeptItem,
  kMaxKeptPositions,
  PlaybackPositions,
  type PositionsStore,
  RESUME_POSITIONS,
} from '#/providers/PlaybackPositions';

/**
 * One minute in milliseconds, the unit of every position and duration here.
 */
const min = 60_000;

/** A preference store in memory that counts what reaches it. */
function memoryStore(initial: readonly string[] = []) {
  const values = new Map<string, readonly string[]>([[RESUME_POSITIONS, initial]]);
  const writes: (readonly string[])[] = [];
  // The setter has no await in it, so its body completes during the call. Tests can look at the
  // writes right after keep or update without awaiting anything.
  const store: PositionsStore = {
    getStringList: (key) => values.get(key),
    setStringList: async (key, value) => {
      values.set(key, value);
      writes.push(value);
    },
  };
  return { store, writes, stored: () => values.get(RESUME_POSITIONS) ?? [] };
}

function film(id: string): KeptItem {
  return { kind: 'movie', id, title: `Film ${id}`, image: `https://pictures/${id}.png`, categoryId: '3' };
}

describe('the finished rule', () => {
  // Either 95 % watched or at most 2 minutes left is enough. 28 of 30 minutes is only 93 % but
  // leaves 2 minutes, so it is finished; one second earlier neither holds. A 90-second clip has
  // under 2 minutes left from its start. A duration of 0 means unknown and is not finished.
  it.each([
    ['a film at half way', 50 * min, 100 * min, false],
    ['a film at 94 %', 94 * min, 100 * min, false],
    ['a film at 95 %', 95 * min, 100 * min, true],
    ['a 3-hour film 10 min before its end (95 %)', 171 * min, 180 * min, true],
    ['a 30-minute episode 2 min before its end (93 %)', 28 * min, 30 * min, true],
    ['a 30-minute episode 2 min 1 s before its end', 28 * min - 1000, 30 * min, false],
    ['a 10-minute item 3 minutes in', 3 * min, 10 * min, false],
    ['a 10-minute item 8 minutes in', 8 * min, 10 * min, true],
    ['a 90-second clip anywhere', 20_000, 90_000, true],
    ['a 2-minute clip at its start', 0, 2 * min, true],
    ['an item of unknown length', 50 * min, 0, false],
    ['past the reported end', 101 * min, 100 * min, true],
  ])('%s', (_name, position, duration, finished) => {
    expect(isFinished(position, duration)).toBe(finished);
  });
});

describe('PlaybackPositions', () => {
  it('keeps a position by kind and id, most recent first, and reads it back after a restart', () => {
    const { store } = memoryStore();
    const positions = new PlaybackPositions(store);
    positions.keep(film('1'), 40_000, 100 * min, 1);
    // The episode shares id 1 with the film but not its kind, so it gets an entry of its own. The
    // last keep below replaces the film's first entry and moves it to the front.
    positions.keep({ ...film('1'), kind: 'episode', title: 'Episode 1' }, 5 * min, 30 * min, 2);
    positions.keep(film('2'), 12 * min, 100 * min, 3);
    positions.keep(film('1'), 41_000, 100 * min, 4);

    // The new instance has only the store to read from, so whatever it returns was really written.
    const again = new PlaybackPositions(store);
    expect(again.entries.map((e) => `${e.kind}:${e.id}@${e.position}`)).toEqual([
      'movie:1@41000',
      'movie:2@720000',
      'episode:1@300000',
    ]);
    expect(again.get('movie', '1')).toMatchObject({ title: 'Film 1', categoryId: '3', updatedAt: 4 });
    expect(again.get('movie', '3')).toBeUndefined();
  });

  it.each([
    ['finished', 96 * min],
    ['barely started', 3000],
  ])('drops the position of an item %s', (_name, position) => {
    const { store, stored } = memoryStore();
    const positions = new PlaybackPositions(store);
    // An entry has to exist first, otherwise its absence afterwards would prove nothing. 96 of 100
    // minutes passes the 95 % rule, and 3 seconds is too little to keep, while the pacing test
    // below keeps 20 seconds.
    positions.keep(film('1'), 30 * min, 100 * min);
    positions.keep(film('1'), position, 100 * min);
    expect(positions.get('movie', '1')).toBeUndefined();
    expect(stored()).toEqual([]);
  });

  it('holds the last 500 items, dropping the one watched longest ago', () => {
    const { store, stored } = memoryStore();
    const positions = new PlaybackPositions(store);
    // The bound is inclusive, so with a limit of 500 the ids 0 to 500 make 501 items and 0 drops
    // out. Item 1 then moves to the front, which leaves 2 as the oldest when "new" arrives.
    for (let i = 0; i <= kMaxKeptPositions; i += 1) positions.keep(film(String(i)), 20 * min, 100 * min, i);
    // Watching the second oldest again saves it from being the next to go.
    positions.keep(film('1'), 21 * min, 100 * min, 1000);
    positions.keep(film('new'), 20 * min, 100 * min, 1001);

    expect(positions.entries).toHaveLength(kMaxKeptPositions);
    expect(stored()).toHaveLength(kMaxKeptPositions);
    expect(positions.get('movie', '0')).toBeUndefined();
    expect(positions.get('movie', '2')).toBeUndefined();
    expect(positions.get('movie', '1')?.position).toBe(21 * min);
    expect(positions.entries[0]?.id).toBe('new');
  });

  it('skips stored entries it cannot read and keeps the first of two with one key', () => {
    const good = JSON.stringify({ ...film('1'), position: 40_000, duration: 0, updatedAt: 1 });
    const older = JSON.stringify({ ...film('1'), position: 5 * min, duration: 0, updatedAt: 0 });
    // The first three entries fail in different ways: no JSON, a kind that is not kept, and a
    // missing id. Each is skipped alone without losing the rest. Of the two for film 1, the one
    // nearer the front wins, since the list is ordered by recency.
    const { store } = memoryStore([
      'not json',
      JSON.stringify({ kind: 'channel', id: '9', position: 1 }),
      JSON.stringify({ kind: 'movie', position: 1 }),
      good,
      older,
    ]);
    expect(new PlaybackPositions(store).entries.map((e) => e.position)).toEqual([40_000]);
  });
});

describe('the pacing of a playback', () => {
  // Jest's fake timers replace the clock as well as the timers, so both move together when a test
  // advances time.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('writes at once, then at most every 10 s with the latest position, and on close', () => {
    const { store, writes } = memoryStore();
    const positions = new PlaybackPositions(store);
    const tracker = positions.track(film('1'));
    const storedPosition = () => positions.get('movie', '1')?.position;

    tracker.update(20_000, 100 * min);
    expect(writes).toHaveLength(1);
    // Nine updates, 1 to 9 seconds after the first write, all fall inside the 10-second window.
    // The tracker holds the latest one and neither the store nor the kept entry changes.
    for (let s = 21; s <= 29; s += 1) {
      jest.advanceTimersByTime(1000);
      tracker.update(s * 1000, 100 * min);
    }
    expect(writes).toHaveLength(1);
    expect(storedPosition()).toBe(20_000);

    // The tenth second passes without an update, so it is the timer that writes, and it writes the
    // last position seen, 29 seconds.
    jest.advanceTimersByTime(1000);
    expect(writes).toHaveLength(2);
    expect(storedPosition()).toBe(29_000);

    tracker.update(31_000, 100 * min);
    jest.advanceTimersByTime(3000);
    // Closing writes at once although only 3 seconds of the new window have passed. The 31-second
    // position that was waiting is replaced by 34 and never reaches the store.
    tracker.close(34_000, 100 * min);
    expect(writes).toHaveLength(3);
    expect(storedPosition()).toBe(34_000);

    // Closed: nothing more is written, the pending timer included.
    tracker.update(50_000, 100 * min);
    jest.advanceTimersByTime(20_000);
    expect(writes).toHaveLength(3);
  });

  it('drops the position when the playback ends at the end', () => {
    const { store } = memoryStore();
    const positions = new PlaybackPositions(store);
    const tracker = positions.track(film('1'));
    tracker.update(50 * min, 100 * min);
    // Closing applies the finished rule too: the entry kept at 50 minutes is removed rather than
    // updated to 100.
    tracker.close(100 * min, 100 * min);
    expect(positions.entries).toEqual([]);
  });
});

describe('catch-up programmes', () => {
  const programme = {
    channelId: '14',
    title: 'Evening news',
    startTs: '1798815600',
    start: '2027-01-01 18:00',
    image: 'https://logos/14.png',
  };

  it('resume after a restart by their channel and start, and stay out of the films and episodes row', () => {
    const { store } = memoryStore();
    const positions = new PlaybackPositions(store);
    positions.keep(film('1'), 20 * min, 100 * min, 1);
    const item = catchUpItem(programme, '7');
    // catchUpItem can return undefined, so this narrows the type and stops the test with a clear
    // message.
    if (!item) throw new Error('no identity');
    // A close without any earlier update is enough to keep a position.
    positions.track(item).close(12 * min, 60 * min);

    // The archive listed again in another session: fresh records, the same programme.
    const again = new PlaybackPositions(store);
    const listedAgain = catchUpItem({ ...programme }, '7');
    expect(listedAgain?.id).toBe(item.id);
    expect(again.get('catchup', listedAgain?.id ?? '')).toMatchObject({
      position: 12 * min,
      title: 'Evening news',
    });
    // toMatchObject ignores extra properties, so the absence of a source on the entry read back
    // needs a check of its own.
    expect(again.get('catchup', listedAgain?.id ?? '')?.source).toBeUndefined();
    expect(again.entries.map((e) => e.kind)).toEqual(['catchup', 'movie']);
    expect(again.rowEntries.map((e) => e.kind)).toEqual(['movie']);
  });

  // The id depends on the channel and the start. Without a time stamp the start text takes its
  // place and gives a different id, so one programme listed both ways has two separate positions.
  it.each([
    ['another start on the same channel', { startTs: '1798819200' }],
    ['the same start on another channel', { channelId: '15' }],
    ['the same programme without its time stamp (named by its start text)', { startTs: null }],
  ])('%s is another entry', (_name, change) => {
    const other = catchUpItem({ ...programme, ...change }, '7');
    expect(other).toBeDefined();
    expect(other?.id).not.toBe(catchUpItem(programme, '7')?.id);
  });

  // Both a channel and some form of start are required. Callers must expect undefined and skip
  // tracking in that case.
  it.each([
    ['no channel', { channelId: null }],
    ['no start', { startTs: null, start: '' }],
  ])('with %s keeps nothing', (_name, change) => {
    expect(catchUpItem({ ...programme, ...change }, '7')).toBeUndefined();
  });
});
