import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from './BaseProvider';
import type { Observable } from './Observable';

/**
 * Re-renders the component at every notification of `source` and returns it. The snapshot is the
 * holder's notification count, so a holder whose fields change in place still re-renders, and a
 * notification between render and subscription is not lost.
 */
export function useNotifier<T extends Listenable>(source: T): T {
  const subscribe = useCallback((onChange: () => void) => source.addListener(onChange), [source]);
  useSyncExternalStore(
    subscribe,
    () => source.version,
    () => source.version,
  );
  return source;
}

/** The current value of an observable value; the component re-renders when it is replaced. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.addListener(onChange), [observable]);
  return useSyncExternalStore(
    subscribe,
    () => observable.value,
    () => observable.value,
  );
}
