import {
  type CSSProperties,
  memo,
  type ReactElement,
  useCallback,
  useRef,
  useSyncExternalStore,
} from 'react';

import { kFocusFrameColor, kFocusFrameWidth, kFocusOutlineColor, kFocusOutlineWidth } from '../focusFrame';

import type { CollectionCellProps } from './cellProps';

export type { CellHost, CollectionCellProps } from './cellProps';

// What React Native Web gives every view, so that the cell's content lays out as inside a view.
const kViewBase: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  position: 'relative',
  boxSizing: 'border-box',
  flexBasis: 'auto',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  zIndex: 0,
  borderStyle: 'solid',
  borderWidth: 0,
  borderColor: 'black',
  borderRadius: 5.0,
  overflow: 'hidden',
  outline: 'none',
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
};

const kFramed: CSSProperties = {
  borderWidth: kFocusFrameWidth,
  borderColor: kFocusFrameColor,
  outlineColor: kFocusOutlineColor,
  outlineWidth: kFocusOutlineWidth,
  outlineStyle: 'solid',
};
const kUnframed: CSSProperties = {
  borderWidth: kFocusFrameWidth,
  borderColor: 'transparent',
  outlineWidth: 0,
};

/**
 * One cell of a collection in a browser: a plain element with the role of a button around the
 * caller's content. React Native Web's pressable (responder, hover and press hooks) costs several
 * times more to render; a cell only needs a tap, a finger going down and the browser's focus. It is
 * never in the browser's tab order (the collection moves by index).
 */
function CollectionCellView<T>({
  index,
  item,
  width,
  height,
  framed,
  controller,
  host,
  testID,
}: CollectionCellProps<T>): ReactElement {
  const state = useSyncExternalStore(controller.subscribe, () => controller.cellState(index));
  const unregister = useRef<(() => void) | undefined>(undefined);
  const register = useCallback(
    (node: HTMLElement | null) => {
      unregister.current?.();
      unregister.current = node ? controller.register(index, node) : undefined;
    },
    [controller, index],
  );
  const focused = state !== 0;
  const style: CSSProperties = {
    ...kViewBase,
    ...(width === undefined ? { flexGrow: 1, flexShrink: 1, flexBasis: 0, height } : { width, height }),
    ...(framed ? (state === 2 ? kFramed : kUnframed) : null),
  };
  return (
    <div
      ref={register}
      role="button"
      tabIndex={-1}
      aria-label={host.labelOf(item, index)}
      data-testid={`${testID}-item-${index}`}
      data-focused={focused ? 'true' : undefined}
      onPointerDown={host.touchStart}
      onClick={() => host.tap(index)}
      style={style}
    >
      {host.renderItem(item, index, focused)}
    </div>
  );
}

export const CollectionCell = memo(CollectionCellView) as typeof CollectionCellView;
