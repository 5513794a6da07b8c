import type { ViewProps } from 'react-native';

import { type CollectionSemantics, gridSize } from './collectionSemantics';

/**
 * What the collection's element says to assistive technology in a browser: a list box of options
 * (each telling its place and the size of the whole), or a grid of rows and cells with its size in
 * rows and columns, as most of its cells are not drawn. React Native's types do not list these.
 */
export function collectionRoleProps(semantics: CollectionSemantics): ViewProps {
  const { kind, label, horizontal, count, columns } = semantics;
  if (kind === 'grid') {
    const size = gridSize(count, columns);
    return {
      role: 'grid',
      'aria-label': label,
      'aria-rowcount': size.rows,
      'aria-colcount': size.columns,
    } as unknown as ViewProps;
  }
  return {
    role: 'listbox',
    'aria-label': label,
    'aria-orientation': horizontal ? 'horizontal' : 'vertical',
  } as unknown as ViewProps;
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ collectionRoleProps }) satisfies typeof import('./collectionRole');
