/*
 * Drives ChannelsProvider against a repository double that records its calls and whose answers
 * each test can swap, so request order, notifications and list contents show without a network.
 * Hidden category ids come from the preferences, which are renewed before each test together with
 * the captured log. The load tests compare recorded calls with the resulting lists, and the
 * favourites tests also look at the value a change resolves to. The player registry is static on
 * the class and outlives any provider instance, so its tests empty it after each run.
 */
import { asCategoryId, asRecordId } from '#/models/ids';
import { HIDE_LIVES, HideRepository } from '#/repositories/HideRepository';
import { ChannelsProvider, type ChannelsRepositoryApi } from '#/providers/ChannelsProvider';
import type { DisposableController } from '#/providers/DisposableController';

import {
  captureLog,
  category,
  channel,
  countNotifications,
  deferred,
  fail,
  freshPreferences,
  ids,
  repositoryDouble,
  settle,
} from '../../../test/providerDoubles';

/**
 * Channel 10 belongs to category 1, 20 to category 2, and 30 has none, so the ids left in a list
 * tell which category was hidden. Favourites and recently viewed hold different channels, which
 * makes a mix-up between the two lists visible.
 */
function channelsRepository() {
  return repositoryDouble<ChannelsRepositoryApi>({
    getTvCategories: async () => [category('1'), category('2'), category('3')],
    getAllTvChannels: async () => [channel('10', '1'), channel('20', '2'), channel('30', null)],
    getFavoritesChannels: async () => [channel('10', '1')],
    getRecentlyViewedChannels: async () => [channel('30', null)],
    addChannelToFavorites: async () => undefined,
    removeChannelFromFavorites: async () => undefined,
  });
}

let log: ReturnType<typeof captureLog>;
// The hidden list is persisted state: ids stored by one test would filter the channels of the next
// if the preferences were not renewed first.
beforeEach(async () => {
  await freshPreferences();
  log = captureLog();
});
afterEach(() => log.restore());

describe('ChannelsProvider full load', () => {
  it('loads the four lists one after the other with a fresh repository each, then notifies once', async () => {
    const repository = channelsRepository();
    const provider = new ChannelsProvider(repository.factory);
    const seenAtNotification: string[][] = [];
    // The calls are copied at the moment of notification. Keeping the array itself would let an
    // early notification look complete, because later calls are added to the same array.
    provider.addListener(() => seenAtNotification.push([...repository.calls]));

    await provider.fetch();

    expect(repository.calls).toEqual([
      'getTvCategories',
      'getAllTvChannels',
      'getFavoritesChannels',
      'getRecentlyViewedChannels',
    ]);
    // Four calls and four repositories made: the factory runs once per request, not once per load.
    expect(repository.made()).toBe(4);
    // A single entry holding the full call list proves two things at once: there was one
    // notification, and it came after the fourth request had been started.
    expect(seenAtNotification).toEqual([repository.calls]);
    expect(ids(provider.categories)).toEqual(['1', '2', '3']);
    expect(ids(provider.channels)).toEqual(['10', '20', '30']);
    expect(ids(provider.favorites)).toEqual(['10']);
    expect(ids(provider.recentlyViewed)).toEqual(['30']);
  });

  it('waits for each step before starting the next', async () => {
    const repository = channelsRepository();
    const categories = deferred<unknown>();
    // The categories reply stays open until the test resolves it, which holds the load at its
    // first step.
    repository.answers.getTvCategories = () => categories.promise;
    const provider = new ChannelsProvider(repository.factory);
    const notified = countNotifications(provider);

    const loading = provider.fetch();
    // Pending promise callbacks get their turn here, so a second request started without waiting
    // would already be among the calls.
    await settle();
    expect(repository.calls).toEqual(['getTvCategories']);
    expect(notified.count).toBe(0);
    categories.resolve([category('1')]);
    await loading;
    expect(repository.calls).toHaveLength(4);
    expect(notified.count).toBe(1);
  });

  // The last column lists only what differs from a full load. When the categories fail, categories
  // becomes empty while allCategories keeps 1 and 2 from the load before.
  it.each([
    ['categories', 'getTvCategories', { categories: [], allCategories: ['1', '2'] }],
    ['channels', 'getAllTvChannels', { channels: [] }],
    ['favourites', 'getFavoritesChannels', { favorites: [] }],
    ['recently viewed', 'getRecentlyViewedChannels', { recentlyViewed: [] }],
  ] as const)(
    'a failing %s request empties that list only and still notifies once',
    async (_l, name, lists) => {
      const repository = channelsRepository();
      const provider = new ChannelsProvider(repository.factory);
      repository.answers.getTvCategories = async () => [category('1'), category('2')];
      await provider.fetch();

      // The failure is installed only after a successful load has filled the lists. An empty list
      // afterwards is therefore the result of the failure and not its starting state.
      repository.answers[name] = fail('offline');
      const notified = countNotifications(provider);
      await expect(provider.fetch()).resolves.toBeUndefined();

      // The row is spread last so that it overrides the defaults: for the channels row, channels
      // turns from 10, 20, 30 into an empty list and the other four keep their ids.
      const expected = {
        allCategories: ['1', '2'],
        categories: ['1', '2'],
        channels: ['10', '20', '30'],
        favorites: ['10'],
        recentlyViewed: ['30'],
        ...lists,
      };
      expect({
        allCategories: ids(provider.allCategories),
        categories: ids(provider.categories),
        channels: ids(provider.channels),
        favorites: ids(provider.favorites),
        recentlyViewed: ids(provider.recentlyViewed),
      }).toEqual(expected);
      expect(notified.count).toBe(1);
    },
  );

  it('logs a failing recently viewed request', async () => {
    const repository = channelsRepository();
    repository.answers.getRecentlyViewedChannels = fail('offline');
    await new ChannelsProvider(repository.factory).fetchRecentlyViewed();
    // The first "Error:" is the provider's prefix, written without a space; the second comes from
    // turning the Error object into text. Disposal failures further down are logged with a space
    // after the prefix.
    expect(log.lines).toEqual(['Error:Error: offline']);
  });

  it('treats a reply with no list as an empty list', async () => {
    const repository = channelsRepository();
    for (const name of [
      'getTvCategories',
      'getAllTvChannels',
      'getFavoritesChannels',
      'getRecentlyViewedChannels',
    ] as const) {
      // The request succeeds but carries undefined, so this takes the success path rather than the
      // failure path tested above.
      repository.answers[name] = async () => undefined;
    }
    const provider = new ChannelsProvider(repository.factory);
    await provider.fetch();
    expect([
      provider.allCategories,
      provider.categories,
      provider.channels,
      provider.favorites,
      provider.recentlyViewed,
    ]).toEqual([[], [], [], [], []]);
  });
});

