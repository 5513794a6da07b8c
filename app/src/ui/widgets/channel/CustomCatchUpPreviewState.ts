import { asRecordId, type CategoryId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import type { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import { TimeShiftModel } from '#/models/TimeShiftModel';
import { Observable } from '#/state/Observable';
import type { CatchUpRepository } from '#/repositories/CatchUpRepository';
import { catchUpItem, type KeptItem } from '#/providers/PlaybackPositions';

import { LatestRequest } from './LatestRequest';

/** What the catch-up screen hands the preview. */
export interface CatchUpPreviewInputs {
  /** The category the channel was listed under. */
  readonly categoryId: CategoryId;
  readonly channel: TimeShiftChannelModel;
}

export type CatchUpPreviewRepository = Pick<CatchUpRepository, 'getTimeShiftsByCategory'>;

export interface CatchUpPreviewDeps {
  /** A fresh repository per call. */
  readonly repository: () => CatchUpPreviewRepository;
}

/** A channel's archive: group key → programmes, keys in the service's order. */
export type CatchUpArchive = ReadonlyMap<string, readonly TimeShiftModel[]>;

export const kLiveTitle = 'LIVE';
/** The pause between closing one programme's player and opening the next. */
export const kShiftSwitchMs = 300;

/** The entry that stands for the channel's live stream. */
export function liveEntry(): TimeShiftModel {
  return new TimeShiftModel({ title: kLiveTitle, source: '' });
}

export function isLive(shift: TimeShiftModel): boolean {
  return shift.title === kLiveTitle;
}

/** Same category and same channel id: the preview already shows these inputs. */
export function isSamePreview(old: CatchUpPreviewInputs, next: CatchUpPreviewInputs): boolean {
  return old.categoryId === next.categoryId && (old.channel.id ?? '') === (next.channel.id ?? '');
}

/**
 * Whether a programme tile shows the filled mark: it plays the selected programme's recording. The live
 * entry marks nothing, nor does the pause between two programmes.
 */
export function isShiftMarked(tile: TimeShiftModel, selected: TimeShiftModel | undefined): boolean {
  if (selected === undefined || isLive(selected)) return false;
  return (tile.source ?? '') === (selected.source ?? '');
}

/** The time line of a programme, as the service delivered its two texts. */
export function shiftTimes(shift: TimeShiftModel): string {
  return `${shift.start ?? ''} - ${shift.end ?? ''}`;
}

/** What the embedded player plays: the channel live, or one archived programme. */
export interface CatchUpPlayback {
  readonly model: MovieModel;
  readonly url: string;
  readonly isStream: boolean;
  /** What a recorded programme keeps its position as; none for the live stream. */
  readonly kept?: KeptItem;
}

export function livePlayback(channel: TimeShiftChannelModel): CatchUpPlayback {
  return playback(channel.title ?? '', channel.source ?? '', true);
}

/** A recorded programme of `channel`, listed under `categoryId`. */
export function shiftPlayback(
  shift: TimeShiftModel,
  channel?: TimeShiftChannelModel,
  categoryId?: CategoryId,
): CatchUpPlayback {
  const kept =
    channel && categoryId !== undefined
      ? catchUpItem(
          {
            channelId: channel.id,
            title: shift.title,
            startTs: shift.startTs,
            start: shift.start,
            image: channel.image,
          },
          categoryId,
        )
      : undefined;
  return { ...playback(shift.title ?? '', shift.source ?? '', false), ...(kept ? { kept } : {}) };
}

function playback(title: string, source: string, isStream: boolean): CatchUpPlayback {
  return {
    model: new MovieModel({ id: 'id', title, image: '', source, duration: 0 }),
    url: source,
    isStream,
  };
}

/**
 * The archive preview of one catch-up channel: the archive load, the chosen group, and what the player
 * plays. Only the latest load's reply is applied; another channel starts again from its live stream.
 */
export class CustomCatchUpPreviewState {
  /** None while loading, and after a failed load (no player then). */
  readonly archive = new Observable<CatchUpArchive | undefined>(undefined);
  /** The latest archive load failed: the preview says so instead of an empty box. */
  readonly archiveFailed = new Observable(false);
  readonly selectedGroup = new Observable<string | undefined>(undefined);
  /** None during the pause between two programmes. */
  readonly selectedShift = new Observable<TimeShiftModel | undefined>(liveEntry());
  private readonly _loads = new LatestRequest();
  private _switch: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    private _inputs: CatchUpPreviewInputs,
    private readonly _deps: CatchUpPreviewDeps,
  ) {}

  get inputs(): CatchUpPreviewInputs {
    return this._inputs;
  }

  /** The first load, when the preview is shown. */
  start(): Promise<void> {
    return this._refresh();
  }

  /** The screen rendered the preview again. */
  update(next: CatchUpPreviewInputs): Promise<void> {
    const old = this._inputs;
    this._inputs = next;
    if (this._disposed || isSamePreview(old, next)) return Promise.resolve();
    if ((old.channel.id ?? '') !== (next.channel.id ?? '')) {
      // The programme chosen belongs to the old channel: the new one starts live.
      this._cancelSwitch();
      this.selectedShift.value = liveEntry();
    }
    return this._refresh();
  }

  selectGroup(key: string): void {
    if (this._disposed) return;
    this.selectedGroup.value = key;
  }

  /** Closes the current player, and opens the programme's after a short pause; the last choice wins. */
  selectShift(shift: TimeShiftModel): void {
    if (this._disposed) return;
    this._cancelSwitch();
    this.selectedShift.value = undefined;
    this._switch = setTimeout(() => {
      this._switch = undefined;
      this.selectedShift.value = shift;
    }, kShiftSwitchMs);
  }

  /** Loads the archive of the same channel again (after a failure). */
  retry(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    return this._refresh();
  }

  dispose(): void {
    this._disposed = true;
    this._loads.invalidate();
    this._cancelSwitch();
  }

  async _refresh(): Promise<void> {
    const ticket = this._loads.begin();
    const { categoryId, channel } = this._inputs;
    this.archive.value = undefined;
    this.archiveFailed.value = false;
    let reply: CatchUpArchive;
    try {
      reply = await this._deps.repository().getTimeShiftsByCategory(asRecordId(channel.id ?? ''), categoryId);
    } catch {
      // No archive: no player either, and the rest of the screen stays usable.
      if (ticket.isLatest) this.archiveFailed.value = true;
      return;
    }
    if (!ticket.isLatest) return;
    this.archive.value = reply;
    this.selectedGroup.value = reply.keys().next().value;
  }

  private _cancelSwitch(): void {
    if (this._switch === undefined) return;
    clearTimeout(this._switch);
    this._switch = undefined;
  }
}
