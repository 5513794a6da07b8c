import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import type { CategoryModel } from '#/models/CategoryModel';
import type { ChannelModel } from '#/models/ChannelModel';
import { asCategoryId } from '#/models/ids';
import { printInfo } from '#/platform/log';
import {
  type OpenPlaybackEngine,
  type PlaybackEngine,
  playerPlaybackOptions,
} from '#/platform/playback/PlaybackEngine';
import type { ChannelsRepository } from '#/repositories/ChannelsRepository';
import type { Listenable } from '#/state/BaseProvider';
import { Observable } from '#/state/Observable';
import { FixedPage } from '#/ui/pageFrame/toolbarElements';
import type { ChannelPreviewInputs } from '#/ui/widgets/channel/CustomChannelPreviewState';
import { LatestRequest, type RequestTicket } from '#/ui/widgets/channel/LatestRequest';
import type { ChannelHandover } from '#/ui/widgets/player/channelHandover';

/** What the screen reads of the live TV state holder. */
export interface LiveTvChannelsSource extends Listenable {
  readonly categories: readonly CategoryModel[];
  readonly channels: readonly ChannelModel[];
  readonly favorites: readonly ChannelModel[];
  readonly recentlyViewed: readonly ChannelModel[];
  addChannelToFavorite(channelId: string, categoryId: string): Promise<Error | undefined>;
  removeChannelFromFavorite(channelId: string, categoryId: string): Promise<Error | undefined>;
}

export interface LiveTvPageDeps {
  readonly channels: LiveTvChannelsSource;
  /** A fresh repository per call. */
  readonly repository: () => Pick<ChannelsRepository, 'getSpecificChannel'>;
  readonly isAndroidTv: boolean;
  /** Opens the muted background stream. */
  readonly openEngine: OpenPlaybackEngine;
  /** Whether a category is locked; an answer given at once lets its channel through in the same task. */
  readonly isSecured: (categoryId: string) => boolean | Promise<boolean>;
  /** The parental password prompt; answers whether the typed password was right. */
  readonly getPassword: () => Promise<boolean>;
  /** Opens the full-screen player as a page; completes when that page has closed. */
  readonly openFullScreen: (args: FullScreenPlayerArgs) => Promise<unknown>;
  /** Reports the play of a channel changed to in full screen, and reloads the recently viewed. */
  readonly reportPlay?: (categoryId: string, channelId: string) => void;
  /** A channel's programme guide, for the full-screen player's banner. */
  readonly loadGuide?: FullScreenPlayerArgs['loadGuide'];
  /**
   * The preview's loads, told of a channel let through before the screen renders it: its player then
   * starts in the same render as the selection, instead of one render later from the preview's effect.
   */
  readonly preview?: {
    update(inputs: ChannelPreviewInputs): Promise<void>;
    /** Starts another attempt at a previewed channel that could not be played; false when it plays. */
    retryPlayer?(): boolean;
  };
}

export const kFirstSelectionDelayMs = 1000;
export const kFullScreenGuardMs = 3000;

/** The fixed toolbar page of `id` ("0" to the number of `last`), or undefined for a category id. */
export function fixedPageOf(id: string, last: FixedPage): FixedPage | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  const page = Number(id);
  return page <= last ? (page as FixedPage) : undefined;
}

/** The id of a channel's row highlight: an absent selection compares as the empty text. */
export function isHighlighted(row: ChannelModel, selected: ChannelModel | undefined): boolean {
  return row.id === (selected?.id ?? '');
}

/**
 * The live TV screen without its views: the toolbar pages, the channel list, the two-step selection
 * (preview, then full screen), the lock check in front of the preview, the muted background stream
 * and the favourite button's record.
 */
