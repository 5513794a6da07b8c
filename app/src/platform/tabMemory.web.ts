import type * as Device from './tabMemory';

/** The tab's own storage: it outlives a reload and ends with the tab. Private modes may refuse it. */
function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.sessionStorage;
  } catch {
    return undefined;
  }
}

export const readTabMemory: typeof Device.readTabMemory = (key) => {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
};

export const writeTabMemory: typeof Device.writeTabMemory = (key, value) => {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Full or refused: a reload then opens the address alone, as without memory.
  }
};

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ readTabMemory, writeTabMemory }) satisfies typeof import('./tabMemory');
