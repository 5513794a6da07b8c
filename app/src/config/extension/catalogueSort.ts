import type { MovieModel } from '#/models/MovieModel';

/** The orders a catalogue grid can be read in; the first is the service's own. */
export const sortModes = ['delivered', 'az', 'newest', 'rating'] as const;
export type SortMode = (typeof sortModes)[number];

export function isSortMode(value: unknown): value is SortMode {
  return sortModes.some((mode) => mode === value);
}

/** The translation key of each order's name. */
export const sortModeTextKey: Readonly<Record<SortMode, string>> = {
  delivered: 'sort.delivered',
  az: 'sort.title_az',
  newest: 'sort.newest',
  rating: 'sort.rating',
};

type Compare = (a: MovieModel, b: MovieModel, aIndex: number, bIndex: number) => number;

/**
 * Titles in the order of `languageTag`'s collation, ignoring case and marks, numbers inside titles by
 * their value ("Part 2" before "Part 10"); blank titles last. Ties keep the delivered order.
 */
export function titleOrder(languageTag: string): Compare {
  const collator = new Intl.Collator(languageTag, { sensitivity: 'base', numeric: true });
  return (a, b) => {
    const x = a.title.trim();
    const y = b.title.trim();
    if (x === '' || y === '') return (x === '' ? 1 : 0) - (y === '' ? 1 : 0);
    return collator.compare(x, y);
  };
}

/**
 * The service numbers what it adds one after another, so a higher number was added later; a list
 * whose ids are not all numbers is taken to be delivered oldest first.
 */
export function newestOrder(items: readonly MovieModel[]): Compare {
  const numeric = items.every((item) => /^\d{1,15}$/.test(item.id));
  return numeric ? (a, b) => Number(b.id) - Number(a.id) : (_a, _b, i, j) => j - i;
}

/** Best rated first; films without a rating after every rated one. */
export const ratingOrder: Compare = (a, b) => {
  const x = a.rating ?? Number.NEGATIVE_INFINITY;
  const y = b.rating ?? Number.NEGATIVE_INFINITY;
  return x === y ? 0 : x > y ? -1 : 1;
};

/** Hands the thread back between slices of a long piece of work. */
export interface Slicer {
  /** Whether the current slice has run long enough. */
  due(): boolean;
  /** The next slice starts in a later task. */
  next(): Promise<void>;
}

/** Slices of about `budgetMs` each, the next one after a timer: input and drawing run between them. */
export function timeSlicer(budgetMs = 8, now: () => number = () => Date.now()): Slicer {
  let started = now();
  return {
    due: () => now() - started >= budgetMs,
    next: () =>
      new Promise((resolve) =>
        setTimeout(() => {
          started = now();
          resolve();
        }, 0),
      ),
  };
}

/**
 * The indices of `items` in the order `compare` gives, ties kept in delivered order: a bottom-up
 * merge sort that stops at slice ends, so no task holds the thread for long.
 */
export async function sortedIndices(
  items: readonly MovieModel[],
  compare: Compare,
  slicer: Slicer,
): Promise<Int32Array> {
  const n = items.length;
  let source = new Int32Array(n);
  let target = new Int32Array(n);
  for (let i = 0; i < n; i += 1) source[i] = i;
  const cmp = (i: number, j: number) => {
    const order = compare(items[i] as MovieModel, items[j] as MovieModel, i, j);
    return order !== 0 ? order : i - j;
  };
  const kRun = 16;
  for (let start = 0; start < n; start += kRun) {
    const end = Math.min(start + kRun, n);
    for (let i = start + 1; i < end; i += 1) {
      const value = source[i] as number;
      let j = i - 1;
      while (j >= start && cmp(source[j] as number, value) > 0) {
        source[j + 1] = source[j] as number;
        j -= 1;
      }
      source[j + 1] = value;
    }
    if (slicer.due()) await slicer.next();
  }
  for (let width = kRun; width < n; width *= 2) {
    for (let low = 0; low < n; low += 2 * width) {
      const middle = Math.min(low + width, n);
      const high = Math.min(low + 2 * width, n);
      let i = low;
      let j = middle;
      for (let k = low; k < high; k += 1) {
        if (i < middle && (j >= high || cmp(source[i] as number, source[j] as number) <= 0)) {
          target[k] = source[i] as number;
          i += 1;
        } else {
          target[k] = source[j] as number;
          j += 1;
        }
        if ((k & 1023) === 0 && slicer.due()) await slicer.next();
      }
    }
    [source, target] = [target, source];
  }
  return source;
}

/**
 * The orders of one catalogue (the full list of a screen), each built once, in slices, the first time
 * it is asked for. Any list drawn from the catalogue (a category, the favourites) is then put in
 * order by the ranks without comparing anything again.
 */
export class CatalogueSorter {
  private readonly _ranks = new Map<SortMode, Promise<ReadonlyMap<string, number>>>();
  private readonly _ready = new Map<SortMode, ReadonlyMap<string, number>>();
  /** The whole catalogue in each built order. */
  private readonly _orders = new Map<SortMode, Int32Array>();
  /** Lists already put in order, so a change back to an order only redraws. */
  private readonly _done = new WeakMap<readonly MovieModel[], Map<SortMode, readonly MovieModel[]>>();

  constructor(
    readonly catalogue: readonly MovieModel[],
    private readonly _languageTag: string,
    private readonly _slicer: Slicer = timeSlicer(),
  ) {}

