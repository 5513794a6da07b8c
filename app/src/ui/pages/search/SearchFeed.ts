import { SearchSession, type SearchSessionOptions, type Titled } from './SearchEngine';

/** What the results grid shows: the results of `query` (all of them, or the first ones so far). */
export interface ShownResults<T> {
  readonly results: readonly T[];
  readonly query: string;
}

/**
 * A long search hands over this many hits before it ends: more than a screen shows, so the first
 * cells drawn are already the final ones and only cells further down follow.
 */
export const kFirstResults = 60;

/**
 * Where a screen's search meets its results grid, which mounts after the search starts: the grid
 * attaches what draws a delivery.
 */
export class ResultsView<T> {
  private _draw: ((shown: ShownResults<T>) => void) | undefined;

  /** The grid's drawing; the returned function detaches it. */
  attach(draw: (shown: ShownResults<T>) => void): () => void {
    this._draw = draw;
    return () => {
      if (this._draw === draw) this._draw = undefined;
    };
  }

  show(shown: ShownResults<T>): void {
    this._draw?.(shown);
  }
}

/**
 * The search of one screen over `records`, delivering to `view`: the results of the latest query,
 * the first hits of a long search early (the list keeps its order, so they are final).
 */
export class SearchFeed<T extends Titled> {
  private readonly _session: SearchSession<T>;

  constructor(
    records: readonly T[],
    view: ResultsView<T>,
    /** The session's scheduling, for tests. */
    session?: Omit<SearchSessionOptions<T>, 'onResults' | 'firstResults'>,
  ) {
    this._session = new SearchSession(records, {
      ...session,
      firstResults: kFirstResults,
      onResults: (results, query) => view.show({ results, query }),
    });
  }

  setQuery(query: string): void {
    this._session.setQuery(query);
  }

  dispose(): void {
    this._session.dispose();
  }
}

/** The cells a grid of `height` shows without scrolling, the line cut at the bottom included. */
export function cellsInView(height: number, cellHeight: number, columns: number): number {
  if (height <= 0 || cellHeight <= 0) return kCellsInViewAtFirst;
  return Math.ceil(height / cellHeight) * columns;
}

// Before the grid is measured: more than a screen shows.
const kCellsInViewAtFirst = 36;

/**
 * What the grid draws while `results` are not all drawn yet: the first `inView` of them (the view,
 * at the top after a new query), then the cells of `drawn` (the results drawn before) as far as both
 * go, so that a key re-renders only the cells in view and those below follow when there is time.
 */
export function inViewFirst<T>(results: readonly T[], drawn: readonly T[], inView: number): readonly T[] {
  if (results === drawn || results.length <= inView) return results;
  const end = Math.min(results.length, drawn.length);
  const mixed = results.slice(0, inView);
  for (let index = inView; index < end; index += 1) mixed.push(drawn[index] as T);
  return mixed;
}
