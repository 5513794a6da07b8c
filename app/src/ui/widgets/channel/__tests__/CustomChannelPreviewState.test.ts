/*
 * Checks how CustomChannelPreviewState loads a channel in steps, each begun only after the one
 * before has replied: details, guide, play report, then the recently viewed reload. A harness logs
 * the calls in order and leaves each repository reply to the test, so a load can be overtaken,
 * hidden or made to fail at a chosen step. Further tests cover the retry of a failed player and
 * the early player, which starts from the listed address and waits for the details before it may
 * open. Two table tests cover the reload decision and the favourite flag.
 */
import { ChannelModel } from '#/models/ChannelModel';
import { asCategoryId } from '#/models/ids';
import { ProgramModel } from '#/models/ProgramModel';

import { deferred, type Deferred, settle } from '../../../../../test/providerDoubles';
import {
  type ChannelPreviewInputs,
  CustomChannelPreviewState,
  shouldReload,
  withFavoriteFlag,
} from '../CustomChannelPreviewState';

/**
 * Each call makes a new record, so two calls with the same id are equal but not identical. The
 * tests use this to tell a copy from the same object.
 */
const tv = (id: string, favorite: boolean | null = false) =>
  new ChannelModel({ id, title: `Channel ${id}`, favorite, source: `http://media/${id}.m3u8` });
const programme = (title: string) =>
  new ProgramModel({ title, desc: `About ${title}`, start: '2024-05-01 20:00', stop: '2024-05-01 21:00' });

describe('reload decision', () => {
  const a = tv('1');
  // A changed flag on the same channel id counts as a favourite toggle and loads nothing, even
  // under another category. An equal copy with the same flag does reload. So tv('1', true) against
  // tv('1') gives false, while a second tv('1') gives true.
  test.each<[string, ChannelPreviewInputs, boolean]>([
    ['the same record under the same category', { categoryId: asCategoryId('news'), channel: a }, false],
    ['the same record under another category', { categoryId: asCategoryId('sport'), channel: a }, true],
    ['an equal copy of the record', { categoryId: asCategoryId('news'), channel: tv('1') }, true],
    [
      'the same channel with only its favourite changed',
      { categoryId: asCategoryId('news'), channel: tv('1', true) },
      false,
    ],
    [
      'a favourite change under another category',
      { categoryId: asCategoryId('sport'), channel: tv('1', true) },
      false,
    ],
    [
      'another channel with another favourite flag',
      { categoryId: asCategoryId('news'), channel: tv('2', true) },
      true,
    ],
    ['another channel with the same flag', { categoryId: asCategoryId('news'), channel: tv('2') }, true],
  ])('%s: reload %s', (_name, next, reload) => {
    expect(shouldReload({ categoryId: asCategoryId('news'), channel: a }, next)).toBe(reload);
  });
});

// The list wins over the flag the record came with, in both directions, and an absent flag becomes
// false. Membership goes by id, since the listed tv('1') is a different object from the one passed
// in.
test.each([
  ['listed, flag off', tv('1', false), [tv('1')], true],
  ['not listed, flag on', tv('1', true), [tv('2')], false],
  ['absent flag, not listed', tv('1', null), [], false],
])("the player's record is a favourite exactly when listed: %s", (_name, details, favorites, expected) => {
  const made = withFavoriteFlag(details, favorites);
  expect(made.favorite).toBe(expected);
  expect(made.id).toBe(details.id);
});

type Outcome<T> = Deferred<T>;

/**
 * Each kind of request has its own list of replies, indexed by the order of the calls and not by
 * channel. When a load is overtaken before it asks for its guide, guides[0] belongs to the second
 * channel.
 */
