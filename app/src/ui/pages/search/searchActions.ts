import { pushRoute } from '#/config/route/routes';
import { SearchType, type ViewContext } from '#/ui/modal/ModalManager';
import { type BaseModel, categoryIdOf } from '#/models/BaseModel';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';
import { check, type LockCheckOptions } from '#/ui/widgets/shared/LockCheck';
import { openMovieTile } from '#/ui/widgets/movie/openMovieTile';
import type { ChannelHandover } from '#/ui/widgets/player/channelHandover';

/** What the actions of a result call; tests hand in their own. */
export interface SearchActionOptions {
  open?: typeof pushRoute;
  openTile?: typeof openMovieTile;
  repository?: LockCheckOptions['repository'];
  /** The channel results the player changes channel along, made for the channel played. */
  channels?: (channel: ChannelModel) => ChannelHandover;
}

/** The content kind named by a route's text form ("SearchType.VODS"); channels when unknown. */
export function searchTypeOf(text: string): SearchType {
  const name = text.replace(/^SearchType\./, '');
  return (Object.values(SearchType) as string[]).includes(name) ? (name as SearchType) : SearchType.LIVES;
}

/**
 * Plays a channel full screen once the lock check lets it through (the prompt's field does not take
 * the focus here). A channel without a stream address has nothing to play, so it asks nothing.
 * Resolves with whether the player was opened.
 */
export async function playChannel(
  context: ViewContext,
  channel: ChannelModel,
  options: SearchActionOptions = {},
): Promise<boolean> {
  const open = options.open ?? pushRoute;
  const source = channel.source ?? '';
  if (source === '') return false;
  const allowed = await check(context, channel.category ?? '', {
    autoFocusField: false,
    ...(options.repository ? { repository: options.repository } : {}),
  });
  if (!allowed) return false;
  void open('FullScreenPlayerRoute', {
    url: source,
    startPosition: 0,
    model: new MovieModel({
      id: channel.id,
      title: channel.title,
      image: channel.image ?? '',
      duration: 0,
      favorite: channel.favorite ?? false,
      source,
    }),
    isStream: true,
    // The record type as a marker: the player's favourite button changes no list.
    modelType: ChannelModel,
    ...options.channels?.(channel),
  });
  return true;
}

/** Activating a result: a channel plays, a film or series opens its details like its poster tile. */
export function openResult(
  context: ViewContext,
  type: SearchType,
  model: BaseModel,
  options: SearchActionOptions = {},
): void {
  if (type === SearchType.LIVES) {
    if (model instanceof ChannelModel) void playChannel(context, model, options);
    return;
  }
  if (!(model instanceof MovieModel)) return;
  void (options.openTile ?? openMovieTile)(type, categoryIdOf(model), model);
}
