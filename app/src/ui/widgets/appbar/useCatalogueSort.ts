import { useEffect, useState } from 'react';

import { CatalogueSortState } from '#/config/extension/CatalogueSortState';
import { LocalizationManager, languageTagOf, useLocalization } from '#/managers/LocalizationManager';
import type { MovieModel } from '#/models/MovieModel';
import type { Observable } from '#/state/Observable';
import { SortRepository } from '#/repositories/SortRepository';

/**
 * The order of one catalogue screen, kept on the device under `key`: `list` is what the toolbar
 * picked, `catalogue` the screen's whole list (the orders are built over it once).
 */
export function useCatalogueSort(
  key: string,
  list: Observable<readonly MovieModel[] | undefined>,
  catalogue: () => readonly MovieModel[],
): CatalogueSortState {
  const localization = useLocalization();
  const [sort] = useState(() => {
    const repository = new SortRepository();
    // The language is read when an order is built: a change of language builds A–Z anew.
    return new CatalogueSortState(
      list,
      catalogue,
      { read: () => repository.read(key), write: (mode) => void repository.write(key, mode) },
      () => languageTagOf(LocalizationManager.of().locale.languageCode),
    );
  });
  useEffect(() => sort.start(), [sort, localization]);
  useEffect(() => () => sort.dispose(), [sort]);
  return sort;
}