function harness() {
  const calls: string[] = [];
  const details: Outcome<ChannelModel | undefined>[] = [];
  const guides: Outcome<ProgramModel[] | undefined>[] = [];
  const plays: Outcome<void>[] = [];
  let recentlyViewed = 0;
  const repository = () => ({
    getChannelDetailsByAid: (category: string, id: string) => {
      calls.push(`details(${category}, ${id})`);
      const reply = deferred<ChannelModel | undefined>();
      details.push(reply);
      return reply.promise;
    },
    getTvPrograms: (category: string, id: string) => {
      calls.push(`programs(${category}, ${id})`);
      const reply = deferred<ProgramModel[] | undefined>();
      guides.push(reply);
      return reply.promise;
    },
    playChannel: (category: string, id: string) => {
      calls.push(`play(${category}, ${id})`);
      const reply = deferred<void>();
      plays.push(reply);
      return reply.promise;
    },
  });
  // Shows the inputs at once and returns while the details request is still open, so a test can
  // settle the replies step by step.
  const start = (inputs: ChannelPreviewInputs) => {
    const state = new CustomChannelPreviewState({
      repository,
      fetchRecentlyViewed: async () => {
        recentlyViewed += 1;
        calls.push('recentlyViewed');
      },
    });
    void state.show(inputs);
    return state;
  };
  return { calls, details, guides, plays, start, recentlyViewed: () => recentlyViewed };
}

