import type {
  AddEventListenersOptions,
  FocusableComponent,
  FocusableComponentLayout,
  LayoutAdapter,
} from '@noriginmedia/norigin-spatial-navigation-core';

import { bridgeRemoteKeys, type FocusRecovery } from './keyBridge';

/** What the adapter needs of a React Native host view (or a text input). */
interface NativeNode {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
  focus?: () => void;
  blur?: () => void;
  isFocused?: () => boolean;
  clear?: () => void;
}

// A detached view may never answer; the engine must not wait for it forever.
const MEASURE_TIMEOUT_MS = 500;

function layoutOf(
  node: unknown,
  x: number,
  y: number,
  width: number,
  height: number,
): FocusableComponentLayout {
  return {
    x,
    y,
    left: x,
    top: y,
    width,
    height,
    right: x + width,
    bottom: y + height,
    node: node as FocusableComponentLayout['node'],
  };
}

function isTextInput(node: NativeNode): boolean {
  return typeof node.isFocused === 'function' && typeof node.clear === 'function';
}

/** Measures a view in window coordinates. */
export function measureNativeNode(node: unknown): Promise<FocusableComponentLayout> {
  const view = node as NativeNode | null;
  const measure = view?.measureInWindow;
  if (!view || typeof measure !== 'function') return Promise.resolve(layoutOf(node, 0, 0, 0, 0));
  return new Promise((resolve) => {
    let done = false;
    const finish = (x: number, y: number, width: number, height: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(layoutOf(node, x, y, width, height));
    };
    const timer = setTimeout(() => finish(0, 0, 0, 0), MEASURE_TIMEOUT_MS);
    measure.call(view, finish);
  });
}

type NodeMeasurer = (node: unknown) => Promise<FocusableComponentLayout>;

let measurer: NodeMeasurer = measureNativeNode;

/** Tests lay views out by hand: the test renderer has no layout. */
export function setNodeMeasurerForTesting(next?: NodeMeasurer): void {
  measurer = next ?? measureNativeNode;
}

/** Builds a layout from a rectangle in window coordinates. */
export function nodeLayout(node: unknown, x: number, y: number, width: number, height: number) {
  return layoutOf(node, x, y, width, height);
}

/**
 * The engine on React Native: views are measured in window coordinates and keys come from
 * `RemoteControlManager`. Native focus is left alone except for text inputs, which must hold it to
 * show the keyboard; a natively focusable button would let the platform move focus on its own.
 */
/** The engine's adapter, as a class it builds itself (each platform's has its own constructor). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the engine's option takes a class of any arguments
export type LayoutAdapterClass = new (...args: any[]) => LayoutAdapter;

export function createLayoutAdapter(recover: FocusRecovery): LayoutAdapterClass {
  return class NativeLayoutAdapter implements LayoutAdapter {
    private _unbridge?: () => void;

    addEventListeners({ keyDown, keyUp }: AddEventListenersOptions): void {
      this._unbridge?.();
      this._unbridge = bridgeRemoteKeys(keyDown, keyUp, recover);
    }

    removeEventListeners(): void {
      this._unbridge?.();
      this._unbridge = undefined;
    }

    measureLayout(component: FocusableComponent): Promise<FocusableComponentLayout> {
      return measurer(component.node);
    }

    focusNode(component: FocusableComponent): void {
      const node = component.node as NativeNode | null;
      if (node && isTextInput(node) && !node.isFocused?.()) node.focus?.();
    }

    blurNode(component: FocusableComponent): void {
      const node = component.node as NativeNode | null;
      if (node && isTextInput(node) && node.isFocused?.()) node.blur?.();
    }
  };
}
