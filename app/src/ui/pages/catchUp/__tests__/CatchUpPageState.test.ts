/*
 * Drives `CatchUpPageState` without views, through replies that each test releases by hand.
 * `setUp` records every request with its pending reply, and `answer` settles one by its position,
 * so replies can arrive late, out of order or after disposal. One test uses a real
 * `ChannelsProvider` instead, to bring hidden categories into play.
 */
import type { CategoryModel } from '#/models/CategoryModel';
import { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import { BaseProvider } from '#/state/BaseProvider';
import { ChannelsProvider, type ChannelsRepositoryApi } from '#/providers/ChannelsProvider';
import { HIDE_LIVES, HideRepository } from '#/repositories/HideRepository';

import {
  category,
  deferred,
  type Deferred,
  freshPreferences,
  repositoryDouble,
  settle,
} from '../../../../../test/providerDoubles';
import { CatchUpPageState, selectedIdOf, showsEmptyList } from '../CatchUpPageState';

/**
 * The same id gives an equal record, so `toEqual` can compare a fresh one with the record in the
 * state.
 */
const tv = (id: string) => new TimeShiftChannelModel({ id, title: `Channel ${id}` });

/**
 * `load` replaces the list before notifying, because the waiting state reads `allCategories`
 * inside its listener.
 */
class Categories extends BaseProvider {
  allCategories: readonly CategoryModel[] = [];
  load(ids: string[]) {
    this.allCategories = ids.map(category);
    this.notifyListeners();
  }
}

/**
 * The initial categories are assigned without a notification, as if they had arrived before the
 * page opened. Pass an empty array to test the waiting path.
 */
function setUp(categoryIds: string[] = ['news', 'sport']) {
  const channels = new Categories();
  channels.allCategories = categoryIds.map(category);
  const requests: { category: string; reply: Deferred<TimeShiftChannelModel[] | undefined> }[] = [];
  const state = new CatchUpPageState({
    channels,
    repository: () => ({
      getTimeShiftCategories: (id: string) => {
        const reply = deferred<TimeShiftChannelModel[] | undefined>();
        requests.push({ category: id, reply });
        return reply.promise;
      },
    }),
  });
  // `index` counts requests in the order they were made. An `Error` rejects the reply and anything
  // else, undefined included, resolves it; `settle` then lets the state's awaiting code run before
  // the assertions.
  const answer = async (index: number, list: TimeShiftChannelModel[] | undefined | Error) => {
    const request = requests[index]!;
    if (list instanceof Error) request.reply.reject(list);
    else request.reply.resolve(list);
    await settle();
  };
  return { state, channels, requests, answer };
}

const listIds = (state: CatchUpPageState) => state.channelList.value.map((c) => c.id);

describe('first load', () => {
  test('shows the first category and previews its first channel', async () => {
    const { state, requests, answer } = setUp();
    void state.firstLoad();
    expect(state.selectedToolbarId.value).toBe('news');
    await answer(0, [tv('1'), tv('2')]);
    expect(requests.map((r) => r.category)).toEqual(['news']);
    expect(listIds(state)).toEqual(['1', '2']);
    expect(state.selectedChannel.value).toEqual({ channel: state.channelList.value[0], categoryId: 'news' });
    // The state is already initialised, so a second call returns without a request.
    void state.firstLoad();
    expect(requests).toHaveLength(1);
  });

  test('without categories it waits for the live state holder to bring them', async () => {
    const { state, channels, requests, answer } = setUp([]);
    void state.firstLoad();
    expect(requests).toHaveLength(0);
    // A notification that still brings no category must leave the state waiting.
    channels.load([]);
    expect(requests).toHaveLength(0);
    channels.load(['kids']);
    await answer(0, [tv('9')]);
    expect(state.selectedToolbarId.value).toBe('kids');
    expect(selectedIdOf(state.selectedChannel.value)).toBe('9');
    // The state dropped its listener when "kids" arrived, so later category changes neither move
    // the selection nor cause a request.
    channels.load(['other']);
    expect(requests).toHaveLength(1);
  });
});

test('a hidden live category is still offered, and the first one is shown even when hidden', async () => {
  await freshPreferences();
  await new HideRepository().persistHide(HIDE_LIVES, ['news']);
  const holder = new ChannelsProvider(
    repositoryDouble<ChannelsRepositoryApi>({
      getTvCategories: async () => ['news', 'sport'].map(category),
      getAllTvChannels: async () => [],
      getFavoritesChannels: async () => [],
      getRecentlyViewedChannels: async () => [],
      addChannelToFavorites: async () => undefined,
      removeChannelFromFavorites: async () => undefined,
    }).factory,
  );
  await holder.fetch();
  // Proves that the hiding took effect: "news" is gone from `categories`, so the request for it
  // below can only come from `allCategories`.
  expect(holder.categories.map((c) => c.id)).toEqual(['sport']);
  const asked: string[] = [];
  const state = new CatchUpPageState({
    channels: holder,
    repository: () => ({
      getTimeShiftCategories: async (id: string) => {
        asked.push(id);
        return [tv('1')];
      },
    }),
  });
  await state.firstLoad();
  expect(asked).toEqual(['news']);
  expect(state.selectedToolbarId.value).toBe('news');
});

describe('category load', () => {
  // The columns are the case name, the reply, the expected row ids and the expected selected id,
  // where the empty text means no selection. An undefined reply counts as an empty list and clears
  // the preview, while a failure returns before touching the selection, so channel "1" stays.
  test.each<[string, TimeShiftChannelModel[] | undefined | Error, string[], string]>([
    ['a list', [tv('5'), tv('6')], ['5', '6'], '5'],
    ['an empty list', [], [], ''],
    ['nothing (unsuccessful status)', undefined, [], ''],
    ['a failure', new Error('offline'), [], '1'],
  ])('answered with %s', async (_name, reply, ids, selected) => {
    const { state, answer } = setUp();
    void state.firstLoad();
    await answer(0, [tv('1')]);
    void state.onToolbarChange('sport');
    expect(state.selectedToolbarId.value).toBe('sport');
    expect(listIds(state)).toEqual([]);
    // The previous channel stays in the preview while the list loads.
    expect(selectedIdOf(state.selectedChannel.value)).toBe('1');
    await answer(1, reply);
    expect(listIds(state)).toEqual(ids);
    expect(selectedIdOf(state.selectedChannel.value)).toBe(selected);
  });

  test('a reply overtaken by a newer request is dropped', async () => {
    const { state, answer } = setUp();
    void state.firstLoad();
    void state.onToolbarChange('sport');
    // The newer request is answered first. The older reply then finds that its ticket is no longer
    // the latest and is dropped; otherwise channel "1" would replace "7" under the "sport" toolbar
    // entry.
    await answer(1, [tv('7')]);
    await answer(0, [tv('1')]);
    expect(listIds(state)).toEqual(['7']);
    expect(state.selectedChannel.value?.categoryId).toBe('sport');
  });

  test('a chosen row is previewed under the category its list came from', async () => {
    const { state, answer } = setUp();
    void state.firstLoad();
    await answer(0, [tv('1'), tv('2')]);
    state.select(state.channelList.value[1]!);
    // The toolbar moves to "sport" at once, but the selection keeps the "news" it was made under,
    // since the list's category changes only when a new list arrives.
    void state.onToolbarChange('sport');
    expect(state.selectedChannel.value).toEqual({ channel: tv('2'), categoryId: 'news' });
  });

  test('replies after the screen went away change nothing', async () => {
    const { state, answer } = setUp();
    void state.firstLoad();
    // Disposal comes between the request and its reply, so the reply reaches a state that must
    // ignore it.
    state.dispose();
    await answer(0, [tv('1')]);
    expect(listIds(state)).toEqual([]);
    expect(state.selectedChannel.value).toBeUndefined();
  });
});

describe('the empty card of the channel list', () => {
  // The numbers are the category count and the list length, followed by the settled flag and the
  // expected result. In the first row the missing categories decide alone, although nothing has
  // settled.
  test.each<[string, number, number, boolean, boolean]>([
    ['no category at all', 0, 0, false, true],
    ['a list on its way', 2, 0, false, false],
    ['an empty or failed list', 2, 0, true, true],
    ['a list', 2, 3, true, false],
  ])('%s', (_name, categories, length, settled, empty) => {
    expect(showsEmptyList(categories, length, settled)).toBe(empty);
  });

  test.each<[string, TimeShiftChannelModel[] | undefined | Error]>([
    ['a list', [tv('5')]],
    ['nothing', undefined],
    ['a failure', new Error('offline')],
  ])('a request answered with %s settles the list; a newer one unsettles it', async (_name, reply) => {
    const { state, answer } = setUp();
    void state.firstLoad();
    expect(state.listSettled.value).toBe(false);
    await answer(0, reply);
    expect(state.listSettled.value).toBe(true);
    void state.onToolbarChange('sport');
    expect(state.listSettled.value).toBe(false);
  });

  test('an overtaken request, even a failing one, does not settle the newer list', async () => {
    const { state, answer } = setUp();
    void state.firstLoad();
    void state.onToolbarChange('sport');
    // The failure belongs to the overtaken "news" request. If it settled the list, the empty card
    // would show while "sport" is still loading, as there are 2 categories and no rows.
    await answer(0, new Error('offline'));
    expect(state.listSettled.value).toBe(false);
    await answer(1, [tv('7')]);
    expect(state.listSettled.value).toBe(true);
  });
});
