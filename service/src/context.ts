import type { Catalogue } from './catalogue/generate';
import type { CatalogueViews } from './catalogue/views';
import type { FaultTable } from './faults';
import type { Clip } from './media/clips';
import type { Device, Store } from './store';

/** Everything a request handler needs, built once per running service. */
export interface Context {
  catalogue: Catalogue;
  views: CatalogueViews;
  store: Store;
  clips: Clip[];
  faults: FaultTable;
  now: () => number;
  openRegistration: boolean;
  tokenTtlMs: number;
  webDir: string;
  clipsDir: string;
  /** Origin used for addresses when the request's Host header cannot be used. */
  fallbackOrigin: () => string;
  faultControl: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in device, set by the token check of the catalogue and profile routes. */
    device: Device | null;
  }
}