export class LiveTvPageState {
  readonly selectedToolbarId = new Observable('0');
  readonly channelList = new Observable<readonly ChannelModel[]>([]);
  /** The channel shown in the preview; also highlights its row. */
  readonly selectedChannel = new Observable<ChannelModel | undefined>(undefined);
  /** The selected channel as the favourite button knows it (its flag follows favourite changes). */
  readonly displayedChannel = new Observable<ChannelModel | undefined>(undefined);
  /** The selected channel once its lock check let it through: what the preview area shows. */
  readonly previewChannel = new Observable<ChannelModel | undefined>(undefined);
  readonly isBackgroundVisible = new Observable(false);
  /** The muted stream drawn behind the screen; replaced at each new selection. */
  readonly background = new Observable<PlaybackEngine | undefined>(undefined);
  /**
   * The row to take the focus: the channel watched last in full screen, once the page closed on
   * another channel than it was opened with (else the focus comes back to the row it left).
   */
  readonly focusRowRequest = new Observable<ChannelModel | undefined>(undefined);
  /** The category id handed to the preview last time. */
  previewCategoryId = '';
  canOpenFullScreen = true;
  initialized = false;

  private readonly _listRequests = new LatestRequest();
  private readonly _lockChecks = new LatestRequest();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _offSelection: () => void;
  private _disposed = false;
  // The channel changed to last in a full-screen page opened from the preview's picture.
  private _previewLast: ChannelModel | undefined;

  constructor(private readonly _deps: LiveTvPageDeps) {
    this._offSelection = this.selectedChannel.addListener(() => this._selectionChanged());
  }

  get allChannels(): readonly ChannelModel[] {
    return this._deps.channels.channels;
  }

  get favorites(): readonly ChannelModel[] {
    return this._deps.channels.favorites;
  }

  get recentlyViewed(): readonly ChannelModel[] {
    return this._deps.channels.recentlyViewed;
  }

  finalizedChannels(page: FixedPage): readonly ChannelModel[] {
    switch (page) {
      case FixedPage.All:
        return this.allChannels;
      case FixedPage.Favorites:
        return this.favorites;
      case FixedPage.RecentlyViewed:
        return this.recentlyViewed;
      default:
        return [];
    }
  }

  get customToolbarId(): string {
    return this._deps.channels.categories[0]?.id ?? '0';
  }

  /** Whether the preview area shows the selected channel (its lock check has answered yes). */
  get isPreviewShown(): boolean {
    const selected = this.selectedChannel.value;
    return selected !== undefined && this.previewChannel.value === selected;
  }

  /** Once, after the screen's first frame: every channel, then the first category's. */
  async firstLoad(): Promise<void> {
    if (this.initialized || this._disposed) return;
    this.initialized = true;
    this.channelList.value = this.allChannels;
    const id = this.customToolbarId;
    this.selectedToolbarId.value = id;
    const ticket = this._listRequests.begin();
    if ((await this._loadCategory(id, ticket)) === undefined) return;
    this._after(kFirstSelectionDelayMs, () => {
      // A toolbar change or a row chosen during that second is the user's word, and stays.
      if (!ticket.isLatest || this.selectedChannel.value !== undefined) return;
      this.selectedChannel.value = this.channelList.value[0];
    });
  }

  /** The user activated a toolbar entry: a fixed page at once, or a category from the service. */
  async onToolbarChange(id: string): Promise<void> {
    if (this._disposed) return;
    this.selectedToolbarId.value = id;
    const ticket = this._listRequests.begin();
    // The live screen's toolbar has no "recently added" page: a "3" is a category.
    const page = fixedPageOf(id, FixedPage.RecentlyViewed);
    if (page !== undefined) {
      printInfo(`Selected page: ${id}`);
      const list = this.finalizedChannels(page);
      this.channelList.value = list;
      this.selectedChannel.value = list[0];
      return;
    }
    const list = await this._loadCategory(id, ticket);
    if (list === undefined) return;
    const first = list[0];
    this.selectedChannel.value = first;
    if (first) void this._reloadBackground(first.source);
  }

  /**
   * A category's channels from the service, shown as the list. Undefined when the request failed
   * (the list and the selection stay as they were) or was overtaken by a later change: the list
   * always matches the highlighted entry.
   */
  private async _loadCategory(
    id: string,
    ticket: RequestTicket,
  ): Promise<readonly ChannelModel[] | undefined> {
    let reply: readonly ChannelModel[] | undefined;
    try {
      reply = await this._deps.repository().getSpecificChannel(id);
    } catch {
      return undefined;
    }
    if (!ticket.isLatest || this._disposed) return undefined;
    const list = reply ?? [];
    this.channelList.value = list;
    return list;
  }