  get languageTag(): string {
    return this._languageTag;
  }

  /** Whether `mode` can be applied at once. */
  isReady(mode: SortMode): boolean {
    return mode === 'delivered' || this._ready.has(mode);
  }

  /** Builds the order of `mode` (once); completes when `sorted` can apply it at once. */
  prepare(mode: SortMode): Promise<void> {
    if (mode === 'delivered') return Promise.resolve();
    let ranks = this._ranks.get(mode);
    if (!ranks) {
      ranks = this._build(mode);
      this._ranks.set(mode, ranks);
    }
    return ranks.then(() => undefined);
  }

  /** `list` in the order of `mode`; nothing while that order is still being built. */
  sorted(list: readonly MovieModel[], mode: SortMode): readonly MovieModel[] | undefined {
    if (mode === 'delivered') return list;
    const ranks = this._ready.get(mode);
    if (!ranks) return undefined;
    let done = this._done.get(list);
    const kept = done?.get(mode);
    if (kept) return kept;
    const result = this._sortedNow(list, mode, ranks);
    if (!done) {
      done = new Map();
      this._done.set(list, done);
    }
    done.set(mode, result);
    return result;
  }

  private _sortedNow(
    list: readonly MovieModel[],
    mode: Exclude<SortMode, 'delivered'>,
    ranks: ReadonlyMap<string, number>,
  ): readonly MovieModel[] {
    const order = this._orders.get(mode);
    // The whole catalogue (the usual list) is read straight off the order: no look-up per record.
    if (order && this._isCatalogue(list)) {
      const all = new Array<MovieModel>(order.length);
      for (let k = 0; k < order.length; k += 1) all[k] = this.catalogue[order[k] as number] as MovieModel;
      return all;
    }
    const placed: MovieModel[] = new Array<MovieModel>(this.catalogue.length);
    const outside: MovieModel[] = [];
    let collided = false;
    for (const item of list) {
      const rank = ranks.get(item.id);
      if (rank === undefined) outside.push(item);
      else if (placed[rank] !== undefined) collided = true;
      else placed[rank] = item;
    }
    // Only records the ranks do not place are compared: most lists have none.
    let made: Compare | undefined;
    const compare: Compare = (a, b, i, j) => (made ??= this._compare(mode, list))(a, b, i, j);
    // An id listed twice, or one the catalogue does not hold: compared one by one (short lists).
    if (collided) {
      return list
        .map((item, index) => ({ item, index, rank: ranks.get(item.id) }))
        .sort((a, b) =>
          a.rank !== undefined && b.rank !== undefined
            ? a.rank - b.rank || a.index - b.index
            : a.rank === undefined && b.rank === undefined
              ? compare(a.item, b.item, a.index, b.index) || a.index - b.index
              : a.rank === undefined
                ? 1
                : -1,
        )
        .map(({ item }) => item);
    }
    const inOrder = placed.filter((item) => item !== undefined);
    if (outside.length === 0) return inOrder;
    const rest = outside
      .map((item, index) => ({ item, index }))
      .sort((a, b) => compare(a.item, b.item, a.index, b.index) || a.index - b.index)
      .map(({ item }) => item);
    return [...inOrder, ...rest];
  }

  /** The same records as the catalogue, in its order. */
  private _isCatalogue(list: readonly MovieModel[]): boolean {
    const catalogue = this.catalogue;
    if (list === catalogue) return true;
    if (list.length !== catalogue.length) return false;
    for (let i = 0; i < list.length; i += 1) if (list[i] !== catalogue[i]) return false;
    return true;
  }

  private _compare(mode: Exclude<SortMode, 'delivered'>, items: readonly MovieModel[]): Compare {
    if (mode === 'az') return titleOrder(this._languageTag);
    if (mode === 'newest') return newestOrder(items);
    return ratingOrder;
  }

  private async _build(mode: Exclude<SortMode, 'delivered'>): Promise<ReadonlyMap<string, number>> {
    const items = this.catalogue;
    const compare = mode === 'newest' ? await this._newestKeys() : this._compare(mode, items);
    const order = await sortedIndices(items, compare, this._slicer);
    this._orders.set(mode, order);
    const ranks = new Map<string, number>();
    for (let rank = 0; rank < order.length; rank += 1) {
      const id = (items[order[rank] as number] as MovieModel).id;
      // An id listed twice keeps its first place.
      if (!ranks.has(id)) ranks.set(id, rank);
      if ((rank & 4095) === 0 && this._slicer.due()) await this._slicer.next();
    }
    this._ready.set(mode, ranks);
    return ranks;
  }

  /**
   * The newest order of the catalogue by numbers read once, in slices (`newestOrder` reads every id
   * in one go and again at each comparison, too slow for a large catalogue).
   */
  private async _newestKeys(): Promise<Compare> {
    const items = this.catalogue;
    const keys = new Float64Array(items.length);
    for (let i = 0; i < items.length; i += 1) {
      const id = (items[i] as MovieModel).id;
      if (!/^\d{1,15}$/.test(id)) return (_a, _b, x, y) => y - x;
      keys[i] = Number(id);
      if ((i & 1023) === 0 && this._slicer.due()) await this._slicer.next();
    }
    return (_a, _b, x, y) => (keys[y] as number) - (keys[x] as number);
  }
}
