import type { CategoryModel } from '#/models/CategoryModel';
import type { ChannelModel } from '#/models/ChannelModel';
import type { CategoryId, RecordId } from '#/models/ids';
import { printInfo } from '#/platform/log';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { HIDE_LIVES, HideRepository } from '#/repositories/HideRepository';
import { BaseProvider } from '#/state/BaseProvider';

import type { DisposableController } from './DisposableController';
import { asFailure } from './failure';
import { categoryKey, itemCategoryKey, withoutHidden } from './hiddenFilter';

export type ChannelsRepositoryApi = Pick<
  ChannelsRepository,
  | 'getTvCategories'
  | 'getAllTvChannels'
  | 'getFavoritesChannels'
  | 'getRecentlyViewedChannels'
  | 'addChannelToFavorites'
  | 'removeChannelFromFavorites'
>;

/** What the live TV screens show: categories, channels, favourites and recently viewed channels. */
export class ChannelsProvider extends BaseProvider {
  /** Every open player's controller; a newly registered one closes all the others. */
  static currentLiveTvController: DisposableController[] = [];

  private _allCategories: readonly CategoryModel[] = [];
  private _categories: readonly CategoryModel[] = [];
  private _channels: readonly ChannelModel[] = [];
  private _favorites: readonly ChannelModel[] = [];
  private _recentlyViewed: readonly ChannelModel[] = [];

  constructor(
    private readonly _repository: () => ChannelsRepositoryApi = () => new ChannelsRepository(),
    private readonly _hideRepository: () => HideRepository = () => new HideRepository(),
  ) {
    super();
  }

  /** Every live category as delivered, hidden ones included. */
  get allCategories(): readonly CategoryModel[] {
    return this._allCategories;
  }

  get categories(): readonly CategoryModel[] {
    return this._categories;
  }

  get channels(): readonly ChannelModel[] {
    return this._channels;
  }

  get favorites(): readonly ChannelModel[] {
    return this._favorites;
  }

  get recentlyViewed(): readonly ChannelModel[] {
    return this._recentlyViewed;
  }

  /** Loads everything one list after the other, then notifies once. */
  async fetch(): Promise<void> {
    await this.fetchAllCategories();
    await this.fetchAllTvChannels();
    await this._fetchFavorites();
    await this.fetchRecentlyViewed();
    this.notifyListeners();
  }

  async fetchAllCategories(): Promise<void> {
    // Read before the request: a change stored meanwhile applies from the next load.
    const hidden = this._hideRepository().getHideByKey(HIDE_LIVES);
    try {
      const reply = (await this._repository().getTvCategories()) ?? [];
      this._allCategories = reply;
      this._categories = withoutHidden(reply, hidden, categoryKey);
    } catch {
      this._categories = [];
    }
  }

  async fetchAllTvChannels(): Promise<void> {
    const hidden = this._hideRepository().getHideByKey(HIDE_LIVES);
    try {
      const reply = (await this._repository().getAllTvChannels()) ?? [];
      this._channels = withoutHidden(reply, hidden, itemCategoryKey);
    } catch {
      this._channels = [];
    }
  }

  async _fetchFavorites(): Promise<void> {
    try {
      this._favorites = (await this._repository().getFavoritesChannels()) ?? [];
    } catch {
      this._favorites = [];
    }
  }

  async fetchRecentlyViewed(): Promise<void> {
    try {
      this._recentlyViewed = (await this._repository().getRecentlyViewedChannels()) ?? [];
    } catch (error) {
      printInfo(`Error:${String(error)}`);
      this._recentlyViewed = [];
    }
  }

  /**
   * Nothing on success (the caller updates its own copy of the channel; no notification), or the
   * failure, after one notification.
   */
  addChannelToFavorite(channelId: RecordId, categoryId: CategoryId): Promise<Error | undefined> {
    return this._changeFavorite(() => this._repository().addChannelToFavorites(channelId, categoryId));
  }

  removeChannelFromFavorite(channelId: RecordId, categoryId: CategoryId): Promise<Error | undefined> {
    return this._changeFavorite(() => this._repository().removeChannelFromFavorites(channelId, categoryId));
  }

  private async _changeFavorite(change: () => Promise<void>): Promise<Error | undefined> {
    try {
      await change();
      await this._fetchFavorites();
      return undefined;
    } catch (error) {
      this.notifyListeners();
      return asFailure(error);
    }
  }

  /** Closes every other stream of the application, then registers this one. */
  static addController(controller: DisposableController): void {
    const others = ChannelsProvider.currentLiveTvController.filter((known) => known !== controller);
    ChannelsProvider.currentLiveTvController = others;
    void ChannelsProvider.stopAllController();
    ChannelsProvider.currentLiveTvController = [controller];
  }

  /** Starts the disposal of every registered controller, each once; a failing one is logged and skipped. */
  static async stopAllController(): Promise<void> {
    const registered = ChannelsProvider.currentLiveTvController;
    ChannelsProvider.currentLiveTvController = [];
    for (const controller of new Set(registered)) {
      if (controller.isDisposed || disposed.has(controller)) continue;
      disposed.add(controller);
      try {
        Promise.resolve(controller.dispose()).catch(logDisposalFailure);
      } catch (error) {
        logDisposalFailure(error);
      }
    }
  }
}

// Controllers this registry has disposed, for engines that do not report it themselves.
const disposed = new WeakSet<DisposableController>();

function logDisposalFailure(error: unknown): void {
  printInfo(`Error: ${String(error)}`);
}
