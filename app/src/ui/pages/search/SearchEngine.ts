import { withoutDiacriticalMarks } from '#/platform/diacritics';

/** Anything with a title to search. */
export interface Titled {
  readonly title: string;
}

/**
 * Whether a title matches a query: the title in lower case, or the title in lower case without its
 * marks, contains the query in lower case. Only the title loses its marks, so "e" finds "é" but "é"
 * does not find "e". The empty query matches every title.
 */
export function matchesQuery(title: string, query: string): boolean {
  const lowerQuery = query.toLowerCase();
  const lowerTitle = title.toLowerCase();
  return lowerTitle.includes(lowerQuery) || withoutDiacriticalMarks(lowerTitle).includes(lowerQuery);
}

// Joins a title's lower-cased and folded forms in one key; no title or query is expected to hold it.
const kBetween = '\u0000';

/**
 * The lower-cased and folded form of every title of one list, made once per title: in slices ahead of
 * time, or on demand for a title a search reaches first.
 */
export class TitleIndex {
  readonly size: number;
  // One string per title: the title in lower case (the title itself where that changes nothing), or,
  // where removing the marks changes it, the lower-cased and the folded title joined by kBetween.
  private readonly _keys: (string | undefined)[];
  private _cursor = 0;
  private _prepared = 0;

  constructor(private readonly _records: readonly Titled[]) {
    this.size = _records.length;
    this._keys = new Array<string | undefined>(this.size);
  }

  get complete(): boolean {
    return this._prepared === this.size;
  }

  private _prepare(index: number): string {
    const title = this._records[index]?.title ?? '';
    let lower = title.toLowerCase();
    // Not every engine hands back the same text when nothing changed.
    if (lower === title) lower = title;
    const folded = withoutDiacriticalMarks(lower);
    // Joined by an array: a concatenation would keep both parts alive behind a rope.
    const key = folded === lower ? lower : [lower, folded].join(kBetween);
    this._keys[index] = key;
    this._prepared += 1;
    return key;
  }

  /** Whether the title at `index` matches `lowerQuery` (already lower-cased). */
  matches(index: number, lowerQuery: string): boolean {
    const key = this._keys[index] ?? this._prepare(index);
    if (!key.includes(lowerQuery)) return false;
    if (!lowerQuery.includes(kBetween)) return true;
    // Only a query holding the separator could match across it: check each form on its own.
    const lower = (this._records[index]?.title ?? '').toLowerCase();
    return lower.includes(lowerQuery) || withoutDiacriticalMarks(lower).includes(lowerQuery);
  }

  /** Prepares titles in order until `deadline` (by `now`); true once every title is prepared. */
  prepareUntil(deadline: number, now: () => number): boolean {
    while (this._cursor < this.size) {
      const end = Math.min(this.size, this._cursor + kCheckEvery);
      for (let index = this._cursor; index < end; index += 1) {
        if (this._keys[index] === undefined) this._prepare(index);
      }
      this._cursor = end;
      if (now() >= deadline) break;
    }
    return this.complete;
  }
}

// How many titles are handled between two looks at the clock.
const kCheckEvery = 512;

const indexes = new WeakMap<readonly Titled[], TitleIndex>();

/** The index of a list; the same list (a search opened again on it) keeps its folded titles. */
export function titleIndexOf(records: readonly Titled[]): TitleIndex {
  let index = indexes.get(records);
  if (!index) {
    index = new TitleIndex(records);
    indexes.set(records, index);
  }
  return index;
}

/** Runs a task soon, after the events already waiting (keys among them). */
export type Scheduler = (task: () => void) => void;

function defaultScheduler(): Scheduler {
  // Native platforms have setImmediate; in a browser a message is not clamped as nested timeouts are.
  if (typeof setImmediate === 'function') return (task) => void setImmediate(task);
  if (typeof MessageChannel !== 'undefined') {
    const channel = new MessageChannel();
    const tasks: (() => void)[] = [];
    channel.port1.onmessage = () => tasks.shift()?.();
    return (task) => {
      tasks.push(task);
      channel.port2.postMessage(null);
    };
  }
  return (task) => void setTimeout(task, 0);
}

