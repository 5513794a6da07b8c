import { ChannelModel } from '#/models/ChannelModel';
import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { ChannelsProvider, type ChannelsRepositoryApi } from '#/providers/ChannelsProvider';
import { FixedPage } from '#/ui/pageFrame/toolbarElements';

import { ScriptedEngines } from '../../../../../test/ScriptedEngine';
import {
  captureLog,
  category,
  deferred,
  type Deferred,
  freshPreferences,
  ids,
  repositoryDouble,
} from '../../../../../test/providerDoubles';
import {
  fixedPageOf,
  isHighlighted,
  kFirstSelectionDelayMs,
  kFullScreenGuardMs,
  LiveTvPageState,
} from '../LiveTvPageState';

/**
 * The async variant also runs promise callbacks between timers. Even `wait()` with 0 ms therefore
 * lets awaited replies continue and fires timers due at once, such as the one that empties the
 * preview during an open lock check.
 */
const wait = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Builds a new record at each call. Two calls with the same id are equal but not identical, which
 * matters because `select` takes a different object as a new selection even when its id is the
 * same.
 */
const live = (id: string, categoryId: string | null = 'news') =>
  new ChannelModel({ id, title: `Channel ${id}`, category: categoryId, source: `http://media/${id}.m3u8` });

/**
 * What a test may vary; what is left out gives two categories, channels "1" and "2", no
 * favourites, nothing recently viewed, no locks, a touch device, and a lock check that answers by
 * promise.
 */
interface Setup {
  categories?: string[];
  all?: ChannelModel[];
  favorites?: ChannelModel[];
  recent?: ChannelModel[];
  isAndroidTv?: boolean;
  /** Category ids that are locked. */
  locked?: string[];
  /** The lock check answers in the same call instead of by a promise. */
  answersAtOnce?: boolean;
  /**
   * Passed on to the state only when given, so the other tests run with this optional dependency
   * absent.
   */
  reportPlay?: (categoryId: string, channelId: string) => void;
}

/**
 * Builds the state over a provider that has already fetched, but loads nothing into the screen:
 * the list is empty and no channel is selected until the test calls `firstLoad` or
 * `onToolbarChange`.
 */
