/*
 * Drives CustomCatchUpPreviewState without any screen and reads the values it publishes: the
 * archive, the selected group, the selected programme and the failure flag. A repository double
 * records each archive request and returns a promise that the test settles by hand, so replies can
 * come late, out of order or as failures. Tests that wait for a chosen programme to open also use
 * fake timers, because it opens only after a pause of kShiftSwitchMs. The table tests check the
 * plain functions that compare inputs, mark tiles and build the player arguments.
 */
import { asCategoryId } from '#/models/ids';
import { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import { TimeShiftModel } from '#/models/TimeShiftModel';

import { deferred, type Deferred, settle } from '../../../../../test/providerDoubles';
import {
  type CatchUpArchive,
  type CatchUpPreviewInputs,
  CustomCatchUpPreviewState,
  isLive,
  isSamePreview,
  isShiftMarked,
  kShiftSwitchMs,
  liveEntry,
  livePlayback,
  shiftPlayback,
} from '../CustomCatchUpPreviewState';

const tv = (id: string) =>
  new TimeShiftChannelModel({ id, title: `Channel ${id}`, source: `http://media/live/${id}.m3u8` });
/**
 * The default address applies only when source is left out. An explicit null stays null, which is
 * how a programme without a recording is made.
 */
const shift = (title: string, source: string | null = `http://media/archive/${title}.m3u8`) =>
  new TimeShiftModel({ title, start: '20:00', end: '21:00', source });
/**
 * Object.entries keeps the order in which date-like keys are written, so the map lists its groups
 * exactly as the test does. A purely numeric key such as '2025' would be moved to the front.
 */
const archiveOf = (groups: Record<string, TimeShiftModel[]>): CatchUpArchive =>
  new Map(Object.entries(groups));

/**
 * One archive request as the state made it, with the handle that settles its reply.
 */
interface Request {
  readonly id: string;
  readonly category: string;
  readonly reply: Deferred<CatchUpArchive>;
}

/**
 * Builds a state that has asked for nothing yet; a test has to call start() itself. Requests are
 * kept in the order they were made, so index 0 is the first load and index 1 the one after an
 * update or a retry.
 */
function setUp(inputs: CatchUpPreviewInputs = { categoryId: asCategoryId('news'), channel: tv('1') }) {
  const requests: Request[] = [];
  const state = new CustomCatchUpPreviewState(inputs, {
    repository: () => ({
      getTimeShiftsByCategory: (id: string, category: string) => {
        const reply = deferred<CatchUpArchive>();
        requests.push({ id, category, reply });
        // The records are read, never changed: the double hands the same map on.
        return reply.promise as Promise<Map<string, TimeShiftModel[]>>;
      },
    }),
  });
  // Settling after the resolve lets the state's own continuations run before the test reads its
  // values. An index that was never requested is passed over silently, so the expectations that
  // follow have to notice it.
  const answer = async (index: number, archive: CatchUpArchive) => {
    requests[index]?.reply.resolve(archive);
    await settle();
  };
  return { state, requests, answer };
}

/**
 * The newer date comes first on purpose: a state that sorted the keys in ascending order would
 * select '2025-03-11' and fail the first test. Tests compare this map and its programmes by
 * identity, so it must not be changed by any of them.
 */
const week = archiveOf({
  '2025-03-12': [shift('News at noon'), shift('Weather')],
  '2025-03-11': [shift('Late film')],
});

// The replies are let through with setImmediate, which stays real.
const useFakeTimers = () => jest.useFakeTimers({ doNotFake: ['setImmediate'] });

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('archive load', () => {
  test('plays live at first, lists the first group in the service order once the archive is in', async () => {
    const { state, requests, answer } = setUp();
    void state.start();
    expect(state.archive.value).toBeUndefined();
    expect(requests.map((r) => [r.id, r.category])).toEqual([['1', 'news']]);
    await answer(0, week);
    expect([...(state.archive.value?.keys() ?? [])]).toEqual(['2025-03-12', '2025-03-11']);
    expect(state.selectedGroup.value).toBe('2025-03-12');
    expect(isLive(state.selectedShift.value!)).toBe(true);
  });

  test('an archive without groups selects none and keeps playing live', async () => {
    const { state, answer } = setUp();
    void state.start();
    await answer(0, new Map());
    expect(state.archive.value?.size).toBe(0);
    expect(state.selectedGroup.value).toBeUndefined();
    expect(isLive(state.selectedShift.value!)).toBe(true);
  });

  test('a failing archive request leaves no archive, so no player, and says it failed', async () => {
    const { state, requests } = setUp();
    // The promise is kept so the test can wait for the load to end. Awaiting it also shows that a
    // failed request does not reject start(): a rejection would fail the test here.
    const done = state.start();
    expect(state.archiveFailed.value).toBe(false);
    requests[0]?.reply.reject(new Error('500'));
    await done;
    expect(state.archive.value).toBeUndefined();
    expect(state.archiveFailed.value).toBe(true);
  });

  test('a retry after a failure loads the same channel again and clears the failure', async () => {
    const { state, requests, answer } = setUp();
    const done = state.start();
    requests[0]?.reply.reject(new Error('500'));
    await done;
    void state.retry();
    // The flag is cleared as soon as the retry starts, before any reply has come.
    expect(state.archiveFailed.value).toBe(false);
    expect(requests.map((request) => request.id)).toEqual(['1', '1']);
    await answer(1, week);
    expect(state.archive.value).toBe(week);
    expect(state.archiveFailed.value).toBe(false);
  });

  test('the failure of an earlier load does not mark a newer one as failed', async () => {
    const { state, requests, answer } = setUp();
    void state.start();
    // Two loads are now open: request 0 belongs to channel 1 and request 1 to channel 2. The
    // rejection of request 0 must therefore not reach the failure flag.
    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    requests[0]?.reply.reject(new Error('500'));
    await settle();
    expect(state.archiveFailed.value).toBe(false);
    await answer(1, week);
    expect(state.archive.value).toBe(week);
  });

  test('only the reply of the latest load is applied, whatever order they arrive in', async () => {
    const { state, answer } = setUp();
    void state.start();
    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    const second = archiveOf({ today: [shift('Second channel')] });
    // The newer load is answered first, so the reply to request 0 arrives last and would overwrite
    // the archive if arrival order decided.
    await answer(1, second);
    await answer(0, archiveOf({ stale: [shift('First channel')] }));
    expect(state.archive.value).toBe(second);
    expect(state.selectedGroup.value).toBe('today');
  });

  test('nothing is applied after the preview went away', async () => {
    const { state, answer } = setUp();
    void state.start();
    state.dispose();
    await answer(0, week);
    expect(state.archive.value).toBeUndefined();
  });
});

describe('input change', () => {
  const a = tv('1');
  // Channels are not compared as objects: an equal copy of channel 1 is still the same preview. A
  // different category or a different channel id makes it another one.
  test.each<[string, CatchUpPreviewInputs, boolean]>([
    ['the same record', { categoryId: asCategoryId('news'), channel: a }, true],
    ['an equal copy of the channel', { categoryId: asCategoryId('news'), channel: tv('1') }, true],
    ['the same channel under another category', { categoryId: asCategoryId('sport'), channel: a }, false],
    ['another channel', { categoryId: asCategoryId('news'), channel: tv('2') }, false],
  ])('%s: same preview %s', (_name, next, same) => {
    expect(isSamePreview({ categoryId: asCategoryId('news'), channel: a }, next)).toBe(same);
  });

  test('the same inputs again ask for nothing and keep the archive', async () => {
    const { state, requests, answer } = setUp();
    void state.start();
    await answer(0, week);
    await state.update({ categoryId: asCategoryId('news'), channel: tv('1') });
    expect(requests).toHaveLength(1);
    expect(state.archive.value).toBe(week);
  });

  test('another channel while a programme plays: the new channel plays live with its own archive', async () => {
    useFakeTimers();
    const { state, requests, answer } = setUp();
    void state.start();
    await answer(0, week);
    state.selectShift(week.get('2025-03-11')![0]!);
    // Selecting only starts the pause; the programme becomes the selected one when the full
    // kShiftSwitchMs has passed.
    await jest.advanceTimersByTimeAsync(kShiftSwitchMs);
    expect(state.selectedShift.value?.title).toBe('Late film');

    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    // Both values are checked before request 1 is answered, so the old archive and programme must
    // go with the update itself, not with the new reply.
    expect(state.archive.value).toBeUndefined();
    expect(isLive(state.selectedShift.value!)).toBe(true);
    const own = archiveOf({ today: [shift('Channel two news')] });
    await answer(1, own);
    expect(requests[1]?.id).toBe('2');
    expect(state.archive.value).toBe(own);
    expect([...own.values()].flat().some((tile) => isShiftMarked(tile, state.selectedShift.value))).toBe(
      false,
    );
  });

  test('another channel during the pause cancels the pending programme', async () => {
    useFakeTimers();
    const { state, answer } = setUp();
    void state.start();
    await answer(0, week);
    state.selectShift(week.get('2025-03-12')![0]!);
    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    // Twice the pause is enough for a timer left over from the selection to fire, so still playing
    // live shows that it was cancelled.
    await jest.advanceTimersByTimeAsync(kShiftSwitchMs * 2);
    expect(isLive(state.selectedShift.value!)).toBe(true);
  });

  test('another category for the same channel reloads the archive and keeps the programme', async () => {
    useFakeTimers();
    const { state, requests, answer } = setUp();
    void state.start();
    await answer(0, week);
    const film = week.get('2025-03-11')![0]!;
    state.selectShift(film);
    await jest.advanceTimersByTimeAsync(kShiftSwitchMs);
    void state.update({ categoryId: asCategoryId('sport'), channel: tv('1') });
    expect(requests.map((r) => r.category)).toEqual(['news', 'sport']);
    await answer(1, week);
    // The programme is the very object chosen before the reload, although the archive was
    // requested again under 'sport'.
    expect(state.selectedShift.value).toBe(film);
  });
});

describe('programme selection', () => {
  test('closes the player at once and opens the programme after the pause', async () => {
    useFakeTimers();
    const { state, answer } = setUp();
    void state.start();
    await answer(0, week);
    const noon = week.get('2025-03-12')![0]!;
    state.selectShift(noon);
    expect(state.selectedShift.value).toBeUndefined();
    // Checks both sides of the boundary: one millisecond before the pause ends nothing is
    // selected, and the last millisecond opens the programme.
    await jest.advanceTimersByTimeAsync(kShiftSwitchMs - 1);
    expect(state.selectedShift.value).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(state.selectedShift.value).toBe(noon);
  });

  test('two selections within the pause leave the one selected last', async () => {
    useFakeTimers();
    const { state, answer } = setUp();
    void state.start();
    await answer(0, week);
    const [noon, weather] = week.get('2025-03-12')!;
    // Records each notification, not just the final value, so a programme opened for a moment
    // would show up. The second selection adds no entry, because the value is already undefined at
    // that point.
    const seen: (string | null | undefined)[] = [];
    state.selectedShift.addListener(() => seen.push(state.selectedShift.value?.title));
    state.selectShift(noon!);
    await jest.advanceTimersByTimeAsync(kShiftSwitchMs / 2);
    state.selectShift(weather!);
    // The first selection would have opened half a pause from here, so three pauses cover both its
    // moment and that of the second.
    await jest.advanceTimersByTimeAsync(kShiftSwitchMs * 3);
    expect(state.selectedShift.value).toBe(weather);
    // The first programme never opened a player.
    expect(seen).toEqual([undefined, 'Weather']);
  });

  test('choosing a group lists its programmes', async () => {
    const { state, answer } = setUp();
    void state.start();
    await answer(0, week);
    state.selectGroup('2025-03-11');
    expect(state.selectedGroup.value).toBe('2025-03-11');
  });
});

describe('radio mark', () => {
  const shared = 'http://media/archive/repeat.m3u8';
  // The recording decides, not the title: tile 'B' is marked while 'A' plays because both share
  // one address. Tiles with an empty or null address stay unmarked against the live entry, so a
  // missing recording is not mistaken for live.
  test.each<[string, TimeShiftModel, TimeShiftModel | undefined, boolean]>([
    ['the selected programme', shift('A', shared), shift('A', shared), true],
    ['another programme with the same recording', shift('B', shared), shift('A', shared), true],
    ['another recording', shift('B'), shift('A'), false],
    ['anything while live', shift('A', ''), liveEntry(), false],
    ['a programme without recording while live', shift('A', null), liveEntry(), false],
    ['anything during the pause', shift('A', shared), undefined, false],
  ])('%s: filled %s', (_name, tile, selected, filled) => {
    expect(isShiftMarked(tile, selected)).toBe(filled);
  });
});

describe('player arguments', () => {
  // A programme without a recording gets the empty string as its address instead of null, both in
  // url and in the model's source. Only the live entry is flagged as a stream.
  test.each([
    ['live', livePlayback(tv('7')), 'Channel 7', 'http://media/live/7.m3u8', true],
    [
      'archived',
      shiftPlayback(shift('Late film')),
      'Late film',
      'http://media/archive/Late film.m3u8',
      false,
    ],
    ['without source', shiftPlayback(shift('Lost', null)), 'Lost', '', false],
  ])('%s', (_name, playback, title, url, isStream) => {
    expect(playback).toMatchObject({ url, isStream });
    expect(playback.model).toMatchObject({ id: 'id', title, image: '', source: url, duration: 0 });
  });
});
