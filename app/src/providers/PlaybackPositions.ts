import { categoryIdOf } from '../models/BaseModel';
import type { MovieModel } from '../models/MovieModel';
import { printInfo } from '../platform/log';

import { BaseProvider } from '../state/BaseProvider';

/** The preference entry of the kept positions. */
export const RESUME_POSITIONS = 'resume_positions';
/** How many items keep a position; the one watched longest ago goes first. */
export const kMaxKeptPositions = 500;
/** A player writes its position no more often than this. */
export const kPositionWriteMs = 10_000;
/** Watched this far, an item counts as finished. */
export const kFinishedFraction = 0.95;
/** With this little left, an item counts as finished. */
export const kFinishedRemainingMs = 120_000;
/** Less than this watched is a start by mistake, not a place to come back to. */
export const kMinKeptPositionMs = 10_000;

export type KeptKind = 'movie' | 'episode' | 'catchup';

/** What a kept position belongs to, with what the continue-watching row draws of it. */
export interface KeptItem {
  readonly kind: KeptKind;
  readonly id: string;
  readonly title: string;
  readonly image: string;
  readonly categoryId: string;
  readonly source?: string;
  /** An episode's series: the row shows its picture and opens it. */
  readonly series?: { readonly id: string; readonly title: string; readonly image: string };
  readonly season?: string;
  readonly episode?: number;
}

export interface KeptPosition extends KeptItem {
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  /** When it was last written (milliseconds since the epoch). */
  readonly updatedAt: number;
}

/** The part of the preference store the positions live in. */
export interface PositionsStore {
  getStringList(key: string): readonly string[] | undefined;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/**
 * Whether `position` of `duration` counts as watched to the end: 95 %, or the last two minutes. An
 * item no longer than two minutes is finished wherever it stands; an unknown length never is.
 */
export function isFinished(position: number, duration: number): boolean {
  if (!(duration > 0)) return false;
  return position >= kFinishedFraction * duration || duration - position <= kFinishedRemainingMs;
}

/** A film as the positions keep it. */
export function filmItem(film: MovieModel, categoryId: string = categoryIdOf(film)): KeptItem {
  return {
    kind: 'movie',
    id: film.id,
    title: film.title,
    image: film.image ?? '',
    categoryId,
    ...(film.source ? { source: film.source } : {}),
  };
}

/** An episode as the positions keep it: the row shows its series' picture and "S2 E5". */
export function episodeItem(
  episode: MovieModel,
  series: MovieModel,
  season: string,
  number: number,
  categoryId: string,
): KeptItem {
  return {
    kind: 'episode',
    id: episode.id,
    title: episode.title,
    image: episode.image ?? series.image ?? '',
    categoryId,
    ...(episode.source ? { source: episode.source } : {}),
    series: { id: series.id, title: series.title, image: series.image ?? '' },
    season,
    episode: number,
  };
}

/** What identifies a recorded programme from one session to the next: its channel and its start. */
export interface CatchUpProgramme {
  readonly channelId: string | null | undefined;
  readonly title: string | null | undefined;
  readonly startTs: string | null | undefined;
  readonly start: string | null | undefined;
  readonly image?: string | null;
}

/**
 * A catch-up programme as the positions keep it, or nothing when it has no identity that holds
 * across sessions (no channel or no start). Its recording's address is not kept: the programme is
 * only resumed from its channel's archive, where the address comes fresh.
 */
export function catchUpItem(programme: CatchUpProgramme, categoryId: string): KeptItem | undefined {
  const channel = programme.channelId ?? '';
  const start = programme.startTs || programme.start || '';
  if (channel === '' || start === '') return undefined;
  return {
    kind: 'catchup',
    id: `${channel}@${start}`,
    title: programme.title ?? '',
    image: programme.image ?? '',
    categoryId,
  };
}

export function keyOf(item: { readonly kind: KeptKind; readonly id: string }): string {
  return `${item.kind}:${item.id}`;
}

/**
 * The play positions kept on this device, most recent first, keyed by kind and id and bounded to
 * the last 500 items. Live channels keep none: only the kinds above are accepted.
 */
export class PlaybackPositions extends BaseProvider {
  private _entries: readonly KeptPosition[];
  /** The same entries by key: every poster cell asks for its own. */
  private _byKey: ReadonlyMap<string, KeptPosition>;
  private _rowEntries: readonly KeptPosition[];

  constructor(private readonly _store: PositionsStore) {
    super();
    this._entries = readEntries(_store.getStringList(RESUME_POSITIONS) ?? []);
    this._byKey = indexOf(this._entries);
    this._rowEntries = rowEntriesOf(this._entries);
  }

  /** Most recent first; replaced, never changed in place. */
  get entries(): readonly KeptPosition[] {
    return this._entries;
  }

  /**
   * The films and episodes of `entries`, what "Continue watching" shows; a catch-up programme is
   * resumed from its channel's archive only (it leaves the archive after a while).
   */
  get rowEntries(): readonly KeptPosition[] {
    return this._rowEntries;
  }

  get(kind: KeptKind, id: string): KeptPosition | undefined {
    return this._byKey.get(keyOf({ kind, id }));
  }

