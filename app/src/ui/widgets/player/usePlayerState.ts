import { useEffect, useState } from 'react';

import type { VideoStateOverride } from '#/config/extension/VideoStateOverride';

/**
 * A player behaviour made and started when the view mounts and disposed when it unmounts. It is made
 * in the effect, so a development remount gets a fresh one instead of a disposed one.
 */
export function usePlayerState<S extends VideoStateOverride>(create: () => S): S | undefined {
  const [state, setState] = useState<S>();
  useEffect(() => {
    const made = create();
    // The behaviour belongs to this mount, so it can only be made here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(made);
    made.start();
    return () => made.dispose();
    // Made once per mount; later props reach it through its own getters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
