import { useEffect } from 'react';

/** What a page's state object does when its page is first shown and when it goes. */
export interface PageLifecycle {
  /** Starts the page's loading; a returned promise is not awaited. */
  onFirstFrame(): unknown;
  dispose(): void;
}

/** Runs the state's first-frame work once the page is on screen, and disposes of it with the page. */
export function usePageLifecycle(state: PageLifecycle): void {
  useEffect(() => {
    // Effects run once the first frame is on screen.
    void state.onFirstFrame();
    return () => state.dispose();
  }, [state]);
}
