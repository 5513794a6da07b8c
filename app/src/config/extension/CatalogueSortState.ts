import type { MovieModel } from '#/models/MovieModel';
import { printInfo } from '#/platform/log';
import { Observable } from '#/state/Observable';

import { CatalogueSorter, isSortMode, type SortMode, type Slicer } from './catalogueSort';

/** Where a screen keeps its choice of order. */
export interface SortChoiceStore {
  read(): string | undefined;
  write(mode: SortMode): void;
}

/**
 * The order a catalogue screen shows its list in: the list the toolbar picked stays as it was taken,
 * and what the grid shows is that list in the chosen order. An order not built yet shows the list as
 * delivered meanwhile, and replaces it once built.
 */
export class CatalogueSortState {
  readonly mode: Observable<SortMode>;
  readonly shown: Observable<readonly MovieModel[] | undefined>;
  private _sorter?: CatalogueSorter;
  private _stop?: () => void;
  private _disposed = false;

  constructor(
    private readonly _list: Observable<readonly MovieModel[] | undefined>,
    private readonly _catalogue: () => readonly MovieModel[],
    private readonly _store: SortChoiceStore,
    private readonly _languageTag: () => string,
    private readonly _slicer?: Slicer,
  ) {
    const kept = _store.read();
    this.mode = new Observable<SortMode>(isSortMode(kept) ? kept : 'delivered');
    this.shown = new Observable(_list.value);
    this._stop = _list.addListener(() => this._refresh());
  }

  /** Starts building the kept order at once, so it is there by the time the grid needs it. */
  start(): void {
    this._refresh();
  }

  choose(mode: SortMode): void {
    if (this._disposed) return;
    this._store.write(mode);
    this.mode.value = mode;
    this._refresh();
  }

  dispose(): void {
    this._disposed = true;
    this._stop?.();
  }

  private _refresh(): void {
    if (this._disposed) return;
    const list = this._list.value;
    const mode = this.mode.value;
    if (!list || mode === 'delivered') {
      this.shown.value = list;
      return;
    }
    const sorter = this._sorterNow();
    const sorted = sorter.sorted(list, mode);
    if (sorted) {
      this.shown.value = sorted;
      return;
    }
    this.shown.value = list;
    sorter.prepare(mode).then(
      () => {
        if (this._list.value === list && this.mode.value === mode && this._sorter === sorter) this._refresh();
      },
      (error: unknown) => printInfo(`Sort not built: ${String(error)}`),
    );
  }

  /** The sorter of the catalogue as it is now, in the language shown now. */
  private _sorterNow(): CatalogueSorter {
    const catalogue = this._catalogue();
    const tag = this._languageTag();
    if (!this._sorter || this._sorter.catalogue !== catalogue || this._sorter.languageTag !== tag) {
      this._sorter = new CatalogueSorter(catalogue, tag, this._slicer);
    }
    return this._sorter;
  }
}
