import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { MovieModel } from '#/models/MovieModel';
import {
  episodeItem,
  type KeptItem,
  type KeptPosition,
  type PlaybackPositions,
} from '#/providers/PlaybackPositions';
import { SeriesMarker } from '#/ui/widgets/player/PlayerFavorites';

/** How long OK is held before it asks what to do with the item instead of playing it. */
export const kHoldMs = 600;

/**
 * The record a continue-watching tile draws: a film as itself, an episode as its series' picture and
 * title with "S2 E5" where a poster shows its producer.
 */
export function tileModelOf(
  entry: KeptPosition,
  episodeText: (season: string, episode: number) => string,
): MovieModel {
  if (entry.kind === 'episode' && entry.series) {
    const mark =
      entry.season !== undefined && entry.episode !== undefined
        ? episodeText(entry.season, entry.episode)
        : null;
    return new MovieModel({
      id: entry.id,
      title: entry.series.title,
      image: entry.series.image || entry.image,
      category: entry.categoryId,
      producer: mark,
    });
  }
  return new MovieModel({ id: entry.id, title: entry.title, image: entry.image, category: entry.categoryId });
}

/** The record the details screen of the entry opens with: the film, or the episode's series. */
export function detailsModelOf(entry: KeptPosition): MovieModel {
  const series = entry.kind === 'episode' ? entry.series : undefined;
  return series
    ? new MovieModel({ id: series.id, title: series.title, image: series.image, category: entry.categoryId })
    : new MovieModel({ id: entry.id, title: entry.title, image: entry.image, category: entry.categoryId });
}

/**
 * The full-screen player that carries on with the entry where it was left; nothing when the entry
 * has no stream address kept (then its details open instead). An episode given its season's
 * episodes plays on with the ones after it, as from the series' details.
 */
export function resumeArgsOf(
  entry: KeptPosition,
  positions: Pick<PlaybackPositions, 'track'>,
  season?: readonly MovieModel[],
): FullScreenPlayerArgs | undefined {
  if (!entry.source) return undefined;
  const model = detailsModelOf(entry);
  const kept: KeptItem = entry;
  const at = season?.findIndex((episode) => episode.id === entry.id) ?? -1;
  const following = season && at >= 0 && entry.season !== undefined ? season.slice(at + 1) : [];
  const trackOther = (item: MovieModel) =>
    positions.track(
      episodeItem(item, model, entry.season ?? '', (season?.indexOf(item) ?? -1) + 1, entry.categoryId),
    );
  return {
    url: entry.source,
    startPosition: entry.position,
    model: entry.kind === 'movie' ? model.copyWith({ source: entry.source }) : model,
    isStream: false,
    // A film's heart changes the films' favourites, an episode's the series'.
    modelType: entry.kind === 'episode' ? SeriesMarker : model,
    categoryId: entry.categoryId,
    // The player's first item is the entry's record; the season's next episodes follow it.
    trackPosition: (item) => (following.includes(item) ? trackOther(item) : positions.track(kept)),
    ...(following.length > 0 ? { playlist: following } : {}),
  };
}

/**
 * OK on a tile: released soon, it plays; held, it asks what to do instead. The menu key asks at once.
 */
export class HoldToAsk {
  private _timer?: ReturnType<typeof setTimeout>;
  private _asked = false;

  constructor(
    private readonly _select: () => void,
    private readonly _ask: () => void,
  ) {}

  /** OK went down (a repeat while held is no new press). */
  press(repeat: boolean): void {
    if (repeat) return;
    this.cancel();
    this._asked = false;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._asked = true;
      this._ask();
    }, kHoldMs);
  }

  /** OK came up: a short press selects; after a hold it only ends the hold. */
  release(): void {
    if (this._timer === undefined) return;
    this.cancel();
    if (!this._asked) this._select();
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
