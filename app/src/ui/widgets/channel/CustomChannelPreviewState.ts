import type { ChannelModel } from '#/models/ChannelModel';
import type { CategoryId } from '#/models/ids';
import type { ProgramModel } from '#/models/ProgramModel';
import { Observable } from '#/state/Observable';
import type { ChannelsRepository } from '#/repositories/ChannelsRepository';

import { LatestRequest } from './LatestRequest';

/** What the live TV screen hands the preview. */
export interface ChannelPreviewInputs {
  /** The category the channel is requested under. */
  readonly categoryId: CategoryId;
  /** Only its `id` and `favorite` are read here. */
  readonly channel: ChannelModel;
}

export type ChannelPreviewRepository = Pick<
  ChannelsRepository,
  'getChannelDetailsByAid' | 'getTvPrograms' | 'playChannel'
>;

export interface ChannelPreviewDeps {
  /** A fresh repository per call. */
  readonly repository: () => ChannelPreviewRepository;
  /** Reloads the recently viewed channels after a reported play. */
  readonly fetchRecentlyViewed: () => Promise<void>;
}

/**
 * Whether new inputs need a new load: a favourite change alone never does; otherwise another category
 * or another record (identity, not equality) does.
 */
export function shouldReload(old: ChannelPreviewInputs, next: ChannelPreviewInputs): boolean {
  if (next.channel.id === old.channel.id && next.channel.favorite !== old.channel.favorite) return false;
  return next.categoryId !== old.categoryId || next.channel !== old.channel;
}

/** The record the embedded player is given: favourite exactly when the favourites list holds its id. */
export function withFavoriteFlag(details: ChannelModel, favorites: readonly { id: string }[]): ChannelModel {
  const favorite = favorites.some((favoriteChannel) => favoriteChannel.id === details.id);
  return details.favorite === favorite ? details : details.copyWith({ favorite });
}

/**
 * A player started for a load before its details have arrived, from the address the list's record
 * already carries: its opening wait runs while the details are asked for, and it opens the stream only
 * once they have come (`ready` true). A load that brings no details gives it up (`ready` false).
 */
export interface EarlyPlayer {
  /** Different for every load, so that each load gets a player of its own. */
  readonly key: number;
  /** The list's record of the channel. */
  readonly channel: ChannelModel;
  /** The address the player was started with. */
  readonly url: string;
  readonly ready: Promise<boolean>;
}

/**
 * The loads of the channel preview: details, then the guide, then the play report and the recently
 * viewed reload. Loads overtaken by a newer one apply nothing and report nothing.
 */
export class CustomChannelPreviewState {
  /** The channel's full record; none while loading (the placeholder shows). */
  readonly channelDetails = new Observable<ChannelModel | undefined>(undefined);
  /**
   * The programme guide; none until the first reply. The previous one stays while the next is on its
   * way, and goes when the next cannot be had.
   */
  readonly programs = new Observable<readonly ProgramModel[] | undefined>(undefined);
  /** The player of the current load, started before its details; none when the record has no address. */
  readonly earlyPlayer = new Observable<EarlyPlayer | undefined>(undefined);
  /** Bumped for each new attempt at a channel that could not be played: its player starts afresh. */
  readonly playerAttempt = new Observable(0);
  private _playerFailed = false;
  private readonly _loads = new LatestRequest();
  private _inputs?: ChannelPreviewInputs;
  private _shown = false;
  private _loadCount = 0;
  private _settleEarly?: (ready: boolean) => void;

  constructor(private readonly _deps: ChannelPreviewDeps) {}

  get inputs(): ChannelPreviewInputs | undefined {
    return this._inputs;
  }

  /**
   * The preview comes on screen: a full load. The guide shown last stays until the new one arrives (or
   * fails), also when the preview was off screen in between (a lock check, the full-screen player).
   */
  show(inputs: ChannelPreviewInputs): Promise<void> {
    if (this._shown) return this.update(inputs);
    this._shown = true;
    this._inputs = inputs;
    return this._refresh();
  }

  /** The screen rendered the preview again; reloads when the new inputs call for it. */
  update(next: ChannelPreviewInputs): Promise<void> {
    const old = this._inputs;
    this._inputs = next;
    if (!this._shown || (old !== undefined && !shouldReload(old, next))) return Promise.resolve();
    return this._refresh().catch(() => undefined);
  }

  /** Off screen: loads in flight apply nothing and report nothing. */
  hide(): void {
    this._shown = false;
    this._loads.invalidate();
    this._endEarlyPlayer();
  }

  /** The embedded player found the channel cannot be played now. */
  onPlayerFailed(): void {
    this._playerFailed = true;
  }

  /** The embedded player has a picture (again, after selecting the picture itself retried it). */
  onPlayerPlaying(): void {
    this._playerFailed = false;
  }

  /**
   * The channel was selected again: a channel that could not be played gets a new player, which
   * tries again. False (nothing done) while it plays or loads.
   */
  retryPlayer(): boolean {
    if (!this._shown || !this._playerFailed) return false;
    this._playerFailed = false;
    this.playerAttempt.value += 1;
    return true;
  }

  async _refresh(): Promise<void> {
    const ticket = this._loads.begin();
    this._playerFailed = false;
    if (!this._inputs) return;
    const { categoryId, channel } = this._inputs;
    this.channelDetails.value = undefined;
    this._startEarlyPlayer(channel);
    let details: ChannelModel | undefined;
    try {
      details = await this._deps.repository().getChannelDetailsByAid(categoryId, channel.id);
    } catch {
      // The placeholder stays and the play is not reported. The guide goes too: under this
      // channel's row it would read as this channel's.
      if (!ticket.isLatest) return;
      this._endEarlyPlayer();
      this.programs.value = undefined;
      return;
    }
    if (!ticket.isLatest) return;
    this.channelDetails.value = details;
    // Without details the placeholder stays in place of the player.
    this._settleEarlyPlayer(details !== undefined);
    let programs: readonly ProgramModel[] | undefined;
    try {
      programs = await this._deps.repository().getTvPrograms(categoryId, channel.id);
    } catch {
      // Whatever went wrong, this channel's guide is not known: nothing is shown, as for a refusal.
      if (ticket.isLatest) this.programs.value = undefined;
      return;
    }
    if (!ticket.isLatest) return;
    this.programs.value = programs;
    this._deps
      .repository()
      .playChannel(categoryId, channel.id)
      .then(() => void this._deps.fetchRecentlyViewed().catch(() => undefined))
      .catch(() => undefined);
  }

  private _startEarlyPlayer(channel: ChannelModel): void {
    this._endEarlyPlayer();
    const url = channel.source ?? '';
    if (url === '') return;
    const ready = new Promise<boolean>((resolve) => (this._settleEarly = resolve));
    this._loadCount += 1;
    this.earlyPlayer.value = { key: this._loadCount, channel, url, ready };
  }

  /** The details of the current load have come (true) or will not (false). */
  private _settleEarlyPlayer(ready: boolean): void {
    if (!ready) return this._endEarlyPlayer();
    this._settleEarly?.(true);
    this._settleEarly = undefined;
  }

  /** The early player goes; one still waiting never opens its stream. */
  private _endEarlyPlayer(): void {
    this._settleEarly?.(false);
    this._settleEarly = undefined;
    this.earlyPlayer.value = undefined;
  }
}
