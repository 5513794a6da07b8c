import { type CSSProperties, type HTMLAttributes, memo, type ReactElement } from 'react';

import { focusFrameStyle, kFocusFrameWidth } from '../focusFrame';

import { type CollectionCellProps, useCellRegistration } from './cellProps';
import { CellFocus } from './CollectionController';
import { type CollectionSemantics, gridPlace } from './collectionSemantics';
import { kWebViewBox } from './webBox';

export type { CellHost, CollectionCellProps } from './cellProps';

const kCellBase: CSSProperties = {
  ...kWebViewBox,
  borderRadius: 5.0,
  overflow: 'hidden',
  outline: 'none',
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
};

// The same frame as every focus stop's (React Native's style names are the browser's here).
const kFramed = { borderWidth: kFocusFrameWidth, ...focusFrameStyle(true) } as CSSProperties;
const kUnframed = { borderWidth: kFocusFrameWidth, ...focusFrameStyle(false) } as CSSProperties;

/**
 * A cell's role and place: an option of a list box, telling its place and the size of the whole (a
 * check box cell is a checked option), or a grid's cell, telling its column (its row tells the row).
 */
function cellRole(
  semantics: CollectionSemantics,
  index: number,
  checked: boolean | undefined,
): HTMLAttributes<HTMLDivElement> {
  if (semantics.kind === 'grid')
    return {
      role: 'gridcell',
      'aria-colindex': gridPlace(index, semantics.columns).column,
      'aria-selected': checked,
    };
  return {
    role: 'option',
    'aria-posinset': index + 1,
    'aria-setsize': semantics.count,
    'aria-checked': checked,
  };
}

/**
 * One cell of a collection in a browser: a plain element with the role of an option or a grid cell around the
 * caller's content. React Native Web's pressable (responder, hover and press hooks) costs several
 * times more to render; a cell only needs a tap, a finger going down and the browser's focus. Only
 * the collection's focused cell is in the browser's tab order (arrows move by index inside it).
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
  const { state, tabStop, register } = useCellRegistration<HTMLElement>(controller, index);
  const checked = host.checkedOf?.(item, index);
  const focused = state !== CellFocus.Unfocused;
  const style: CSSProperties = {
    ...kCellBase,
    ...(width === undefined ? { flexGrow: 1, flexShrink: 1, flexBasis: 0, height } : { width, height }),
    ...(framed ? (state === CellFocus.Framed ? kFramed : kUnframed) : null),
  };
  return (
    <div
      ref={register}
      {...cellRole(host.semantics, index, checked)}
      tabIndex={tabStop ? 0 : -1}
      aria-label={host.labelOf(item, index)}
      data-testid={`${testID}-item-${index}`}
      data-focused={focused ? 'true' : undefined}
      onPointerDown={host.touchStart}
      onFocus={() => host.focusIn(index)}
      onClick={() => host.tap(index)}
      // A long press of a finger opens the context menu in a browser, as does a secondary click.
      onContextMenu={
        host.longPress
          ? (event) => {
              event.preventDefault();
              host.longPress?.(index);
            }
          : undefined
      }
      style={style}
    >
      {host.renderItem(item, index, state === CellFocus.Framed)}
    </div>
  );
}

export const CollectionCell = memo(CollectionCellView) as typeof CollectionCellView;

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ CollectionCell }) satisfies typeof import('./CollectionCell');