describe('loading', () => {
  test('details, then the guide, then the play report, then the recently viewed reload', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    // Only the details are asked for at first; the guide request appears once they have been
    // answered.
    expect(h.calls).toEqual(['details(news, 1)']);
    const full = tv('1');
    h.details[0]?.resolve(full);
    // The next request is made in a continuation of this reply, so guides[0] does not exist until
    // things have settled. The same holds for plays[0] after the guide.
    await settle();
    expect(state.channelDetails.value).toBe(full);
    expect(h.calls).toEqual(['details(news, 1)', 'programs(news, 1)']);
    const guide = [programme('News'), programme('Weather')];
    h.guides[0]?.resolve(guide);
    await settle();
    expect(state.programs.value).toBe(guide);
    expect(h.calls.at(-1)).toBe('play(news, 1)');
    h.plays[0]?.resolve();
    await settle();
    expect(h.calls.at(-1)).toBe('recentlyViewed');
  });

  test('a new load shows the placeholder at once and keeps the previous guide until its own arrives', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    h.details[0]?.resolve(tv('1'));
    await settle();
    const guide = [programme('Old')];
    h.guides[0]?.resolve(guide);
    await settle();

    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    // The two values are treated differently on an update: the details are cleared at once, while
    // the old guide stays until the new load brings its own.
    expect(state.channelDetails.value).toBeUndefined();
    expect(state.programs.value).toBe(guide);
    h.details[1]?.resolve(tv('2'));
    await settle();
    h.guides[1]?.resolve([]);
    await settle();
    expect(state.programs.value).toEqual([]);
  });

  // The last column tells what is left of the details: nothing when their own request fails, the
  // new channel's details when only the guide fails.
  test.each([
    ['a failing details request', 'details', undefined],
    ['a failing guide request', 'programs', 'details'],
  ])(
    '%s ends the load: the previous channel’s guide goes and no play is reported',
    async (_n, failing, shown) => {
      const h = harness();
      const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
      h.details[0]?.resolve(tv('1'));
      await settle();
      h.guides[0]?.resolve([programme('old')]);
      await settle();
      // The first load has already reported its play, so the test compares the count with this one
      // instead of with zero.
      const playsBefore = h.plays.length;

      void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
      if (failing === 'details') h.details[1]?.reject(new Error('500'));
      else {
        // The second guide is requested only after these details, so they must be answered and
        // settled before guides[1] can be rejected.
        h.details[1]?.resolve(tv('2'));
        await settle();
        h.guides[1]?.reject(new Error('500'));
      }
      await settle();
      // Reduces the details to a word or undefined, so one expectation serves both rows of the
      // table.
      expect(state.channelDetails.value === undefined ? undefined : 'details').toBe(shown);
      expect(state.programs.value).toBeUndefined();
      expect(h.plays.length).toBe(playsBefore);
    },
  );

  test('details of nothing keep the placeholder, and the guide and the report still follow', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    h.details[0]?.resolve(undefined);
    await settle();
    h.guides[0]?.resolve(undefined);
    await settle();
    expect(state.channelDetails.value).toBeUndefined();
    expect(state.programs.value).toBeUndefined();
    // An undefined reply is an answer, not a failure: the load goes on to the guide and the play
    // report.
    expect(h.calls).toContain('play(news, 1)');
  });

  test('failures of the report and of the recently viewed reload are ignored', async () => {
    const h = harness();
    h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    h.details[0]?.resolve(tv('1'));
    await settle();
    h.guides[0]?.resolve([]);
    await settle();
    h.plays[0]?.reject(new Error('offline'));
    await settle();
    // The recently viewed list is reloaded only after a successful report, so a rejected one
    // leaves the count at 0.
    expect(h.recentlyViewed()).toBe(0);
  });

  test('replies of a load overtaken by a newer one are dropped, and that load reports nothing', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    // Overtakes the first load while it is still waiting for its details, so it never gets to ask
    // for a guide.
    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    const second = tv('2');
    h.details[1]?.resolve(second);
    await settle();
    // The first channel's details arrive late.
    h.details[0]?.resolve(tv('1'));
    await settle();
    expect(state.channelDetails.value).toBe(second);
    expect(h.calls).toEqual(['details(news, 1)', 'details(news, 2)', 'programs(news, 2)']);
    const guide = [programme('current')];
    // This is the guide of channel 2, the only one requested, as the list of calls above shows.
    h.guides[0]?.resolve(guide);
    await settle();
    expect(state.programs.value).toBe(guide);
    expect(h.calls.filter((call) => call.startsWith('play'))).toEqual(['play(news, 2)']);
  });

  test('off screen and back: a full load, and the guide shown before stays until the new one fails', async () => {
    const h = harness();
    const first = tv('1');
    const state = h.start({ categoryId: asCategoryId('news'), channel: first });
    h.details[0]?.resolve(first);
    await settle();
    const guide = [programme('Old')];
    h.guides[0]?.resolve(guide);
    await settle();

    state.hide();
    // Even the same record under the same category loads again once back on screen.
    void state.show({ categoryId: asCategoryId('news'), channel: first });
    // Coming back clears the details like any other new load, but the guide from before hide() is
    // still there until the new request fails.
    expect(state.channelDetails.value).toBeUndefined();
    h.details[1]?.resolve(first);
    await settle();
    expect(state.programs.value).toBe(guide);
    h.guides[1]?.reject(new Error('500'));
    await settle();
    expect(state.programs.value).toBeUndefined();
  });

  test('a failure of a load overtaken by a newer one leaves the newer one’s guide', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    h.details[0]?.resolve(tv('1'));
    await settle();
    // Here the first load is overtaken one step later, while it waits for its guide. So guides[0]
    // is the outdated request and guides[1] the current one.
    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    h.details[1]?.resolve(tv('2'));
    await settle();
    const guide = [programme('current')];
    h.guides[1]?.resolve(guide);
    await settle();
    h.guides[0]?.reject(new Error('late'));
    await settle();
    expect(state.programs.value).toBe(guide);
  });

  test('nothing is applied once the preview is off screen', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    state.hide();
    h.details[0]?.resolve(tv('1'));
    await settle();
    expect(state.channelDetails.value).toBeUndefined();
    // Hiding also stops the chain: the late details do not lead to a guide request.
    expect(h.calls).toEqual(['details(news, 1)']);
  });
});