  /**
   * A channel reached by its number in full screen may lie outside the list shown: the list of every
   * channel, where numbers come from, is shown instead, so that its row can be selected and focused.
   */
  private _listChannelsWith(channel: ChannelModel): void {
    if (this.channelList.value.some((row) => row.id === channel.id)) return;
    this._listRequests.begin();
    this.selectedToolbarId.value = String(FixedPage.All);
    this.channelList.value = this.allChannels;
  }

  /** The row that should take the focus now; asking clears the wish. */
  takeFocusRowRequest(): ChannelModel | undefined {
    const row = this.focusRowRequest.value;
    this.focusRowRequest.value = undefined;
    return row;
  }

  /** A row was selected (tap or OK): preview it, or open the previewed channel in full screen. */
  select(channel: ChannelModel): void {
    if (!this.canOpenFullScreen || this._disposed) return;
    if (channel === this.selectedChannel.value) {
      if (!this.isPreviewShown) return;
      // A channel that could not be played is tried again rather than failing in full screen too.
      if (this._deps.preview?.retryPlayer?.() === true) return;
      void this._openFullScreen(channel);
      return;
    }
    this.selectedChannel.value = channel;
    void this._reloadBackground(channel.source);
  }

  private async _openFullScreen(channel: ChannelModel): Promise<void> {
    this.canOpenFullScreen = false;
    this.selectedChannel.value = undefined;
    // The channel watched last in full screen; the list's row of it is selected on the way back.
    let last = channel;
    try {
      await this._deps.openFullScreen({
        url: channel.source ?? '',
        startPosition: 0,
        model: channel,
        isStream: true,
        // The player's heart changes the favourites under the category the channel was listed in.
        categoryId: this.categoryFor(channel),
        ...this._handover((changed) => (last = changed)),
      });
    } finally {
      if (!this._disposed) {
        this._listChannelsWith(last);
        this.selectedChannel.value = last;
        if (last !== channel) this.focusRowRequest.value = last;
        this._after(kFullScreenGuardMs, () => (this.canOpenFullScreen = true));
      }
    }
  }

  /**
   * What the preview's player hands its full-screen page: the same list as a row's OK. The channel
   * changed to last is kept until the page closes (`previewFullScreenClosed`).
   */
  previewHandover(): ChannelHandover {
    return this._handover((changed) => (this._previewLast = changed));
  }

  /** The preview's full-screen page has closed: the channel watched last becomes the selected row. */
  previewFullScreenClosed(): void {
    const last = this._previewLast;
    this._previewLast = undefined;
    if (this._disposed || !last || last === this.selectedChannel.value) return;
    this._listChannelsWith(last);
    this.selectedChannel.value = last;
    this.focusRowRequest.value = last;
    void this._reloadBackground(last.source);
  }

  private _handover(onChange: (channel: ChannelModel) => void): ChannelHandover {
    const list = this.channelList.value.map((row) => ({ channel: row, categoryId: this.categoryFor(row) }));
    const listed = new Map(list.map((entry) => [entry.channel.id, entry]));
    return {
      channelList: list,
      numberedChannels: this.allChannels.map(
        (row) => listed.get(row.id) ?? { channel: row, categoryId: row.category ?? this.categoryFor(row) },
      ),
      isChannelLocked: ({ channel: row }) => (row.category ? this._deps.isSecured(row.category) : false),
      ...(this._deps.loadGuide ? { loadGuide: this._deps.loadGuide } : {}),
      isFavoriteChannel: (id) => this.favorites.some((favorite) => favorite.id === id),
      onChannelChange: ({ channel: changed }) => onChange(changed),
      onChannelWatched: ({ channel: watched, categoryId }) => this._deps.reportPlay?.(categoryId, watched.id),
    };
  }

  /** The category a channel is previewed and made a favourite under. */
  categoryFor(channel: ChannelModel): string {
    const toolbarId = this.selectedToolbarId.value;
    const onFixedPage = fixedPageOf(toolbarId, FixedPage.RecentlyAdded) !== undefined;
    return onFixedPage && channel.category ? channel.category : toolbarId;
  }

