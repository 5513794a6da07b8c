import { act } from '@testing-library/react-native';

import { RemoteControlManager, SupportedKeys } from '#/platform/remoteControl/RemoteControlManager';

import { resetFocusEngineForTesting } from './engine';
import { resetInputModalityForTesting } from './inputModality';
import { nodeLayout, setNodeMeasurerForTesting } from './layoutAdapter';

export interface TestRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Starts each test with an empty focus engine and lays views out by hand (the test renderer has no
 * layout): a view measures as the rectangle listed under its testID, any other as an empty one.
 */
export function resetFocusForTesting(layout: Readonly<Record<string, TestRect>> = {}): void {
  resetFocusEngineForTesting();
  resetInputModalityForTesting();
  setNodeMeasurerForTesting(async (node) => {
    const id = (node as { props?: { testID?: unknown } } | null)?.props?.testID;
    const rect = typeof id === 'string' ? layout[id] : undefined;
    return nodeLayout(node, rect?.x ?? 0, rect?.y ?? 0, rect?.width ?? 0, rect?.height ?? 0);
  });
}

/** Lets the engine's asynchronous steps and the guard's deferred checks finish (fake timers). */
export async function settleFocus(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** One event of a remote key, then whatever the engine and the screen do about it. */
export async function keyEvent(key: SupportedKeys, action: 'press' | 'release'): Promise<void> {
  await act(async () => {
    RemoteControlManager.instance.dispatch(key, action);
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** One press and release of a remote key, as a person makes them: the screen settles in between. */
export async function pressKey(key: SupportedKeys): Promise<void> {
  await keyEvent(key, 'press');
  await keyEvent(key, 'release');
}

export { SupportedKeys };
