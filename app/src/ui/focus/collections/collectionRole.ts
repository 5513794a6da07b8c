import type { ViewProps } from 'react-native';

import type { CollectionSemantics } from './collectionSemantics';

/**
 * What the collection's own view says to assistive technology. A device knows a list and a grid but
 * no place of a cell in them: its cells tell "3 of 120" themselves.
 */
export function collectionRoleProps(semantics: CollectionSemantics): ViewProps {
  return semantics.kind === 'grid'
    ? { role: 'grid', accessibilityLabel: semantics.label }
    : { accessibilityRole: 'list', accessibilityLabel: semantics.label };
}
