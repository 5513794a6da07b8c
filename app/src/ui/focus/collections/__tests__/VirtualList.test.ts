/*
 * Checks which scroll reports count as a position: those that come with a view size, so a covered
 * list's zero offset is not taken for a scroll to the top.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { tellsPosition } from '../VirtualList';

/**
 * Only the offset and the view size are filled in, hence the cast.
 */
function scrolled(offset: number, width: number, height: number): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width, height } },
  } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

describe('tellsPosition', () => {
  // [what, event, taken]
  const cases: [string, NativeSyntheticEvent<NativeScrollEvent>, boolean][] = [
    ['a shown list', scrolled(15936, 1250, 636), true],
    ['a shown list at the top', scrolled(0, 1250, 636), true],
    ['a row one cell high', scrolled(300, 1250, 1), true],
    ['a list covered by another screen (no size, read as the top)', scrolled(0, 0, 0), false],
  ];
  test.each(cases)('%s: taken %s', (_what, event, taken) => {
    expect(tellsPosition(event)).toBe(taken);
  });
});
