import { nodeLayout, setNodeMeasurerForTesting } from '#/ui/focus/layoutAdapter';

import { captureDebugLog, clearDebugLog } from './debugLog';

// The debug log of a test goes to a buffer it can read (`debugLines()`), never to the console.
captureDebugLog();

// The test renderer never answers a native measurement, so the focus engine would wait out a timer
// for each view; such timers outlive the test and keep the worker from exiting. Views measure as
// empty rectangles unless a test lays them out (`resetFocusForTesting`).
setNodeMeasurerForTesting((node) => Promise.resolve(nodeLayout(node, 0, 0, 0, 0)));

beforeEach(() => {
  clearDebugLog();
});
