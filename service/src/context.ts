import type { Catalogue } from './catalogue/generate';
import type { Clock } from './clock';
import type { CatalogueViews } from './catalogue/views';
import type { FaultTable } from './faults';
import type { RelayOptions } from './routes/relay';
import type { Clip } from './media/clips';
import type { Device, Store } from './store';

/** What the routes read of a catalogue: the generated demo one, or one imported from a playlist. */
export type CatalogueSource = Pick<
  Catalogue,
  | 'tvCategories'
  | 'movieCategories'
  | 'seriesCategories'
  | 'channelCount'
  | 'tvCategoryIndex'
  | 'channelRange'
  | 'channelId'
  | 'channelIndexById'
  | 'channel'
  | 'guide'
  | 'archive'
  | 'archivedProgramme'
  | 'movieCount'
  | 'movieId'
  | 'movieIndexById'
  | 'movie'
  | 'seriesCount'
  | 'seriesId'
  | 'seriesIndexById'
  | 'series'
  | 'seasons'
  | 'episodeById'
> & {
  /**
   * Positions of a category's channels in the list of all channels, for a catalogue whose
   * categories are not each one run of it (one ordered by the provider's channel numbers).
   */
  channelPositions?(categoryIndex: number): readonly number[];
};

/** Everything a request handler needs, built once per running service. */
export interface Context {
  catalogue: CatalogueSource;
  views: CatalogueViews;
  store: Store;
  clips: Clip[];
  faults: FaultTable;
  now: () => number;
  /** What `now` reads; pinned and released over fault control only. */
  clock: Clock;
  openRegistration: boolean;
  tokenTtlMs: number;
  webDir: string;
  clipsDir: string;
  /** Origin used for addresses when the request's Host header cannot be used. */
  fallbackOrigin: () => string;
  faultControl: boolean;
  /** Streams served through this service because they need request headers (imported playlists). */
  relay?: RelayOptions;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in device, set by the token check of the catalogue and profile routes. */
    device: Device | null;
  }
}
