import { isValidElement, type ReactNode } from 'react';

/** Stands for a part a page does not have (no toolbar, no bottom navigation). */
export function EmptyPlaceholder(): null {
  return null;
}

/** The empty placeholder, for a page hook that removes its part. */
export function renderEmpty(): ReactNode {
  return <EmptyPlaceholder />;
}

/**
 * True for the empty placeholder and for what React draws as nothing (null, undefined, a boolean), so
 * a page hook that returns nothing removes its part the same way.
 */
export function isEmptyPlaceholder(node: ReactNode): boolean {
  if (node === null || node === undefined || typeof node === 'boolean') return true;
  return isValidElement(node) && node.type === EmptyPlaceholder;
}