async function setUp(options: Setup = {}) {
  const { categories = ['news', 'sport'], all = [live('1'), live('2')], locked = [] } = options;
  // Reassigned by `setFavorites` and read by the double at each request. A new value therefore
  // reaches the provider when it next asks for the favourites, not at the moment it is set.
  let favorites = options.favorites ?? [];
  const holderRepo = repositoryDouble<ChannelsRepositoryApi>({
    getTvCategories: async () => categories.map(category),
    getAllTvChannels: async () => all,
    getFavoritesChannels: async () => favorites,
    getRecentlyViewedChannels: async () => options.recent ?? [],
    addChannelToFavorites: async () => undefined,
    removeChannelFromFavorites: async () => undefined,
  });
  const holder = new ChannelsProvider(holderRepo.factory);
  await holder.fetch();
  // Forgets the calls made by the fetch, so that a test's expectations on `calls` start from its
  // own first action.
  holderRepo.calls.length = 0;

  // Each category request waits for the test to answer it.
  const requests: { category: string; reply: Deferred<ChannelModel[] | undefined> }[] = [];
  const prompts: Deferred<boolean>[] = [];
  const pages: { args: FullScreenPlayerArgs; close: () => void }[] = [];
  const engines = new ScriptedEngines();
  // Lets engines finish `initialize` without the test's help. The test of an overtaken engine sets
  // this to undefined and calls `succeed()` itself.
  engines.autoSucceed = 0;
  // Whether the preview's player could not play its channel, and how often it was asked to try again.
  const preview = { failed: false, retries: 0 };
  // What the preview was told, and what the preview area showed at that moment.
  const previewed: { categoryId: string; id: string; shownThen: string | undefined }[] = [];
  // The type is written out because `preview.update` below reads `state` inside its own
  // initializer, where TypeScript could not infer it.
  const state: LiveTvPageState = new LiveTvPageState({
    channels: holder,
    // Each request stays open until answered by its index. After `firstLoad` has taken index 0,
    // the next category asked for is index 1.
    repository: () => ({
      getSpecificChannel: (id: string) => {
        const reply = deferred<ChannelModel[] | undefined>();
        requests.push({ category: id, reply });
        return reply.promise;
      },
    }),
    isAndroidTv: options.isAndroidTv ?? false,
    openEngine: engines.open,
    isSecured: options.answersAtOnce ? (id) => locked.includes(id) : async (id) => locked.includes(id),
    preview: {
      // An async function runs up to its first await within the call, so `shownThen` holds what
      // the preview area showed at the very moment `_letThrough` told the preview, before
      // `previewChannel` was set.
      update: async ({ categoryId, channel }) => {
        previewed.push({ categoryId, id: channel.id, shownThen: state.previewChannel.value?.id });
      },
      // A failure is used up by one retry. The first `select` of a failed channel gets true and
      // stops there; the next gets false and goes on to full screen.
      retryPlayer: () => {
        if (!preview.failed) return false;
        preview.failed = false;
        preview.retries += 1;
        return true;
      },
    },
    getPassword: () => {
      const answer = deferred<boolean>();
      prompts.push(answer);
      return answer.promise;
    },
    ...(options.reportPlay ? { reportPlay: options.reportPlay } : {}),
    // The page counts as open until `close()` is called. The selection's return and the start of
    // the guard delay wait for that, since they follow the awaited call.
    openFullScreen: (args) =>
      new Promise<void>((close) => {
        pages.push({ args, close: () => close() });
      }),
  });
  // Waiting after the reply lets `_loadCategory` and its caller finish, so the list and the
  // selection can be checked right after `answer`.
  const answer = async (index: number, reply: ChannelModel[] | undefined) => {
    requests[index]?.reply.resolve(reply);
    await wait();
  };
  return {
    state,
    holder,
    holderRepo,
    requests,
    prompts,
    pages,
    engines,
    previewed,
    preview,
    answer,
    setFavorites: (next: ChannelModel[]) => (favorites = next),
  };
}

/** Selects the first row of a freshly loaded screen and lets its lock check answer. */
async function loadedAndPreviewed(options: Setup = {}) {
  // Leaves rows 10, 11 and 12 listed under the first category, with 10 selected. `firstLoad` is
  // not awaited, as it cannot complete before the reply given on the next line. This first
  // selection comes from a timer and opens no background stream, so `engines.opened` is still
  // empty afterwards.
  const setup = await setUp(options);
  void setup.state.firstLoad();
  await setup.answer(0, [live('10'), live('11'), live('12')]);
  await wait(kFirstSelectionDelayMs);
  return setup;
}

let log: ReturnType<typeof captureLog>;

