import { isValidElement, type ReactNode } from 'react';

/** Stands for a part a page does not have (no toolbar, no bottom navigation). */
export function EmptyPlaceholder(): null {
  return null;
}

/** The empty placeholder, for a page hook that removes its part. */
export function renderEmpty(): ReactNode {
  return <EmptyPlaceholder />;
}

export function isEmptyPlaceholder(node: ReactNode): boolean {
  return isValidElement(node) && node.type === EmptyPlaceholder;
}
