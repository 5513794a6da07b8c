import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { Catalogue, SCALES, type ScaleCounts, type ScaleName } from './catalogue/generate';
import { CatalogueViews } from './catalogue/views';
import { Clock } from './clock';
import { resolveLimits, type ConnectionLimits } from './connections';
import type { CatalogueSource, Context } from './context';
import { FaultTable, type Fault } from './faults';
import { importCatalogue, type ImportResult, type ReadLimits } from './import';
import { loadClips } from './media/clips';
import { DEFAULT_CLIPS_DIR, DEFAULT_DATA_DIR, DEFAULT_WEB_DIR } from './paths';
import { DEFAULT_RELAY_LIMITS, type RelayLimits, type RelayOptions } from './routes/relay';
import { parseOrigin } from './security';
import { buildServer } from './server';
import { Store } from './store';

export type { ConnectionLimits } from './connections';
export type { Fault } from './faults';
export type { ScaleCounts, ScaleName } from './catalogue/generate';
export { ImportError, type ReadLimits } from './import';

export interface ServiceOptions {
  /** Address to listen on (default 127.0.0.1). */
  host?: string;
  /** Port to listen on (default 8080; 0 picks a free one). */
  port?: number;
  /** Folder of the SQLite database (default <repo>/.data/service). */
  dataDir?: string;
  /** Catalogue size: "small" (default), "large", or counts of its own (missing counts from "small"). */
  scale?: ScaleName | Partial<ScaleCounts>;
  /** Catalogue seed (default "1"): the same seed gives the same catalogue. */
  seed?: string;
  /** Register unknown device keys on first sight (default true); false answers them 404. */
  openRegistration?: boolean;
  /** Device keys to register before serving, with their MAC address (a new one when absent). */
  devices?: { deviceKey: string; macAddress?: string }[];
  /** Folder of the exported web app (default <repo>/app/dist). */
  webDir?: string;
  /** Folder of the HLS clips (default service/media/clips). */
  clipsDir?: string;
  /** Base of the addresses in replies when a request's Host header is unusable (default: the listening address). */
  publicUrl?: string;
  /** Take scheme and host from X-Forwarded-* headers (behind a reverse proxy). */
  trustProxy?: boolean;
  /**
   * Origins (such as "http://192.168.1.20:8081") whose pages may use the API besides the service's
   * own; by default loopback pages on the service's own port.
   */
  allowOrigins?: string[];
  /** Time limits on clients and the cap of connections per client address (defaults in DEFAULT_LIMITS). */
  limits?: Partial<ConnectionLimits>;
  /** Faults to inject from the start; see setFaults. */
  faults?: Fault[];
  /** Expose PUT/DELETE /__faults on loopback, for a test runner that starts the service as a process. */
  faultControl?: boolean;
  /** Token lifetime in milliseconds (default 30 days). */
  tokenTtlMs?: number;
  /** Clock in epoch milliseconds (default Date.now): live windows, guides, archives, token expiry. */
  now?: () => number;
  /** Fastify log level, or false for no log (default false). */
  logLevel?: string | false;
  /** Serialise the long lists before announcing readiness (default true), so no request waits for it. */
  prepareLists?: boolean;
  /**
   * A provider's M3U playlist to serve instead of the demo catalogue: a file path or an http(s) URL,
   * plain or gzip. The scale and seed are then not used.
   */
  m3u?: string;
  /** The programme guide (XMLTV) for the playlist's channels, likewise a file or URL. */
  xmltv?: string;
  /** Time and size limits on reading the playlist and guide. */
  importLimits?: Partial<ReadLimits>;
  /** Folder relative playlist and guide paths start from (default: the working folder). */
  importCwd?: string;
  /** Bounds on relaying the streams that need request headers (tests make them small). */
  relayLimits?: Partial<RelayLimits>;
  /** Text encoding of the playlist (default: by its byte-order mark, else UTF-8, else Windows-1252). */
  m3uEncoding?: string;
  /** Text encoding of the guide (default: by its byte-order mark or XML declaration). */
  xmltvEncoding?: string;
}

/** What an import brought in, and what it had to skip or mend. */
export interface ImportSummary {
  counts: ImportResult['counts'];
  warnings: string[];
}