/**
 * Runs work nobody waits for when the main thread has nothing else to do: in a browser while it is
 * idle (keys, renders and paints go first), elsewhere as `fallback` does.
 */
function idleScheduler(fallback: Scheduler): Scheduler {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle !== 'function') return fallback;
  return (task) => void idle(() => task(), { timeout: kIdleTimeoutMs });
}

// Folding ahead still ends on a page that never falls idle.
const kIdleTimeoutMs = 500;

/** A duration for performance tools (the benchmark reads them); nothing where they are missing. */
function recordDuration(name: string, start: number, end: number, detail: Record<string, number>): void {
  try {
    globalThis.performance?.measure?.(name, { start, end, detail });
  } catch {
    // An engine without user timing measures nothing.
  }
}

export interface SearchSessionOptions<T> {
  /** The results of the latest query, in the order of the list. */
  onResults: (results: readonly T[], query: string) => void;
  /** Runs the slices of a search. */
  scheduler?: Scheduler;
  /** Runs the slices of the folding ahead; by default while idle where the platform tells. */
  foldScheduler?: Scheduler;
  now?: () => number;
  /** The longest stretch of work before the next key can be heard. */
  sliceMs?: number;
  /** The longest slice of folding ahead, which nobody waits for. */
  foldSliceMs?: number;
  /**
   * Once a search still running has this many hits, they are delivered at once: the list keeps its
   * order, so the first results shown are already final and only more follow. None by default.
   */
  firstResults?: number;
}

interface Job {
  readonly query: string;
  readonly lowerQuery: string;
  readonly candidates: readonly number[] | undefined;
  readonly hits: number[];
  position: number;
  readonly started: number;
  busy: number;
  shownEarly: boolean;
}

// A search still running after this long delivers its first hits (when asked to) without waiting for
// the end of its slice; a quicker one ends in its slice and delivers once.
const kEarlyAfterMs = 1;

// Results of recent queries, so a longer query searches only the hits of a shorter one and a deleted
// letter brings back its results at once.
const kKeptResults = 32;

/**
 * The search over one list while the user types. Each query after the first looks only at the hits of
 * the longest earlier query it contains; long work runs in slices, and a new query drops the one
 * still running, so the latest query always wins.
 */
export class SearchSession<T extends Titled> {
  private readonly _index: TitleIndex;
  private readonly _scheduler: Scheduler;
  private readonly _foldScheduler: Scheduler;
  private readonly _now: () => number;
  private readonly _sliceMs: number;
  private readonly _foldSliceMs: number;
  private readonly _kept = new Map<string, readonly number[]>();
  private _job: Job | undefined;
  private _scheduled = false;
  private _foldScheduled = false;
  private _disposed = false;
  private _foldStart: number;
  private _foldBusy = 0;

  constructor(
    private readonly _records: readonly T[],
    private readonly _options: SearchSessionOptions<T>,
  ) {
    this._index = titleIndexOf(_records);
    this._scheduler = _options.scheduler ?? defaultScheduler();
    this._foldScheduler =
      _options.foldScheduler ?? (_options.scheduler ? _options.scheduler : idleScheduler(this._scheduler));
    this._now = _options.now ?? (() => globalThis.performance?.now?.() ?? Date.now());
    this._sliceMs = _options.sliceMs ?? 8;
    this._foldSliceMs = _options.foldSliceMs ?? Math.min(4, this._sliceMs);
    this._foldStart = this._now();
    if (!this._index.complete) this._scheduleFold();
  }

  /** The index behind the session (the benchmark and the tests look at it). */
  get index(): TitleIndex {
    return this._index;
  }