// The timers are faked before a test builds its state, so the delays the state starts are under
// the test's control from the beginning.
beforeEach(async () => {
  jest.useFakeTimers();
  await freshPreferences();
  log = captureLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('first load', () => {
  // Follows the order inside `firstLoad`: the full list and the highlighted entry are set before
  // the request is awaited, so both can be checked without waiting. The delay starts when the
  // reply arrives: at 999 ms nothing is selected yet, and one more millisecond selects row 10.
  test('every channel at once, the first category from the service, its first channel a second later', async () => {
    const { state, requests, answer } = await setUp();
    void state.firstLoad();
    expect(ids(state.channelList.value)).toEqual(['1', '2']);
    expect(state.selectedToolbarId.value).toBe('news');
    expect(requests.map((request) => request.category)).toEqual(['news']);

    await answer(0, [live('10'), live('11')]);
    expect(ids(state.channelList.value)).toEqual(['10', '11']);
    expect(state.selectedChannel.value).toBeUndefined();
    await wait(kFirstSelectionDelayMs - 1);
    expect(state.selectedChannel.value).toBeUndefined();
    await wait(1);
    expect(state.selectedChannel.value).toBe(state.channelList.value[0]);
    expect(state.displayedChannel.value).toBe(state.channelList.value[0]);

    // Once only.
    void state.firstLoad();
    expect(requests).toHaveLength(1);
  });

  // Without categories `customToolbarId` falls back to "0". `firstLoad` sends that id to the
  // service, whereas `onToolbarChange("0")` would show the fixed page without a request.
  test('with no visible category it asks for category "0"', async () => {
    const { state, requests } = await setUp({ categories: [] });
    void state.firstLoad();
    expect(state.selectedToolbarId.value).toBe('0');
    expect(requests[0]?.category).toBe('0');
  });

  // The two outcomes end differently inside the state. A failure returns before the delay is
  // started, so the full list stays. A reply of undefined becomes an empty list, and the delayed
  // selection then takes its missing first element, which is undefined.
  test.each([
    ['a failed request keeps every channel and selects nothing', 'fail', ['1', '2'], undefined],
    ['a reply without a list shows an empty list and no selection', 'nothing', [], undefined],
  ] as const)('%s', async (_name, outcome, listed, selected) => {
    const { state, requests } = await setUp();
    void state.firstLoad();
    if (outcome === 'fail') requests[0]?.reply.reject(new Error('offline'));
    else requests[0]?.reply.resolve(undefined);
    await wait(kFirstSelectionDelayMs);
    expect(ids(state.channelList.value)).toEqual(listed);
    expect(state.selectedChannel.value).toBe(selected);
  });

  // `select` begins no list request, so the first load's ticket is still the latest when the delay
  // ends. It is the check for an existing selection that keeps row 11 from being replaced by row
  // 10.
  test('a row chosen during the first second stays chosen', async () => {
    const { state, answer } = await setUp();
    void state.firstLoad();
    await answer(0, [live('10'), live('11')]);
    const picked = state.channelList.value[1]!;
    state.select(picked);
    await wait(kFirstSelectionDelayMs);
    expect(state.selectedChannel.value).toBe(picked);
  });
});

describe('toolbar changes', () => {
  // A fixed page needs no reply, so `onToolbarChange` can be awaited directly here; for a category
  // that would hang until the request is answered.
  test.each([
    ['0', ['1', '2']],
    ['1', ['f1']],
    ['2', ['r1', 'r2']],
  ])('fixed page "%s" shows its list at once and selects its first channel', async (id, listed) => {
    const { state, requests, engines } = await setUp({
      favorites: [live('f1')],
      recent: [live('r1'), live('r2')],
    });
    await state.onToolbarChange(id);
    expect(ids(state.channelList.value)).toEqual(listed);
    expect(state.selectedChannel.value?.id).toBe(listed[0]);
    expect(requests).toHaveLength(0);
    expect(log.lines.some((line) => line.includes(`Selected page: ${id}`))).toBe(true);
    // The background stream is left alone on fixed pages.
    expect(engines.opened).toHaveLength(0);
  });

  // Starts from a selected channel to show that the old selection is cleared, not just left unset:
  // the first element of an empty list is undefined, and `displayedChannel` follows the selection
  // through its listener.
  test('favourites without any: an empty list and no selection', async () => {
    const { state } = await loadedAndPreviewed();
    await state.onToolbarChange('1');
    expect(state.channelList.value).toEqual([]);
    expect(state.selectedChannel.value).toBeUndefined();
    expect(state.displayedChannel.value).toBeUndefined();
  });

  test('a category: its channels, the first selected and played behind the screen', async () => {
    const { state, requests, answer, engines } = await setUp();
    void state.onToolbarChange('sport');
    expect(state.selectedToolbarId.value).toBe('sport');
    expect(requests[0]?.category).toBe('sport');
    await answer(0, [live('20', 'sport'), live('21', 'sport')]);
    expect(ids(state.channelList.value)).toEqual(['20', '21']);
    expect(state.selectedChannel.value?.id).toBe('20');
    expect(engines.last.url).toBe('http://media/20.m3u8');
  });

  // The toolbar change is request 1, as the first load used request 0. An empty reply is a valid
  // answer and clears the selection; a failure makes `_loadCategory` give undefined, and
  // `onToolbarChange` returns before touching it.
  test.each([
    ['an empty reply clears the list and the selection', 'empty', [], undefined],
    ['a failed request leaves list and selection as they were', 'fail', ['10', '11', '12'], '10'],
  ] as const)('%s', async (_name, outcome, listed, selected) => {
    const { state, requests, answer } = await loadedAndPreviewed();
    void state.onToolbarChange('sport');
    if (outcome === 'fail') requests[1]?.reply.reject(new Error('500'));
    else await answer(1, []);
    await wait();
    expect(ids(state.channelList.value)).toEqual(listed);
    expect(state.selectedChannel.value?.id).toBe(selected);
  });

  // With "sport" then "kids", request 1 is answered first and lists channel 30; the reply to
  // request 0 then finds its ticket outdated. With "sport" then "1", no "kids" request exists, so
  // the index is -1 and the favourites are already listed when the late reply comes.
  test.each([
    ['a later category', ['sport', 'kids'], 'kids'],
    ['a fixed page chosen meanwhile', ['sport', '1'], '1'],
  ])('only the latest change is applied when replies overtake each other: %s', async (_name, order, last) => {
    const { state, requests, answer } = await setUp({ favorites: [live('f1')] });
    for (const id of order) void state.onToolbarChange(id);
    const kidsIndex = requests.findIndex((request) => request.category === 'kids');
    if (kidsIndex >= 0) await answer(kidsIndex, [live('30', 'kids')]);
    const expected = ids(state.channelList.value);
    // The first change's reply arrives last and changes nothing.
    await answer(0, [live('20', 'sport')]);
    expect(ids(state.channelList.value)).toEqual(expected);
    expect(state.selectedToolbarId.value).toBe(last);
    expect(state.selectedChannel.value?.id).toBe(expected[0]);
  });

  // An outdated reply also makes `firstLoad` return before it starts its delay, so no later
  // selection can replace f1.
  test('a reply overtaken by a toolbar change during the first load is dropped too', async () => {
    const { state, answer } = await setUp({ favorites: [live('f1')] });
    void state.firstLoad();
    await state.onToolbarChange('1');
    await answer(0, [live('10')]);
    await wait(kFirstSelectionDelayMs);
    expect(ids(state.channelList.value)).toEqual(['f1']);
    expect(state.selectedChannel.value?.id).toBe('f1');
  });

  // The bound is inclusive: "2" equals the last page allowed and passes, "3" exceeds it. "-1" and
  // " 1" fail the digits-only test, although `Number(" 1")` would give 1.
  test.each([
    ['0', 0],
    ['2', 2],
    ['3', undefined],
    ['12', undefined],
    ['-1', undefined],
    [' 1', undefined],
    ['news', undefined],
  ])('"%s" is fixed page %s of all to recently viewed', (id, page) => {
    expect(fixedPageOf(id, FixedPage.RecentlyViewed)).toBe(page);
  });
});

describe('the selection cycle', () => {
  // Walks through one full round. Selecting the same object twice opens the page, which clears the
  // selection; closing it brings the selection back and starts the guard delay. Until 3000 ms have
  // passed `select` returns at its first line, so neither a second opening nor the choice of
  // another row has an effect.
  test('preview, full screen, back, and the three-second guard', async () => {
    const { state, pages } = await loadedAndPreviewed();
    const first = state.channelList.value[0]!;
    const fourth = state.channelList.value[2]!;
    state.select(fourth);
    expect(state.selectedChannel.value).toBe(fourth);
    await wait();
    expect(state.isPreviewShown).toBe(true);

    state.select(fourth);
    expect(pages).toHaveLength(1);
    // The category it was listed under goes along, so the player's heart changes the right list.
    expect(pages[0]?.args).toMatchObject({
      url: fourth.source,
      startPosition: 0,
      model: fourth,
      isStream: true,
      categoryId: 'news',
    });
    expect(state.selectedChannel.value).toBeUndefined();
    expect(state.canOpenFullScreen).toBe(false);

    pages[0]?.close();
    await wait();
    expect(state.selectedChannel.value).toBe(fourth);
    state.select(fourth);
    state.select(first);
    expect(pages).toHaveLength(1);
    expect(state.selectedChannel.value).toBe(fourth);

    await wait(kFullScreenGuardMs);
    expect(state.canOpenFullScreen).toBe(true);
    state.select(fourth);
    expect(pages).toHaveLength(2);
  });

  // On a category page the toolbar id is the category of each row. `isFavoriteChannel` compares
  // ids, so the separate record 11 in the favourites still matches the listed row 11.
  test('full screen is handed the list in its order, each channel with its category', async () => {
    const { state, pages } = await loadedAndPreviewed({ favorites: [live('11')] });
    const first = state.channelList.value[0]!;
    await wait();
    state.select(first);
    const args = pages[0]!.args;
    expect(args.channelList?.map(({ channel, categoryId }) => `${channel.id} ${categoryId}`)).toEqual([
      '10 news',
      '11 news',
      '12 news',
    ]);
    expect(['10', '11'].map((id) => args.isFavoriteChannel?.(id))).toEqual([false, true]);
  });

  // The last change wins: after 12 and then 11, row 11 is selected. Channel 2 is missing from the
  // list 10 to 12 and is found among the numbered channels; closing then switches to page "0" and
  // its list, because a row has to be listed to be selected and focused. Without a change no focus
  // is requested.
  test.each([
    ["a row's OK, after a change: the channel watched last is selected", 'row', ['12', '11'], '11'],
    ["a row's OK, without a change: the channel opened", 'row', [], '10'],
    ["the preview's picture, after a change: the channel watched last", 'picture', ['12'], '12'],
    ["the preview's picture, without a change: the channel opened", 'picture', [], '10'],
    ["a row's OK, after a number outside the list: every channel is listed", 'row', ['2'], '2'],
    ["the preview's picture, after a number outside the list: every channel", 'picture', ['2'], '2'],
  ] as const)('closing full screen opened from %s', async (_name, opener, changes, expected) => {
    const { state, pages, previewed } = await loadedAndPreviewed();
    const first = state.channelList.value[0]!;
    await wait();
    // The preview's player opens its page itself and asks the screen for the list when it does.
    if (opener === 'row') state.select(first);
    const args = opener === 'row' ? pages[0]!.args : state.previewHandover();
    for (const id of changes) {
      // A row of the list, or a channel reached by its number.
      const entry = [...(args.channelList ?? []), ...(args.numberedChannels ?? [])].find(
        (row) => row.channel.id === id,
      );
      if (entry) args.onChannelChange?.(entry);
    }
    // The two ways back differ: a row's page ends by completing the `openFullScreen` promise,
    // while the preview's page is reported by a call of its own.
    if (opener === 'row') pages[0]?.close();
    else state.previewFullScreenClosed();
    await wait();
    expect(state.selectedChannel.value?.id).toBe(expected);
    expect(state.previewChannel.value?.id).toBe(expected);
    expect(previewed.at(-1)?.id).toBe(expected);
    expect(state.takeFocusRowRequest()?.id).toBe(changes.length > 0 ? expected : undefined);
    const listed = ['10', '11', '12'].includes(expected);
    expect(ids(state.channelList.value)).toEqual(listed ? ['10', '11', '12'] : ['1', '2']);
    expect(state.selectedToolbarId.value).toBe(listed ? 'news' : '0');
  });

  test('a channel watched in full screen is reported under its category', async () => {
    const reported: string[] = [];
    const { state, pages } = await loadedAndPreviewed({
      reportPlay: (category, id) => reported.push(`${id} ${category}`),
    });
    const first = state.channelList.value[0]!;
    await wait();
    state.select(first);
    const entry = pages[0]!.args.channelList![1]!;
    pages[0]!.args.onChannelWatched?.(entry);
    expect(reported).toEqual(['11 news']);
  });

  // The retry is asked for before `_openFullScreen` runs, so the selection is not cleared and the
  // preview stays where it is.
  test('selecting a previewed channel that could not be played tries it again instead of full screen', async () => {
    const { state, pages, preview } = await loadedAndPreviewed();
    const first = state.channelList.value[0]!;
    await wait();
    preview.failed = true;
    state.select(first);
    expect(preview.retries).toBe(1);
    expect(pages).toHaveLength(0);
    expect(state.selectedChannel.value).toBe(first);
    // Playing again, the next selection opens full screen as usual.
    state.select(first);
    expect(pages).toHaveLength(1);
  });

  // A reload brings new objects for the same channels. The highlight compares ids and holds, while
  // `select` compares objects: choosing the reloaded row counts as a first step, so it previews
  // the channel and opens one more background stream instead of full screen.
  test('after a reload the same channel is highlighted but selecting it is a new selection', async () => {
    const { state, pages, answer, engines } = await loadedAndPreviewed();
    const before = state.selectedChannel.value!;
    void state.onToolbarChange('news');
    await answer(1, [live('10'), live('11')]);
    state.select(before);
    await wait();
    const reloaded = state.channelList.value[0]!;
    expect(reloaded).toEqual(before);
    expect(reloaded).not.toBe(before);
    expect(isHighlighted(reloaded, state.selectedChannel.value)).toBe(true);
    const opened = engines.opened.length;
    state.select(reloaded);
    expect(pages).toHaveLength(0);
    expect(state.selectedChannel.value).toBe(reloaded);
    expect(engines.opened.length).toBe(opened + 1);
  });

  test.each([
    ['a selected channel', live('1'), true],
    ['an equal record', live('1'), true],
    ['another channel', live('2'), false],
    ['no selection against an empty id', new ChannelModel({ id: '', title: 'x' }), true],
  ])('row highlight: %s', (name, row, highlighted) => {
    const selected = name.startsWith('no selection') ? undefined : live('1');
    expect(isHighlighted(row, selected)).toBe(highlighted);
  });
});

describe('the lock check in front of the preview', () => {
  test('an unlocked category is let through without a prompt', async () => {
    const { state, prompts } = await loadedAndPreviewed();
    await wait();
    expect(prompts).toHaveLength(0);
    expect(state.isPreviewShown).toBe(true);
    expect(state.previewCategoryId).toBe('news');
    expect(state.isBackgroundVisible.value).toBe(true);
  });

  // The three awaits run promise callbacks without moving the fake clock, so the 0 ms timer that
  // would empty the area has not fired. `shownThen` being "10" shows that the preview was told of
  // channel 11 while the old channel was still in place.
  test.each([
    ['answered at once: in the same call', true],
    ['answered by a promise: by the end of the task', false],
  ])('unlocked, %s, the preview told before the area shows the channel', async (_name, atOnce) => {
    const { state, previewed } = await loadedAndPreviewed({ answersAtOnce: atOnce });
    await wait();
    previewed.length = 0;
    const next = state.channelList.value[1]!;
    state.select(next);
    expect(state.isPreviewShown).toBe(atOnce);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.isPreviewShown).toBe(true);
    expect(previewed).toEqual([{ categoryId: 'news', id: next.id, shownThen: '10' }]);
  });

  // An immediate true does not take the same-call path, which is kept for an immediate false. It
  // goes through the password prompt, and the preview hears of channel 10 after the right answer,
  // not before.
  test('a locked category answered at once still asks for the password', async () => {
    const { state, prompts, previewed } = await loadedAndPreviewed({ locked: ['news'], answersAtOnce: true });
    expect(prompts).toHaveLength(1);
    expect(state.isPreviewShown).toBe(false);
    prompts[0]?.resolve(true);
    await wait();
    expect(state.isPreviewShown).toBe(true);
    expect(previewed.map((one) => one.id)).toEqual(['10']);
  });

  test('a channel without category is previewed without any check', async () => {
    const { state, prompts } = await setUp({ locked: [''] });
    await state.onToolbarChange('0');
    state.select(live('x', null));
    expect(state.isPreviewShown).toBe(true);
    expect(prompts).toHaveLength(0);
    // On a fixed page the category of a channel without one is the page's.
    expect(state.previewCategoryId).toBe('0');
  });

  // The prompt hides the background and empties the preview before it asks, and a wrong password
  // leaves both that way. Selecting the row again changes no selection, so no new check starts;
  // with the preview empty, `select` simply returns.
  test.each([
    ['the right password shows the preview and the background', true],
    ['a wrong one leaves the preview empty and the background hidden', false],
  ])('locked: %s', async (_name, right) => {
    const { state, prompts, pages } = await loadedAndPreviewed({ locked: ['news'] });
    await wait();
    expect(prompts).toHaveLength(1);
    expect(state.isPreviewShown).toBe(false);
    expect(state.isBackgroundVisible.value).toBe(false);
    prompts[0]?.resolve(right);
    await wait();
    expect(state.isPreviewShown).toBe(right);
    expect(state.isBackgroundVisible.value).toBe(right);

    // Selecting it again: full screen after the right password, nothing after a wrong one.
    const selected = state.selectedChannel.value!;
    state.select(selected);
    expect(pages).toHaveLength(right ? 1 : 0);
    expect(prompts).toHaveLength(1);
  });

  // Answers are not remembered: each change of selection starts a new check. The prompts are 0 for
  // the first row, 1 for the second, 2 for the first again, and 3 after full screen, because
  // opening the page clears the selection and closing it sets it anew.
  test('a refused channel is asked for again after another was chosen; coming back from full screen asks too', async () => {
    const { state, prompts, pages } = await loadedAndPreviewed({ locked: ['news'] });
    await wait();
    prompts[0]?.resolve(false);
    await wait();
    const [first, second] = state.channelList.value;
    state.select(second!);
    await wait();
    prompts[1]?.resolve(true);
    await wait();
    state.select(first!);
    await wait();
    expect(prompts).toHaveLength(3);
    prompts[2]?.resolve(true);
    await wait();

    state.select(first!);
    pages[0]?.close();
    await wait();
    expect(prompts).toHaveLength(4);
    expect(state.isPreviewShown).toBe(false);
    prompts[3]?.resolve(true);
    await wait();
    expect(state.isPreviewShown).toBe(true);
  });

  // The listener is added once channel 10 is on show, so `shown` holds just what the next
  // selection causes. An undefined in it would mean that the preview was taken down and built
  // again.
  test.each([
    ['an unlocked category changes the preview in place, never through an empty area', [], false],
    ['a locked one empties the area while the prompt is open', ['news'], true],
  ])('next channel: %s', async (_name, locked, emptied) => {
    const { state, prompts } = await loadedAndPreviewed({ locked });
    await wait();
    prompts[0]?.resolve(true);
    await wait();
    const shown: (string | undefined)[] = [];
    const off = state.previewChannel.addListener(() => shown.push(state.previewChannel.value?.id));
    state.select(state.channelList.value[1]!);
    await wait();
    expect(state.isPreviewShown).toBe(!emptied);
    prompts[1]?.resolve(true);
    await wait();
    off();
    expect(shown).toEqual(emptied ? [undefined, '11'] : ['11']);
    expect(state.isPreviewShown).toBe(true);
  });

  // Moving to the empty favourites clears the selection, and that change begins a new lock check
  // ticket. The password answer then belongs to an outdated one and cannot bring channel 10 back.
  test('a late answer for a channel no longer selected shows nothing', async () => {
    const { state, prompts } = await loadedAndPreviewed({ locked: ['news'] });
    await wait();
    await state.onToolbarChange('1');
    prompts[0]?.resolve(true);
    await wait();
    expect(state.previewChannel.value).toBeUndefined();
  });
});

describe('the background stream', () => {
  // The order begins with row 11 because row 10 is already previewed, and selecting it first would
  // open full screen. One live engine after three selections shows that each replaced stream was
  // disposed of.
  test('touch devices: each new selection replaces it, muted before it plays; dispose releases it', async () => {
    const { state, engines } = await loadedAndPreviewed();
    const rows = state.channelList.value;
    for (const row of [rows[1]!, rows[2]!, rows[0]!]) {
      state.select(row);
      await wait();
    }
    expect(engines.opened.map((engine) => engine.url)).toEqual([
      'http://media/11.m3u8',
      'http://media/12.m3u8',
      'http://media/10.m3u8',
    ]);
    expect(engines.live).toEqual([engines.last]);
    expect(state.background.value).toBe(engines.last);
    expect(engines.last.calls).toEqual(['initialize', 'volume:0', 'play']);

    state.dispose();
    expect(engines.live).toEqual([]);
    expect(state.selectedChannel.value).toBeUndefined();
    expect(log.lines.some((line) => line.includes('Dispose. channel'))).toBe(true);
  });

  // Both engines finish opening after the second selection. The first then finds that it is no
  // longer the value of `background` and returns before the volume and play calls.
  test('an engine replaced while it was opening is never played', async () => {
    const { state, engines } = await loadedAndPreviewed();
    engines.autoSucceed = undefined;
    const rows = state.channelList.value;
    state.select(rows[1]!);
    const slow = engines.last;
    state.select(rows[2]!);
    slow.succeed();
    engines.last.succeed();
    await wait();
    expect(slow.calls).not.toContain('play');
    expect(slow.released).toBe(true);
    expect(engines.last.calls).toContain('play');
  });

  // Covers both ways that open a stream on touch devices: selecting a row and changing to a
  // category.
  test('a TV set never opens one', async () => {
    const { state, engines, answer } = await loadedAndPreviewed({ isAndroidTv: true });
    state.select(state.channelList.value[1]!);
    void state.onToolbarChange('sport');
    await answer(1, [live('20', 'sport')]);
    expect(engines.opened).toHaveLength(0);
  });
});

describe('the favourite button', () => {
  // The toggle decides by the provider's current favourites, not by the channel's flag.
  // `setFavorites` prepares what the reload after the change will answer: the list is still empty
  // at the first toggle, so it adds, and it holds channel 10 at the second, so it removes. That
  // reload is the last call, which puts the removal second from the end.
  test('adds, then removes the displayed channel under its category', async () => {
    const { state, holderRepo, setFavorites } = await loadedAndPreviewed();
    const shown = state.displayedChannel.value!;
    setFavorites([shown]);
    await state._favoriteToggle();
    expect(holderRepo.calls).toEqual(['addChannelToFavorites(10, news)', 'getFavoritesChannels']);
    expect(state.displayedChannel.value?.favorite).toBe(true);
    // The selection itself is not touched: the preview keeps its record and does not reload.
    expect(state.selectedChannel.value).toBe(shown);

    setFavorites([]);
    await state._favoriteToggle();
    expect(holderRepo.calls.at(-2)).toBe('removeChannelFromFavorites(10, news)');
    expect(state.displayedChannel.value?.favorite).toBe(false);
  });

  // The refusal comes back to `_changeFavorite` as a failure, so no copy with a new flag is made
  // and the very same object stays displayed.
  test('a refused change leaves the displayed channel as it was', async () => {
    const { state, holderRepo } = await loadedAndPreviewed();
    const shown = state.displayedChannel.value;
    holderRepo.answers.addChannelToFavorites = async () => {
      throw new Error('refused');
    };
    await state._favoriteToggle();
    expect(state.displayedChannel.value).toBe(shown);
  });

  // `setUp` alone selects nothing, so the toggle ends before it looks at the favourites.
  test('without a displayed channel nothing is asked', async () => {
    const { state, holderRepo } = await setUp();
    await state._favoriteToggle();
    expect(holderRepo.calls).toEqual([]);
  });

  // The toolbar id here is "1", a page and not a category. `categoryFor` therefore takes the
  // channel's own category, "sport".
  test("full screen from a fixed page takes the channel's own category", async () => {
    const { state, pages } = await setUp({ favorites: [live('f1', 'sport')] });
    await state.onToolbarChange('1');
    await wait();
    state.select(state.channelList.value[0]!);
    expect(pages[0]?.args.categoryId).toBe('sport');
  });

  // f1 is already among the favourites, so the toggle removes it. The first call is the one
  // checked, as the provider may ask for the list again afterwards.
  test("on a fixed page the channel's own category is used", async () => {
    const { state, holderRepo } = await setUp({ favorites: [live('f1', 'sport')] });
    await state.onToolbarChange('1');
    await state._favoriteToggle();
    expect(holderRepo.calls[0]).toBe('removeChannelFromFavorites(f1, sport)');
  });
});
