import {
  type AddEventListenersOptions,
  GetBoundingClientRectAdapter,
} from '@noriginmedia/norigin-spatial-navigation-core';

import { bridgeRemoteKeys, type FocusRecovery } from './keyBridge';

/**
 * The engine's DOM adapter (viewport rectangles, real DOM focus), with keys taken from
 * `RemoteControlManager` instead of the engine's own window listener, so that the application's key
 * listeners hear them first.
 */
export function createLayoutAdapter(recover: FocusRecovery) {
  return class WebLayoutAdapter extends GetBoundingClientRectAdapter {
    private _unbridge?: () => void;

    override addEventListeners({ keyDown, keyUp }: AddEventListenersOptions): void {
      this._unbridge?.();
      this._unbridge = bridgeRemoteKeys(keyDown, keyUp, recover);
    }

    override removeEventListeners(): void {
      this._unbridge?.();
      this._unbridge = undefined;
    }
  };
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ createLayoutAdapter }) satisfies Pick<typeof import('./layoutAdapter'), 'createLayoutAdapter'>;
