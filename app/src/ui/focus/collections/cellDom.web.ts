/** Gives `node` the browser's focus without letting the browser scroll it into view on its own. */
export function focusElement(node: unknown): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.focus({ preventScroll: true });
}

/** Whether the browser's focus is on `node` or has fallen to the page body (or nowhere). */
export function focusIsLostOrOn(node: unknown): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active === null || active === document.body || active === node || !active.isConnected;
}

/** Whether the browser's focus is on `node`. */
export function focusIsOn(node: unknown): boolean {
  return typeof document !== 'undefined' && document.activeElement === node;
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ focusElement, focusIsLostOrOn, focusIsOn }) satisfies typeof import('./cellDom');
