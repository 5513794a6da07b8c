/*
 * Drives the controller without rendering anything: the three `cellDom` helpers are mocks, so
 * where the platform's focus would go is read from the calls to `focusElement`. Plain objects play
 * the container and the cells, and they reach the controller through `attachContainer` and
 * `register`. The tests call `register` and its returned function in the order a drawing list
 * would, while `setActive` and `setIndex` decide which cell ought to hold the focus.
 */
import { Observable } from '#/state/Observable';

import { focusElement, focusIsLostOrOn, focusIsOn } from '../cellDom';
import { CellFocus, CollectionController } from '../CollectionController';

// Jest hoists this call above the imports, so the controller itself gets these mocks as well as
// the test.
jest.mock('../cellDom', () => ({
  focusElement: jest.fn(),
  focusIsLostOrOn: jest.fn(),
  focusIsOn: jest.fn(),
}));

const focused = jest.mocked(focusElement);
const lostOrOn = jest.mocked(focusIsLostOrOn);
const isOn = jest.mocked(focusIsOn);

const container = { name: 'container' };
/**
 * The names matter: the matchers compare by content, so two cells with one name would pass for
 * each other.
 */
const cell = (index: number) => ({ name: `cell ${index}` });

function setUp(index = 0) {
  const keysInUse = new Observable(true);
  const controller = new CollectionController(index, keysInUse);
  controller.attachContainer(container);
  return { controller, keysInUse };
}

// A reset also drops return values and implementations, so a `true` set by one test does not reach
// the next.
beforeEach(() => {
  focused.mockReset();
  lostOrOn.mockReset();
  isOn.mockReset();
});

describe('CollectionController', () => {
  test("the platform's focus follows the index: to the cell once it is mounted, to the list until then", () => {
    const { controller } = setUp();
    const first = cell(0);
    controller.register(0, first);
    controller.setActive(true);
    expect(focused).toHaveBeenLastCalledWith(first);

    // The next index is not drawn yet: the list holds the focus, then the cell takes it as it mounts.
    controller.setIndex(40);
    expect(focused).toHaveBeenLastCalledWith(container);
    const far = cell(40);
    controller.register(40, far);
    expect(focused).toHaveBeenLastCalledWith(far);
  });

  test('a focused cell that goes leaves the focus on the list once the commit is done, never on nothing', async () => {
    const { controller } = setUp(3);
    const node = cell(3);
    const unregister = controller.register(3, node);
    controller.setActive(true);
    focused.mockClear();
    lostOrOn.mockReturnValue(true);
    unregister();
    // Nothing happens synchronously; the check waits in a microtask, which the `await` below lets
    // run.
    expect(focused).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(focused).toHaveBeenCalledWith(container);
  });

  test('a focused cell given another index hands the focus to the focused index, or to the list', () => {
    const { controller } = setUp(3);
    const node = cell(3);
    const other = cell(9);
    const off = controller.register(3, node);
    controller.setActive(true);
    focused.mockClear();
    // The browser kept its focus on the node, which now draws index 9: index 3 is not drawn.
    isOn.mockImplementation((at) => at === node);
    // No `await` before the next `register`: the node changes index within one task, as a reused
    // cell does.
    off();
    const offAgain = controller.register(9, node);
    expect(focused).toHaveBeenLastCalledWith(container);
    // Index 3 drawn elsewhere takes it.
    controller.register(3, other);
    focused.mockClear();
    offAgain();
    controller.register(10, node);
    expect(focused).toHaveBeenLastCalledWith(other);
    // A node that does not hold the focus changes nothing.
    focused.mockClear();
    isOn.mockReturnValue(false);
    controller.register(8, cell(8));
    expect(focused).not.toHaveBeenCalled();
  });

  test('cells mounting or going while the list is not focused leave the focus alone', async () => {
    const { controller } = setUp(3);
    lostOrOn.mockReturnValue(true);
    // Mounted and gone at once, with `setActive` never called: even a lost focus is then not
    // taken.
    controller.register(3, cell(3))();
    controller.setIndex(4);
    await Promise.resolve();
    expect(focused).not.toHaveBeenCalled();
  });

  test('only the focused cell is marked, framed while keys are in use; listeners hear both changes', () => {
    const { controller, keysInUse } = setUp(2);
    const heard = jest.fn();
    const stop = controller.subscribe(heard);
    expect(controller.cellState(2)).toBe(CellFocus.Unfocused);
    controller.setActive(true);
    expect([controller.cellState(1), controller.cellState(2)]).toEqual([
      CellFocus.Unfocused,
      CellFocus.Framed,
    ]);
    keysInUse.value = false;
    expect(controller.cellState(2)).toBe(CellFocus.Focused);
    // One call for `setActive`, one for the keys going out of use.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    keysInUse.value = true;
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
