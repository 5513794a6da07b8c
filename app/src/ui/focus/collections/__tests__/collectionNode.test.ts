/*
 * Checks which rectangle a collection's node reports, through both ways of measuring, while the
 * controller still calls itself active. The last callback given to `collectionNode` has to decide
 * between the cell and the whole container.
 */
import type { CollectionController } from '../CollectionController';
import type { Box as Rect } from '../collectionIndex';
import { collectionNode } from '../FocusCollection';

const whole: Rect = { left: 200, top: 60, width: 250, height: 480 };
const cell: Rect = { left: 200, top: 420, width: 250, height: 70 };

// A controller that still counts itself focused: React has not yet rendered the engine's last move.
function controller(): CollectionController {
  const container = {
    getBoundingClientRect: () => ({ ...whole, x: whole.left, y: whole.top }),
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
      done(whole.left, whole.top, whole.width, whole.height),
  };
  // `active` is true in both cases, so a node that relied on it would report the cell even after
  // the focus had left.
  return { container, active: true, focusPlatform: () => undefined } as unknown as CollectionController;
}

describe("the engine's node of a collection", () => {
  test.each([
    ['holds the focus: its focused cell, so a key leaving it starts from that cell', true, cell],
    ['the focus has just left: the whole collection, so a key coming back finds it', false, whole],
  ])('%s', (_name, holdsFocus, expected) => {
    const node = collectionNode(
      controller(),
      () => cell,
      () => holdsFocus,
    );
    // Matched loosely because the container's rectangle also carries `x` and `y`.
    expect(node.getBoundingClientRect()).toMatchObject(expected);
    let measured: Rect | undefined;
    node.measureInWindow((left, top, width, height) => (measured = { left, top, width, height }));
    expect(measured).toEqual(expected);
  });
});
