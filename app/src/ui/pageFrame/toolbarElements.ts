import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';

/** The fixed pages every toolbar starts from; an element's id is its page's number as text. */
export enum FixedPage {
  All = 0,
  Favorites = 1,
  RecentlyViewed = 2,
  RecentlyAdded = 3,
}

/** The four elements every toolbar starts from; pages adapt the list. */
export function baseToolbarElements(): CustomToolbarElement[] {
  return [
    new CustomToolbarElement('all', String(FixedPage.All)),
    new CustomToolbarElement('favorites', String(FixedPage.Favorites)),
    new CustomToolbarElement('recently_viewed', String(FixedPage.RecentlyViewed)),
    new CustomToolbarElement('recently_added', String(FixedPage.RecentlyAdded)),
  ];
}

/**
 * The translation key of the line an empty list says, for the fixed elements a user fills by
 * watching (favourites, recently viewed); none for the others, which the catalogue fills.
 */
export function emptyListTextKey(toolbarId: string): string | undefined {
  if (toolbarId === String(FixedPage.Favorites)) return 'empty.favorites';
  if (toolbarId === String(FixedPage.RecentlyViewed)) return 'empty.recently_viewed';
  return undefined;
}

function isIntegerNumeral(id: string): boolean {
  return /^[+-]?\d+$/.test(id.trim());
}

/**
 * The element a toolbar starts on: the first whose id is not an integer numeral (the first category,
 * as the base elements are "0" to "3"), or "0" when every id is one.
 */
export function initialToolbarSelection(elements: readonly CustomToolbarElement[]): string {
  return elements.find((element) => !isIntegerNumeral(element.id))?.id ?? '0';
}
