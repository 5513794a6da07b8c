import { memo, useContext } from 'react';
import { Pressable, type PressableProps, StyleSheet, View, type ViewStyle } from 'react-native';

import { LocalizationContext } from '#/managers/LocalizationManager';

import { focusFrameStyle, kFocusFrameWidth, kNoPlatformFocusRing } from '../focusFrame';

import { type CollectionCellProps, useCellRegistration } from './cellProps';
import { CellFocus } from './CollectionController';
import { positionText } from './collectionSemantics';

export type { CellHost, CollectionCellProps } from './cellProps';

// The browser's mark of the focused cell (`data-focused`); React Native's types do not list `dataSet`.
const kFocusedMark = { dataSet: { focused: 'true' } } as unknown as PressableProps;

/**
 * One cell of a collection: a pressable face around the caller's content. It is never a stop of the
 * platform's own focus search (the collection moves by index) but can hold the browser's focus. A
 * device has no role that tells a cell's place in a list, so its value says it ("3 of 120"), where a
 * language is loaded.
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
}: CollectionCellProps<T>) {
  const { state, register } = useCellRegistration<View>(controller, index);
  const checked = host.checkedOf?.(item, index);
  const focused = state !== CellFocus.Unfocused;
  const size: ViewStyle = width === undefined ? { flex: 1, height } : { width, height };
  const template = useContext(LocalizationContext)?.translate('a11y.item_of');
  const place = template ? { text: positionText(template, index, host.semantics.count) } : undefined;
  return (
    <Pressable
      ref={register}
      focusable={false}
      tabIndex={-1}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      accessibilityState={checked === undefined ? undefined : { checked }}
      accessibilityLabel={host.labelOf(item, index)}
      accessibilityValue={place}
      testID={`${testID}-item-${index}`}
      onPressIn={host.touchStart}
      onPress={() => host.tap(index)}
      {...(host.longPress ? { onLongPress: () => host.longPress?.(index) } : {})}
      style={[
        styles.cell,
        size,
        framed && (state === CellFocus.Framed ? styles.frameShown : styles.frameHidden),
      ]}
      {...(focused ? kFocusedMark : null)}
    >
      {host.renderItem(item, index, state === CellFocus.Framed)}
    </Pressable>
  );
}

export const CollectionCell = memo(CollectionCellView) as typeof CollectionCellView;

const styles = StyleSheet.create({
  cell: { borderRadius: 5.0, overflow: 'hidden', ...kNoPlatformFocusRing },
  frameShown: { borderWidth: kFocusFrameWidth, ...focusFrameStyle(true) },
  frameHidden: { borderWidth: kFocusFrameWidth, ...focusFrameStyle(false) },
});