  setQuery(query: string): void {
    if (this._disposed) return;
    const lowerQuery = query.toLowerCase();
    const started = this._now();
    if (lowerQuery === '') {
      this._job = undefined;
      this._deliver(this._records, query, started, 0);
      return;
    }
    const kept = this._kept.get(lowerQuery);
    if (kept) {
      this._job = undefined;
      this._deliverHits(kept, query, started, 0);
      return;
    }
    this._job = {
      query,
      lowerQuery,
      candidates: this._narrowest(lowerQuery),
      hits: [],
      position: 0,
      started,
      busy: 0,
      shownEarly: false,
    };
    // The first slice runs at once: a short search is over before the key's handler returns.
    this._runSlice();
  }

  dispose(): void {
    this._disposed = true;
    this._job = undefined;
  }

  private _narrowest(lowerQuery: string): readonly number[] | undefined {
    let best: readonly number[] | undefined;
    for (const [earlier, hits] of this._kept) {
      if (lowerQuery.includes(earlier) && (!best || hits.length < best.length)) best = hits;
    }
    return best;
  }

  private _schedule(): void {
    if (this._scheduled || this._disposed) return;
    this._scheduled = true;
    this._scheduler(() => {
      this._scheduled = false;
      this._runSlice();
    });
  }

  private _scheduleFold(): void {
    if (this._foldScheduled || this._disposed) return;
    this._foldScheduled = true;
    this._foldScheduler(() => {
      this._foldScheduled = false;
      this._foldSlice();
    });
  }

  private _foldSlice(): void {
    if (this._disposed || this._index.complete) return;
    const start = this._now();
    const done = this._index.prepareUntil(start + this._foldSliceMs, this._now);
    const end = this._now();
    this._foldBusy += end - start;
    if (done) recordDuration('search:fold', this._foldStart, end, { busy: this._foldBusy });
    else this._scheduleFold();
  }

  private _runSlice(): void {
    if (this._disposed) return;
    const sliceStart = this._now();
    const deadline = sliceStart + this._sliceMs;
    const job = this._job;
    if (job) {
      const { candidates, lowerQuery, hits } = job;
      const end = candidates ? candidates.length : this._index.size;
      const early = job.shownEarly ? undefined : this._options.firstResults;
      let position = job.position;
      while (position < end) {
        const stop = Math.min(end, position + kCheckEvery);
        if (candidates) {
          for (; position < stop; position += 1) {
            const candidate = candidates[position] as number;
            if (this._index.matches(candidate, lowerQuery)) hits.push(candidate);
          }
        } else {
          for (; position < stop; position += 1) {
            if (this._index.matches(position, lowerQuery)) hits.push(position);
          }
        }
        const now = this._now();
        if (now >= deadline) break;
        // A search that is not over quickly hands over its first hits now rather than at its deadline.
        if (early !== undefined && hits.length >= early && now - sliceStart >= kEarlyAfterMs) break;
      }
      job.position = position;
      job.busy += this._now() - sliceStart;
      if (position < end) {
        if (early !== undefined && hits.length >= early) {
          job.shownEarly = true;
          this._deliverHits(hits.slice(), job.query, job.started, job.busy);
        }
        this._schedule();
        return;
      }
      this._job = undefined;
      this._keep(lowerQuery, hits);
      this._deliverHits(hits, job.query, job.started, job.busy);
    }
    // A search that folded titles on its way may have finished the folding.
    if (!this._index.complete) this._scheduleFold();
  }

  private _keep(lowerQuery: string, hits: readonly number[]): void {
    this._kept.delete(lowerQuery);
    this._kept.set(lowerQuery, hits);
    if (this._kept.size > kKeptResults) {
      const oldest = this._kept.keys().next();
      if (!oldest.done) this._kept.delete(oldest.value);
    }
  }

  private _deliverHits(hits: readonly number[], query: string, started: number, busy: number): void {
    const records = this._records;
    const results = hits.length === records.length ? records : hits.map((hit) => records[hit] as T);
    this._deliver(results, query, started, busy);
  }

  private _deliver(results: readonly T[], query: string, started: number, busy: number): void {
    recordDuration('search:filter', started, this._now(), { busy, results: results.length });
    this._options.onResults(results, query);
  }
}