  private _selectionChanged(): void {
    const channel = this.selectedChannel.value;
    this.displayedChannel.value = channel;
    const ticket = this._lockChecks.begin();
    if (!channel || this._disposed) {
      this.previewChannel.value = undefined;
      return;
    }
    // Known at once to be unlocked: the channel goes through in this task, and the preview changes
    // channel in the same render as the row's highlight.
    const secured = channel.category ? this._deps.isSecured(channel.category) : false;
    if (secured === false) {
      this._letThrough(channel);
      return;
    }
    // An unlocked category answering later in this task still changes the preview in place rather
    // than taking it down and building it again. A check still open once this task has ended (a
    // password prompt) empties the preview area, as does a refusal.
    let answered = false;
    this._after(0, () => {
      if (!answered && ticket.isLatest) this.previewChannel.value = undefined;
    });
    this._checkAnswer(secured).then(
      (allowed) => {
        answered = true;
        if (!ticket.isLatest || this._disposed) return;
        if (allowed) this._letThrough(channel);
        else this.previewChannel.value = undefined;
      },
      (error: unknown) => {
        answered = true;
        if (ticket.isLatest) this.previewChannel.value = undefined;
        printInfo(`Error: ${String(error)}`);
      },
    );
  }

  private _letThrough(channel: ChannelModel): void {
    this.previewCategoryId = this.categoryFor(channel);
    void this._deps.preview?.update({ categoryId: asCategoryId(this.previewCategoryId), channel });
    this.isBackgroundVisible.value = true;
    this.previewChannel.value = channel;
  }

  /** The lock check; the background picture is hidden while the password prompt is open. */
  check(category: string): Promise<boolean> {
    return this._checkAnswer(this._deps.isSecured(category));
  }

  private async _checkAnswer(secured: boolean | Promise<boolean>): Promise<boolean> {
    if (!(await secured)) return true;
    return this.getPassword();
  }

  async getPassword(): Promise<boolean> {
    this.isBackgroundVisible.value = false;
    // The prompt covers an empty preview area, never the previous channel.
    this.previewChannel.value = undefined;
    const allowed = await this._deps.getPassword();
    if (allowed) this.isBackgroundVisible.value = true;
    return allowed;
  }

  async _favoriteToggle(): Promise<void> {
    const shown = this.displayedChannel.value;
    if (!shown) return;
    if (this.favorites.some((favorite) => favorite.id === shown.id)) await this._removeFavorite();
    else await this._addFavorite();
  }

  _addFavorite(): Promise<void> {
    return this._changeFavorite(true);
  }

  _removeFavorite(): Promise<void> {
    return this._changeFavorite(false);
  }

  private async _changeFavorite(favorite: boolean): Promise<void> {
    const shown = this.displayedChannel.value;
    if (!shown) return;
    const category = this.categoryFor(shown);
    const failure = favorite
      ? await this._deps.channels.addChannelToFavorite(shown.id, category)
      : await this._deps.channels.removeChannelFromFavorite(shown.id, category);
    // On a failure the holder has notified, and the heart is drawn again from its list.
    if (failure || this.displayedChannel.value !== shown) return;
    this.displayedChannel.value = shown.copyWith({ favorite });
  }

  /** Opens the muted stream behind the screen (never on a TV set), replacing the previous one. */
  async _reloadBackground(source: string | null | undefined): Promise<void> {
    if (this._deps.isAndroidTv || this._disposed) return;
    this._releaseBackground();
    if (!source) return;
    const engine = this._deps.openEngine(source, playerPlaybackOptions);
    this.background.value = engine;
    try {
      await engine.initialize();
      if (this.background.value !== engine) return;
      // Muted before it starts, so that not a moment of its sound is heard.
      await engine.setVolume(0);
      await engine.play();
    } catch (error) {
      if (this.background.value === engine) printInfo(`Background stream: ${String(error)}`);
    }
  }

  private _releaseBackground(): void {
    const previous = this.background.value;
    this.background.value = undefined;
    if (previous) void previous.dispose().catch(() => undefined);
  }

  private _after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) run();
    }, ms);
    this._timers.add(timer);
  }

  /** The end of the screen: the preview and its player go, and so does the background stream. */
  dispose(): void {
    printInfo('Dispose. channel');
    this.selectedChannel.value = undefined;
    this._disposed = true;
    this._offSelection();
    this._listRequests.invalidate();
    this._lockChecks.invalidate();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._releaseBackground();
  }
}