describe('ChannelsProvider hidden categories', () => {
  // The columns are the hidden ids, the visible categories and the visible channels. Ids are
  // compared whole: hiding 22 leaves category 2 and channel 20 in place, which a substring match
  // would remove.
  it.each([
    ['category 2', ['2'], ['1', '3'], ['10', '30']],
    ['the empty id, which takes channels without a category', [''], ['1', '2', '3'], ['10', '20']],
    ['an id that only contains another', ['22'], ['1', '2', '3'], ['10', '20', '30']],
    ['nothing', [], ['1', '2', '3'], ['10', '20', '30']],
  ])('with %s hidden', async (_case, hidden, categories, channels) => {
    await new HideRepository().persistHide(HIDE_LIVES, hidden);
    const provider = new ChannelsProvider(channelsRepository().factory);
    await provider.fetch();
    // Hiding never shortens allCategories, whatever the row; only categories and channels are
    // filtered.
    expect(ids(provider.allCategories)).toEqual(['1', '2', '3']);
    expect(ids(provider.categories)).toEqual(categories);
    expect(ids(provider.channels)).toEqual(channels);
  });

  it('reads the hidden list before the request, so a change made meanwhile waits for the next load', async () => {
    const repository = channelsRepository();
    const reply = deferred<unknown>();
    repository.answers.getAllTvChannels = () => reply.promise;
    const provider = new ChannelsProvider(repository.factory);

    const loading = provider.fetchAllTvChannels();
    // This write lands while the request is open. The load read the still empty hidden list
    // beforehand, so channel 10 of category 1 stays; the second load reads the new list and leaves
    // only 20.
    await new HideRepository().persistHide(HIDE_LIVES, ['1']);
    reply.resolve([channel('10', '1'), channel('20', '2')]);
    await loading;
    expect(ids(provider.channels)).toEqual(['10', '20']);

    repository.answers.getAllTvChannels = async () => [channel('10', '1'), channel('20', '2')];
    await provider.fetchAllTvChannels();
    expect(ids(provider.channels)).toEqual(['20']);
  });
});

