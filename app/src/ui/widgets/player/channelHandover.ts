import type { ChannelListEntry, FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import { asCategoryId, asRecordId } from '#/models/ids';
import { categoryIdOf } from '#/models/BaseModel';
import type { ChannelModel } from '#/models/ChannelModel';
import type { ChannelsProvider } from '#/providers/ChannelsProvider';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { SecureRepository } from '#/repositories/SecureRepository';

/** What an opener hands the full-screen player so that it changes channel along the opener's list. */
export type ChannelHandover = Pick<
  FullScreenPlayerArgs,
  | 'channelList'
  | 'channelId'
  | 'numberedChannels'
  | 'isChannelLocked'
  | 'loadGuide'
  | 'isFavoriteChannel'
  | 'onChannelWatched'
  | 'onChannelChange'
>;

/** What the handover reads of the live TV state holder. */
export interface ChannelHandoverSource {
  /** Every channel, in number order. */
  readonly channels: readonly ChannelModel[];
  readonly favorites: readonly ChannelModel[];
}

export interface ChannelHandoverDeps {
  readonly source: ChannelHandoverSource;
  /** Whether a category is locked; an answer given at once changes channel in the same task. */
  readonly isSecured: (categoryId: string) => boolean | Promise<boolean>;
  readonly loadGuide?: FullScreenPlayerArgs['loadGuide'];
  /** Reports the play of a channel changed to, once it has played for a while. */
  readonly reportPlay?: (categoryId: string, channelId: string) => void;
}

/**
 * The channel fields of the full-screen player's arguments: `list` in its order (each channel with
 * the category it was listed under), `currentId` playing first, numbers from every channel's place.
 * A channel of a locked category asks the password before the player moves to it, as on live TV.
 */
export function channelHandover(
  list: readonly ChannelListEntry[],
  currentId: string,
  deps: ChannelHandoverDeps,
): ChannelHandover {
  const listed = new Map(list.map((entry) => [entry.channel.id, entry]));
  return {
    channelList: list,
    channelId: currentId,
    numberedChannels: deps.source.channels.map(
      (channel) => listed.get(channel.id) ?? { channel, categoryId: categoryIdOf(channel) },
    ),
    isChannelLocked: ({ channel }) => (channel.category ? deps.isSecured(channel.category) : false),
    ...(deps.loadGuide ? { loadGuide: deps.loadGuide } : {}),
    isFavoriteChannel: (id) => deps.source.favorites.some((favorite) => favorite.id === id),
    onChannelWatched: ({ channel, categoryId }) => deps.reportPlay?.(categoryId, channel.id),
  };
}

/** Channels listed each under its own category ("null" for none, as the service's paths name it). */
export function entriesOf(channels: readonly ChannelModel[]): ChannelListEntry[] {
  return channels.map((channel) => ({ channel, categoryId: categoryIdOf(channel) }));
}

/** The handover's outside world: the service, the locked categories and the live TV state holder. */
export function serviceHandoverDeps(channels: ChannelsProvider): ChannelHandoverDeps {
  return {
    source: channels,
    isSecured: (categoryId) => new SecureRepository().isSecuredNow(categoryId),
    loadGuide: ({ channel, categoryId }) =>
      new ChannelsRepository().getTvPrograms(asCategoryId(categoryId), channel.id),
    reportPlay: (categoryId, channelId) =>
      void new ChannelsRepository()
        .playChannel(asCategoryId(categoryId), asRecordId(channelId))
        .then(() => channels.fetchRecentlyViewed())
        .catch(() => undefined),
  };
}