export interface RunningService {
  /** Base URL of the service, for example "http://127.0.0.1:43121" (no trailing slash). */
  url: string;
  port: number;
  /** Milliseconds from the call to the moment the service was listening. */
  startupMs: number;
  scale: ScaleCounts;
  /** Set when the catalogue came from a playlist. */
  imported: ImportSummary | undefined;
  /** Replaces every injected fault; an empty list turns injection off. */
  setFaults(faults: Fault[]): void;
  /** Registers a device key (for the closed registration mode); returns its MAC address. */
  registerDevice(deviceKey: string, macAddress?: string): string;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
  /** The Fastify instance, for inject() in tests. */
  app: FastifyInstance;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600_000;

export function resolveScale(scale: ServiceOptions['scale']): ScaleCounts {
  if (scale === undefined) return SCALES.small;
  if (typeof scale === 'string') {
    const preset = SCALES[scale];
    if (!preset) throw new Error(`unknown catalogue scale "${String(scale)}" (use small or large)`);
    return preset;
  }
  const counts = { ...SCALES.small, ...scale };
  for (const [key, value] of Object.entries(counts)) {
    if (!Number.isInteger(value) || value < 0 || value > 10_000_000) {
      throw new Error(`catalogue scale ${key} must be a whole number from 0 to 10000000`);
    }
  }
  return counts;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const started = performance.now();
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port ${port}`);
  const limits = resolveLimits(options.limits);
  const allowOrigins = options.allowOrigins?.map((text) => {
    const origin = parseOrigin(text);
    if (origin === undefined) throw new Error(`"${text}" is not an origin (scheme://host[:port])`);
    return origin;
  });
  const clipsDir = resolve(options.clipsDir ?? DEFAULT_CLIPS_DIR);
  const clips = loadClips(clipsDir);
  // Imported before anything is opened, so a playlist that fails leaves nothing behind.
  let catalogue: CatalogueSource;
  let counts: ScaleCounts;
  let imported: ImportSummary | undefined;
  let relay: RelayOptions | undefined;
  if (options.m3u !== undefined) {
    const result = await importCatalogue({
      m3u: options.m3u,
      xmltv: options.xmltv,
      limits: options.importLimits,
      cwd: options.importCwd,
      m3uEncoding: options.m3uEncoding,
      xmltvEncoding: options.xmltvEncoding,
    });
    catalogue = result.catalogue;
    imported = { counts: result.counts, warnings: result.warnings };
    const importedCatalogue = result.catalogue;
    relay = {
      targets: importedCatalogue.relays,
      open: importedCatalogue.openRelays,
      openIds: importedCatalogue.openRelayIds,
      limits: { ...DEFAULT_RELAY_LIMITS, ...options.relayLimits },
      archiveAddress: (id, startMs, now) => importedCatalogue.archiveAddress(id, startMs, now),
    };
    let maxSeasons = 1;
    for (let i = 0; i < catalogue.seriesCount; i += 1)
      maxSeasons = Math.max(maxSeasons, catalogue.seasons(i).length);
    counts = {
      tvCategories: catalogue.tvCategories.length,
      channels: catalogue.channelCount,
      movieCategories: catalogue.movieCategories.length,
      movies: catalogue.movieCount,
      seriesCategories: catalogue.seriesCategories.length,
      series: catalogue.seriesCount,
      maxSeasons,
      longestSeriesSeasons: 0,
      longestSeriesEpisodes: 0,
    };
  } else {
    if (options.xmltv !== undefined) throw new Error('a programme guide needs a playlist (m3u) to go with');
    counts = resolveScale(options.scale);
    catalogue = new Catalogue(options.seed ?? '1', counts, clips.length);
  }
  const clock = new Clock(options.now ?? Date.now);
  const { now } = clock;
  const faults = new FaultTable();
  faults.set(options.faults ?? []);
  const store = new Store(resolve(options.dataDir ?? DEFAULT_DATA_DIR));
  let publicUrl = options.publicUrl?.replace(/\/+$/, '');
  let app: FastifyInstance | undefined;
  const views = new CatalogueViews(catalogue);
  try {
    for (const d of options.devices ?? []) store.registerDevice(d.deviceKey, now(), d.macAddress);
    const ctx: Context = {
      catalogue,
      views,
      store,
      clips,
      faults,
      now,
      clock,
      openRegistration: options.openRegistration ?? true,
      tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
      webDir: resolve(options.webDir ?? DEFAULT_WEB_DIR),
      clipsDir,
      fallbackOrigin: () => publicUrl ?? `http://${urlHost(host)}:${port}`,
      faultControl: options.faultControl ?? false,
      relay,
    };
    app = await buildServer(ctx, {
      logLevel: options.logLevel ?? false,
      trustProxy: options.trustProxy ?? false,
      limits,
      allowOrigins,
    });
    await app.listen({ host, port });
  } catch (error) {
    await app?.close();
    store.close();
    throw error;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${urlHost(host)}:${actualPort}`;
  publicUrl ??= url;
  if (options.prepareLists ?? true) views.prepare(publicUrl);
  const server = app;
  let closing: Promise<void> | undefined;
  return {
    url,
    port: actualPort,
    startupMs: performance.now() - started,
    scale: counts,
    imported,
    app: server,
    setFaults: (list) => faults.set(list),
    registerDevice: (deviceKey, macAddress) => store.registerDevice(deviceKey, now(), macAddress).macAddress,
    close: () => {
      closing ??= server.close().then(() => store.close());
      return closing;
    },
  };
}
