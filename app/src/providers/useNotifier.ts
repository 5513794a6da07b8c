import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable } from './BaseProvider';
import type { Observable } from './Observable';

/**
 * Re-renders the component at every notification of `source` and returns it. The snapshot is a
 * counter bumped by each notification, so a holder whose fields change in place still re-renders.
 */
export function useNotifier<T extends Listenable>(source: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      source.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [source],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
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
