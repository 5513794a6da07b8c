import { type RefObject, useLayoutEffect } from 'react';
import type { View, ViewProps } from 'react-native';

import type * as Device from './inertness';

// The browser's `inert` does it all (tab order, clicks, the accessibility tree); no props needed.
export const inertProps: typeof Device.inertProps = (): ViewProps => ({});

/**
 * In the commit, before the dialog's own effects move the focus into it (opening) or back out to the
 * page (closing), so that the focus is never asked onto a node that is still inert.
 */
export const useInert: typeof Device.useInert = (ref: RefObject<View | null>, inert: boolean) => {
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !('inert' in node)) return;
    node.inert = inert;
    return () => {
      node.inert = false;
    };
  }, [inert, ref]);
};
