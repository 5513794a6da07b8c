import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable } from './BaseProvider';

/**
 * The part of `source` that `select` picks; the component re-renders only when that part changes
 * (compared by identity by default: holders replace their lists instead of changing them in place),
 * not at every notification of the holder.
 */
export function useSelector<T extends Listenable, R>(
  source: T,
  select: (source: T) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  const last = useRef<{ value: R } | null>(null);
  const subscribe = useCallback((onChange: () => void) => source.addListener(onChange), [source]);
  const snapshot = useCallback(() => {
    const next = select(source);
    // An equal value keeps the previous identity, so a selector that builds a new object still settles.
    if (last.current !== null && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  }, [source, select, isEqual]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