  /** How far `kind` `id` was watched, from 0 to 1; nothing when no position (or no length) is kept. */
  fractionOf(kind: KeptKind, id: string): number | undefined {
    const entry = this.get(kind, id);
    if (!entry || !(entry.duration > 0)) return undefined;
    return Math.min(1, entry.position / entry.duration);
  }

  /** Keeps `position` for `item`, or drops its position when finished or barely started. */
  keep(item: KeptItem, position: number, duration: number, now: number = Date.now()): void {
    if (!Number.isFinite(position) || position < kMinKeptPositionMs || isFinished(position, duration)) {
      this.remove(item.kind, item.id);
      return;
    }
    const key = keyOf(item);
    const entry: KeptPosition = { ...item, position, duration: duration > 0 ? duration : 0, updatedAt: now };
    const rest = this._entries.filter((kept) => keyOf(kept) !== key);
    this._set([entry, ...rest].slice(0, kMaxKeptPositions));
  }

  remove(kind: KeptKind, id: string): void {
    const key = keyOf({ kind, id });
    if (!this._byKey.has(key)) return;
    this._set(this._entries.filter((kept) => keyOf(kept) !== key));
  }

  /** Follows one playback of `item`, writing its position at most every 10 s and when it ends. */
  track(item: KeptItem): PositionTracker {
    return new PositionTracker((position, duration) => this.keep(item, position, duration));
  }

  private _set(entries: readonly KeptPosition[]): void {
    this._entries = entries;
    this._byKey = indexOf(entries);
    this._rowEntries = rowEntriesOf(entries);
    this.notifyListeners();
    this._store
      .setStringList(
        RESUME_POSITIONS,
        entries.map((entry) => JSON.stringify(entry)),
      )
      .catch((error: unknown) => printInfo(`Positions not saved: ${String(error)}`));
  }
}

/** The pacing of one playback's writes: the latest position reaches the store within 10 s. */
export class PositionTracker {
  private _lastWrite = Number.NEGATIVE_INFINITY;
  private _pending?: { position: number; duration: number };
  private _timer?: ReturnType<typeof setTimeout>;
  private _closed = false;

  constructor(private readonly _write: (position: number, duration: number) => void) {}

  update(position: number, duration: number): void {
    if (this._closed) return;
    this._pending = { position, duration };
    const wait = this._lastWrite + kPositionWriteMs - Date.now();
    if (wait <= 0) this._flush();
    else this._timer ??= setTimeout(() => this._flush(), wait);
  }

  /** The playback ended (the player closed): the last position is written now. */
  close(position?: number, duration?: number): void {
    if (this._closed) return;
    if (position !== undefined && duration !== undefined) this._pending = { position, duration };
    this._flush();
    this._closed = true;
  }

  private _flush(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    const pending = this._pending;
    if (!pending) return;
    this._pending = undefined;
    this._lastWrite = Date.now();
    this._write(pending.position, pending.duration);
  }
}

function indexOf(entries: readonly KeptPosition[]): ReadonlyMap<string, KeptPosition> {
  return new Map(entries.map((entry) => [keyOf(entry), entry]));
}

function rowEntriesOf(entries: readonly KeptPosition[]): readonly KeptPosition[] {
  return entries.filter((entry) => entry.kind !== 'catchup');
}

function readEntries(raw: readonly string[]): readonly KeptPosition[] {
  const out: KeptPosition[] = [];
  const seen = new Set<string>();
  for (const text of raw) {
    const entry = parseEntry(text);
    if (!entry || seen.has(keyOf(entry))) continue;
    seen.add(keyOf(entry));
    out.push(entry);
  }
  return out.slice(0, kMaxKeptPositions);
}

const kinds: readonly KeptKind[] = ['movie', 'episode', 'catchup'];

function parseEntry(text: string): KeptPosition | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const text_ = (name: string) => (typeof v[name] === 'string' ? (v[name] as string) : undefined);
  const num = (name: string) =>
    typeof v[name] === 'number' && Number.isFinite(v[name]) ? (v[name] as number) : undefined;
  const kind = kinds.find((k) => k === v.kind);
  const id = text_('id');
  const position = num('position');
  if (!kind || id === undefined || position === undefined) return undefined;
  const series = v.series as Record<string, unknown> | undefined;
  const seriesOk =
    typeof series === 'object' &&
    series !== null &&
    typeof series.id === 'string' &&
    typeof series.title === 'string' &&
    typeof series.image === 'string';
  const source = text_('source');
  const season = text_('season');
  const episode = num('episode');
  return {
    kind,
    id,
    title: text_('title') ?? '',
    image: text_('image') ?? '',
    categoryId: text_('categoryId') ?? 'null',
    position,
    duration: num('duration') ?? 0,
    updatedAt: num('updatedAt') ?? 0,
    ...(source !== undefined ? { source } : {}),
    ...(seriesOk
      ? { series: { id: series.id as string, title: series.title as string, image: series.image as string } }
      : {}),
    ...(season !== undefined ? { season } : {}),
    ...(episode !== undefined ? { episode } : {}),
  };
}
