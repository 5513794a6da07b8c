import type { ChannelListEntry } from '#/config/extension/VideoStateEnvironment';
import { asRecordId } from '#/models/ids';
import type { CategoryModel } from '#/models/CategoryModel';
import { ChannelModel } from '#/models/ChannelModel';
import type { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import type { Listenable } from '#/state/BaseProvider';
import { Observable } from '#/state/Observable';
import type { CatchUpRepository } from '#/repositories/CatchUpRepository';
import { LatestRequest } from '#/ui/widgets/channel/LatestRequest';

/** What the screen reads of the live TV state holder. */
export interface CatchUpCategoriesSource extends Listenable {
  /** Every live category, hidden ones included. */
  readonly allCategories: readonly CategoryModel[];
}

export interface CatchUpPageDeps {
  readonly channels: CatchUpCategoriesSource;
  /** A fresh repository per call. */
  readonly repository: () => Pick<CatchUpRepository, 'getTimeShiftCategories'>;
}

/** The channel in the preview, with the category its list was loaded under. */
export interface CatchUpSelection {
  readonly channel: TimeShiftChannelModel;
  readonly categoryId: string;
}

/**
 * The screen's channels as the full-screen player changes channel along them, in order, each under the
 * category the list was loaded under: the live record of the same id where there is one (its own
 * category decides its lock, its favourite flag the heart), else one made of the archive record.
 */
export function liveEntriesOf(
  list: readonly TimeShiftChannelModel[],
  categoryId: string,
  live: readonly ChannelModel[],
): ChannelListEntry[] {
  const byId = new Map(live.map((channel) => [channel.id, channel]));
  const entries: ChannelListEntry[] = [];
  for (const row of list) {
    if (!row.id) continue;
    const channel =
      byId.get(asRecordId(row.id)) ??
      new ChannelModel({
        id: asRecordId(row.id),
        title: row.title ?? '',
        image: row.image,
        source: row.source,
        category: categoryId,
      });
    entries.push({ channel, categoryId });
  }
  return entries;
}

/**
 * The catch-up screen without its views: the category shown, its archive-capable channels and the
 * channel in the preview. Only the latest category request's reply is applied.
 */
export class CatchUpPageState {
  readonly selectedToolbarId = new Observable('0');
  readonly channelList = new Observable<readonly TimeShiftChannelModel[]>([]);
  /** The channel in the preview; also highlights its row. */
  readonly selectedChannel = new Observable<CatchUpSelection | undefined>(undefined);
  /** The latest category request has been answered or has failed. */
  readonly listSettled = new Observable(false);
  initialized = false;

  private readonly _requests = new LatestRequest();
  /** The category `channelList` was loaded under. */
  private _listCategoryId = '';
  private _offCategories: (() => void) | undefined;
  private _disposed = false;

  constructor(private readonly _deps: CatchUpPageDeps) {}

  /**
   * Once, after the first frame: the first live category. When the categories are still on their way,
   * the first notification that brings them starts it.
   */
  firstLoad(): Promise<void> {
    if (this.initialized || this._disposed) return Promise.resolve();
    const first = this._deps.channels.allCategories[0];
    if (first === undefined) {
      this._offCategories ??= this._deps.channels.addListener(() => {
        if (this._deps.channels.allCategories.length === 0) return;
        this._stopWaiting();
        void this.firstLoad();
      });
      return Promise.resolve();
    }
    this._stopWaiting();
    this.initialized = true;
    this.selectedToolbarId.value = first.id;
    return this._refresh(first.id);
  }

  /** The user activated a toolbar entry. */
  onToolbarChange(id: string): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._stopWaiting();
    this.initialized = true;
    this.selectedToolbarId.value = id;
    return this._refresh(id);
  }

  /** A row was selected. */
  select(channel: TimeShiftChannelModel): void {
    if (this._disposed) return;
    this.selectedChannel.value = { channel, categoryId: this._listCategoryId };
  }

  dispose(): void {
    this._disposed = true;
    this._requests.invalidate();
    this._stopWaiting();
  }

  /** The previous channel stays in the preview until the new list has arrived. */
  async _refresh(id: string): Promise<void> {
    const ticket = this._requests.begin();
    this.channelList.value = [];
    this.listSettled.value = false;
    let reply: readonly TimeShiftChannelModel[] | undefined;
    try {
      reply = await this._deps.repository().getTimeShiftCategories(id);
    } catch {
      if (ticket.isLatest && !this._disposed) this.listSettled.value = true;
      return;
    }
    if (!ticket.isLatest || this._disposed) return;
    this.listSettled.value = true;
    const list = reply ?? [];
    this._listCategoryId = id;
    this.channelList.value = list;
    const first = list[0];
    this.selectedChannel.value = first === undefined ? undefined : { channel: first, categoryId: id };
  }

  private _stopWaiting(): void {
    this._offCategories?.();
    this._offCategories = undefined;
  }
}

/** The row highlight: the selected channel's id, the empty text for none. */
export function selectedIdOf(selection: CatchUpSelection | undefined): string {
  return selection?.channel.id ?? '';
}

/**
 * Whether the channel list area shows its empty card: there is no category to load, or the latest
 * category's list came back empty or failed. Not while a list is on its way.
 */
export function showsEmptyList(categoryCount: number, listLength: number, listSettled: boolean): boolean {
  return listLength === 0 && (categoryCount === 0 || listSettled);
}
