import { captureDebugLog, clearDebugLog } from './debugLog';

// The debug log of a test goes to a buffer it can read (`debugLines()`), never to the console.
captureDebugLog();

beforeEach(() => {
  clearDebugLog();
});
