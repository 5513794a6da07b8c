import type { CategoryModel } from '#/models/CategoryModel';
import { printInfo } from '#/platform/log';
import { Observable } from '#/state/Observable';
import type { ProvidersRegistry } from '#/providers/useProviders';
import {
  HIDE_LIVES,
  HIDE_SERIES,
  HIDE_VODS,
  type HideKey,
  HideRepository,
} from '#/repositories/HideRepository';
import { SecureRepository } from '#/repositories/SecureRepository';

/** The list with `entry` removed (its first occurrence) when present, else appended. */
export function toggledEntry(list: readonly string[], entry: string): readonly string[] {
  const at = list.indexOf(entry);
  return at === -1 ? [...list, entry] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** A dialog's copy of a stored list, made when it opens; the rows redraw when it changes. */
export class WorkingList extends Observable<readonly string[]> {
  toggle(entry: string): void {
    this.value = toggledEntry(this.value, entry);
  }

  has(entry: string): boolean {
    return this.value.includes(entry);
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => printInfo(`Error: ${what}: ${String(error)}`);
}

/** One content kind whose categories can be hidden. */
export interface HideTarget {
  readonly key: HideKey;
  /** The translation key of the dialog's title. */
  readonly titleKey: string;
  /** Every category of the kind, hidden ones included. */
  categories(providers: ProvidersRegistry): readonly CategoryModel[];
  /** Starts the holder's reloads, which leave the hidden categories out. */
  reload(providers: ProvidersRegistry): void;
}

export const hideTargets = {
  lives: {
    key: HIDE_LIVES,
    titleKey: 'hide_live_categories',
    categories: (providers) => providers.get('channels').allCategories,
    reload: (providers) => {
      const channels = providers.get('channels');
      void channels.fetchAllCategories();
      void channels.fetchAllTvChannels();
    },
  },
  vods: {
    key: HIDE_VODS,
    titleKey: 'hide_vod_categories',
    categories: (providers) => providers.get('categories').allCategories,
    reload: (providers) => {
      const categories = providers.get('categories');
      void categories.fetchAllMovieCategories();
      void categories.fetchAllMovies();
      categories.applyHiddenToHome();
    },
  },
  series: {
    key: HIDE_SERIES,
    titleKey: 'hide_series_categories',
    categories: (providers) => providers.get('series').allCategories,
    reload: (providers) => {
      const series = providers.get('series');
      void series.fetchCategories();
      void series.fetchAll();
      // The home screen's series row lives in the films holder.
      providers.get('categories').applyHiddenToHome();
    },
  },
} as const satisfies Record<string, HideTarget>;

/** The working copy of one hide dialog, from opening to closing. */
export class HideSession {
  readonly working: WorkingList;

  constructor(
    readonly target: HideTarget,
    private readonly _providers: ProvidersRegistry,
    private readonly _repository: Pick<HideRepository, 'getHideByKey' | 'persistHide'> = new HideRepository(),
  ) {
    this.working = new WorkingList(_repository.getHideByKey(target.key));
  }

  get categories(): readonly CategoryModel[] {
    return this.target.categories(this._providers);
  }

  /** However the dialog closed: store the list (unchanged too) and reload, waiting for neither. */
  finish(): void {
    void this._repository
      .persistHide(this.target.key, this.working.value)
      .catch(logFailure('hidden categories'));
    this.target.reload(this._providers);
  }
}

/** The parental dialog's two pages. */
export type ParentalMode = 'categories' | 'password';

/** The working copy of the parental dialog: the locked entries and the page shown. */
export class ParentalSession {
  readonly working: WorkingList;
  readonly mode = new Observable<ParentalMode>('categories');

  constructor(
    private readonly _providers: ProvidersRegistry,
    private readonly _repository: Pick<
      SecureRepository,
      'getSecuresByKey' | 'persistSecure' | 'savePassword'
    > = new SecureRepository(),
  ) {
    this.working = new WorkingList(_repository.getSecuresByKey());
  }

  /** Every live category, locked ones and hidden ones included. */
  get categories(): readonly CategoryModel[] {
    return this._providers.get('channels').allCategories;
  }

  static entryOf(category: CategoryModel): string {
    return SecureRepository.entryOf(category);
  }

  toggleMode(): void {
    this.mode.value = this.mode.value === 'categories' ? 'password' : 'categories';
  }

  /** Takes effect at once, whatever happens to the dialog afterwards. */
  savePassword(text: string): void {
    void this._repository.savePassword(text).catch(logFailure('parental password'));
  }

  /** Only "OK" keeps the changes to the locked list; a dialog dismissed otherwise drops them. */
  finish(closedWithOk: boolean): void {
    if (!closedWithOk) return;
    void this._repository.persistSecure(this.working.value).catch(logFailure('locked categories'));
  }
}

/** One entry of a choice dialog's drop-down list. */
export interface ChoiceOption<V> {
  readonly value: V;
  readonly label: string;
  /** The entry in use cannot be chosen again. */
  readonly disabled: boolean;
}

/** A choice dialog's pending value: it starts as the one in use and is applied only with "OK". */
export class PendingChoice<V> extends Observable<V> {
  readonly options: readonly ChoiceOption<V>[];

  constructor(current: V, options: readonly { value: V; label: string }[]) {
    super(current);
    this.options = options.map((option) => ({ ...option, disabled: option.value === current }));
  }

  choose(value: V): void {
    if (this.options.some((option) => option.value === value && !option.disabled)) this.value = value;
  }
}

/** Applies what a choice dialog closed with; nothing when it was dismissed without "OK". */
export function applyChoice<V>(closedWith: V | undefined, apply: (value: V) => Promise<void>): void {
  if (closedWith === undefined) return;
  void apply(closedWith).catch(logFailure('setting'));
}