describe('a channel that could not be played', () => {
  test('selecting it again starts a new player; while it plays nothing is retried', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    h.details[0]?.resolve(tv('1'));
    await settle();
    // Without a reported failure there is nothing to retry, so the answer is false and the attempt
    // number stays as it is.
    expect(state.retryPlayer()).toBe(false);
    state.onPlayerFailed();
    // A successful retry uses up the failure and raises the attempt from 0 to 1. That is why the
    // second call below returns false until another failure is reported.
    expect(state.retryPlayer()).toBe(true);
    expect(state.playerAttempt.value).toBe(1);
    // The new attempt is under way: another selection is not a second retry.
    expect(state.retryPlayer()).toBe(false);
    state.onPlayerFailed();
    // Playing clears the failure reported just before, so a channel that recovered by itself is
    // not restarted by another selection.
    state.onPlayerPlaying();
    expect(state.retryPlayer()).toBe(false);
  });

  test('a new load forgets the failure of the channel before', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    // No details are needed for this: a failure can be reported while the load is still running,
    // and the update must drop it.
    state.onPlayerFailed();
    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    expect(state.retryPlayer()).toBe(false);
  });
});

describe('the player started before the details', () => {
  // Made without a source, unlike the records from tv(), so there is no address to start from.
  const noSource = new ChannelModel({ id: '9', title: 'Channel 9' });

  test('it starts with the load, from the listed address, and may open once the details have come', async () => {
    const h = harness();
    const listed = tv('1');
    const state = h.start({ categoryId: asCategoryId('news'), channel: listed });
    const early = state.earlyPlayer.value;
    expect(early).toMatchObject({ channel: listed, url: 'http://media/1.m3u8' });
    // Has three states: undefined while the promise is open, true when the player may open, false
    // when it must not. Checking for undefined after settling shows that it really is still
    // waiting.
    let ready: boolean | undefined;
    void early?.ready.then((value) => (ready = value));
    await settle();
    expect(ready).toBeUndefined();
    h.details[0]?.resolve(tv('1'));
    await settle();
    expect(ready).toBe(true);
    // The same player goes on, now under the details.
    expect(state.earlyPlayer.value).toBe(early);
  });

  // In each case the promise has to resolve to false. If it stayed open, whatever waits for it
  // would wait for good, and ready would still be undefined here.
  test.each<[string, (h: ReturnType<typeof harness>, state: CustomChannelPreviewState) => void]>([
    ['the details request fails', (h) => h.details[0]?.reject(new Error('500'))],
    ['the details are nothing', (h) => h.details[0]?.resolve(undefined)],
    ['the preview goes off screen', (_h, state) => state.hide()],
  ])('it never opens when %s', async (_name, happen) => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    let ready: boolean | undefined;
    void state.earlyPlayer.value?.ready.then((value) => (ready = value));
    happen(h, state);
    await settle();
    expect(ready).toBe(false);
    expect(state.earlyPlayer.value).toBeUndefined();
  });

  test('another channel gets a player of its own; the first never opens, even if its details come late', async () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: tv('1') });
    // Taken before the update, because afterwards earlyPlayer holds the player of channel 2 and
    // the first promise could no longer be reached.
    const first = state.earlyPlayer.value;
    let ready: boolean | undefined;
    void first?.ready.then((value) => (ready = value));
    void state.update({ categoryId: asCategoryId('news'), channel: tv('2') });
    expect(state.earlyPlayer.value).toMatchObject({ url: 'http://media/2.m3u8' });
    // The key differs between the two players, so they can be told apart even though both sit in
    // the same value.
    expect(state.earlyPlayer.value?.key).not.toBe(first?.key);
    // Channel 1's details would have opened its player had they come in time; arriving after the
    // update they change neither its promise nor the shown details.
    h.details[0]?.resolve(tv('1'));
    await settle();
    expect(ready).toBe(false);
    expect(state.channelDetails.value).toBeUndefined();
  });

  test('a listed record without an address starts no player before its details', () => {
    const h = harness();
    const state = h.start({ categoryId: asCategoryId('news'), channel: noSource });
    // Read straight after the start, with the details request still open.
    expect(state.earlyPlayer.value).toBeUndefined();
  });
});
