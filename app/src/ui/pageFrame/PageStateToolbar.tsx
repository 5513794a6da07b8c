import type { ReactNode } from 'react';

import type { Observable } from '#/state/Observable';
import { CustomToolbar } from '#/ui/widgets/navigation/CustomToolbar';
import type { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';

import { isEmptyPlaceholder } from '#/config/extension/EmptyPlaceholder';
import { initialToolbarSelection } from './toolbarElements';

export { baseToolbarElements, initialToolbarSelection } from './toolbarElements';

/** The default toolbar of a page. */
export function renderToolbar(
  elements: readonly CustomToolbarElement[],
  onToolbarChange: (id: string) => unknown,
  follows?: Observable<string>,
): ReactNode {
  return (
    <CustomToolbar
      elements={elements}
      onChange={onToolbarChange}
      selectedId={initialToolbarSelection(elements)}
      {...(follows ? { follows } : {})}
    />
  );
}

/** True when the toolbar is the empty placeholder or nothing: the content then takes the full width. */
export function _noToolbar(toolbar: ReactNode): boolean {
  return isEmptyPlaceholder(toolbar);
}