describe('ChannelsProvider favourites', () => {
  it.each([
    ['addChannelToFavorite', 'addChannelToFavorites'],
    ['removeChannelFromFavorite', 'removeChannelFromFavorites'],
  ] as const)(
    '%s passes channel then category, reloads favourites and does not notify',
    async (operation, call) => {
      const repository = channelsRepository();
      // The reload answers with 77 instead of the default 10, so finding 77 in the favourites
      // proves that they were fetched again.
      repository.answers.getFavoritesChannels = async () => [channel('77', '5')];
      const provider = new ChannelsProvider(repository.factory);
      const notified = countNotifications(provider);

      await expect(provider[operation](asRecordId('77'), asCategoryId('5'))).resolves.toBeUndefined();

      // The double records arguments with the name. The channel goes first here, whereas the
      // series repository takes the category first.
      expect(repository.calls).toEqual([`${call}(77, 5)`, 'getFavoritesChannels']);
      expect(ids(provider.favorites)).toEqual(['77']);
      expect(notified.count).toBe(0);
    },
  );

  it.each(['addChannelToFavorites', 'removeChannelFromFavorites'] as const)(
    'a failing %s completes with the failure after one notification',
    async (call) => {
      const repository = channelsRepository();
      repository.answers[call] = fail('rejected');
      const provider = new ChannelsProvider(repository.factory);
      const notified = countNotifications(provider);
      // Taking the method off the instance loses its receiver, so the call below has to pass the
      // provider back in as this.
      const operation =
        call === 'addChannelToFavorites' ? provider.addChannelToFavorite : provider.removeChannelFromFavorite;

      const result = await operation.call(provider, asRecordId('77'), asCategoryId('5'));

      // The failure is returned as a value and not thrown. A caller that only catches exceptions
      // would take the change for a success.
      expect(result).toEqual(new Error('rejected'));
      expect(notified.count).toBe(1);
      // Only the change itself was sent: after a failure the favourites are not reloaded.
      expect(repository.calls).toEqual([`${call}(77, 5)`]);
    },
  );
});

describe('ChannelsProvider player registry', () => {
  function controller(dispose: () => void | Promise<void> = () => {}) {
    const handle = { disposals: 0, isDisposed: false, dispose: () => {} };
    handle.dispose = () => {
      handle.disposals += 1;
      handle.isDisposed = true;
      return dispose();
    };
    return handle;
  }

  // The registry is static, so a controller left behind by one test would be disposed by the next
  // registration and disturb its counts.
  afterEach(() => ChannelsProvider.stopAllController());

  it('a second player disposes the first, once, and only the second stays registered', () => {
    const a = controller();
    const b = controller();
    ChannelsProvider.addController(a);
    ChannelsProvider.addController(b);
    expect(a.disposals).toBe(1);
    expect(b.disposals).toBe(0);
    expect(ChannelsProvider.currentLiveTvController).toEqual([b]);
  });

  it('stopping twice disposes nothing the second time', async () => {
    const a = controller();
    ChannelsProvider.addController(a);
    await ChannelsProvider.stopAllController();
    await expect(ChannelsProvider.stopAllController()).resolves.toBeUndefined();
    expect(a.disposals).toBe(1);
    expect(ChannelsProvider.currentLiveTvController).toEqual([]);
  });

  it('logs a failing disposal, sync or async, and goes on with the next', async () => {
    const throwing = controller(() => {
      throw new Error('surface gone');
    });
    const rejecting = controller(() => Promise.reject(new Error('decoder busy')));
    const last = controller();
    // The list is assigned directly because addController disposes the previous player, so it
    // could never leave three of them registered.
    ChannelsProvider.currentLiveTvController = [throwing, rejecting, last];
    await ChannelsProvider.stopAllController();
    // stopAllController does not wait for disposals, so the rejected one is logged only once its
    // promise callbacks have run.
    await settle();
    expect([throwing.disposals, rejecting.disposals, last.disposals]).toEqual([1, 1, 1]);
    expect(log.lines).toEqual(['Error: Error: surface gone', 'Error: Error: decoder busy']);
  });

  it('skips a controller its player has already disposed, and does not wait for disposals', async () => {
    const gone: DisposableController & { disposals: number } = {
      disposals: 0,
      isDisposed: true,
      dispose() {
        this.disposals += 1;
      },
    };
    // This disposal never settles. If stopAllController awaited it, the test would hang until its
    // timeout.
    const slow = controller(() => new Promise<void>(() => {}));
    ChannelsProvider.currentLiveTvController = [gone, slow];
    await ChannelsProvider.stopAllController();
    expect(gone.disposals).toBe(0);
    expect(slow.disposals).toBe(1);
  });

  it('registering the same controller again keeps it open', () => {
    const a = controller();
    ChannelsProvider.addController(a);
    // Registration has to recognise the same controller; otherwise it would dispose the very
    // player it is about to keep, and the count would be 1.
    ChannelsProvider.addController(a);
    expect(a.disposals).toBe(0);
    expect(ChannelsProvider.currentLiveTvController).toEqual([a]);
  });
});
