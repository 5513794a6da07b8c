import { Observable } from '#/state/Observable';

/**
 * The selection of a toolbar. It starts from the id given when the toolbar is first shown; later
 * changes from outside are taken over only where the page hands the toolbar a selection to follow.
 */
export class CustomToolbarState {
  readonly selectedTab: Observable<string>;

  constructor(
    selectedId: string,
    private _onChange: (id: string) => unknown,
  ) {
    this.selectedTab = new Observable(selectedId);
  }

  /** The view hands over its newest change callback. */
  updateOnChange(onChange: (id: string) => unknown): void {
    this._onChange = onChange;
  }

  /** Selects the element and reports it, also when it was already selected. */
  activate(id: string): void {
    this.selectedTab.value = id;
    void this._onChange(id);
  }

  isSelected(id: string): boolean {
    return this.selectedTab.value === id;
  }
}

/** The text of a toolbar element: a category title has no translation, so it shows as itself. */
export function toolbarElementText(translated: string): string {
  return translated.toUpperCase().replaceAll('_MISSING', '');
}
