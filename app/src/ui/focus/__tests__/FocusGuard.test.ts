/*
 * Checks the choices of FocusGuard on a plain tree of focus keys, without React and without a
 * clock. `setUp` builds the tree and hands the guard two arrays in place of its schedulers, so a
 * test decides when the queued work runs. A test then edits the tree, moves the focus, tells the
 * guard what happened, drains the queues and reads where the focus landed. Editing the tree tells
 * the guard nothing by itself: `removed`, `dialogClosed` and the screen calls have to follow by
 * hand.
 */
import { type FocusEngineAccess, FocusGuard } from '../FocusGuard';

/** A tree of focus keys as the engine would hold it; `setFocus` lands exactly on the key given. */
class FakeEngine implements FocusEngineAccess {
  current: string | null = null;
  /**
   * Child to parent. 'root' has no entry, so a walk upwards through `parentOf` ends there with
   * undefined.
   */
  readonly parents = new Map<string, string>();
  readonly disabled = new Set<string>();
  readonly focusCalls: string[] = [];

  add(key: string, parent: string): this {
    this.parents.set(key, parent);
    return this;
  }

  /**
   * Takes the descendants out first, looping over a copy because the nested calls delete from the
   * same map. `current` is left alone, so after `remove('row-1')` the focus can still name a key
   * that no longer exists, which is the state the guard has to repair.
   */
  remove(key: string): void {
    for (const [child, parent] of [...this.parents]) if (parent === key) this.remove(child);
    this.parents.delete(key);
  }

  currentFocusKey = () => this.current;
  exists = (key: string) => key === 'root' || this.parents.has(key);
  /**
   * Looks at the key alone: a child of a disabled key still counts as focusable.
   */
  isFocusable = (key: string) => this.exists(key) && !this.disabled.has(key);
  parentOf = (key: string) => this.parents.get(key);
  setFocus = (key: string) => {
    this.focusCalls.push(key);
    this.current = key;
  };
}

function setUp() {
  const engine = new FakeEngine()
    .add('home', 'root')
    .add('toolbar', 'home')
    .add('row-1', 'toolbar')
    .add('row-2', 'toolbar')
    .add('search', 'home');
  const tasks: (() => void)[] = [];
  const soon: (() => void)[] = [];
  const guard = new FocusGuard(
    engine,
    'root',
    (task) => tasks.push(task),
    (task) => soon.push(task),
  );
  /** What runs before the next event (microtasks). */
  const runSoon = () => {
    while (soon.length > 0) soon.shift()?.();
  };
  // Microtasks go before deferred tasks. Work that a task adds to `tasks` is run in the same call,
  // but what it adds to `soon` waits for the next one.
  const runDeferred = () => {
    runSoon();
    while (tasks.length > 0) tasks.shift()?.();
  };
  // Sets `current` directly instead of calling `setFocus`, so `focusCalls` holds just the moves
  // made by the guard.
  const focus = (key: string) => {
    engine.current = key;
    guard.focusChanged();
  };
  guard.screenActivated('home');
  runDeferred();
  return { engine, guard, runSoon, runDeferred, focus };
}

describe('FocusGuard', () => {
  test('a closed dialog gives the focus back to what opened it', () => {
    const { engine, guard, runDeferred, focus } = setUp();
    focus('search');
    engine.add('dialog', 'root').add('ok', 'dialog');
    guard.dialogOpened('dialog', 'search');
    runDeferred();
    expect(engine.current).toBe('dialog');
    focus('ok');

    engine.remove('dialog');
    guard.removed();
    guard.dialogClosed('dialog');
    runDeferred();
    expect(engine.current).toBe('search');
  });

  // The third column is the focus after the microtasks alone. With 'search' as opener it has
  // already moved; with 'gone' it is still on 'ok', and only the deferred check, run once the
  // dialog has left the tree, brings it to 'home'.
  test.each([
    ['its opener is there: it has the focus before the next key', 'search', 'search'],
    ['its opener is gone: the later check finds a place', 'gone', 'ok'],
  ])('a dialog closes and %s', (_case, opener, early) => {
    const { engine, guard, runSoon, runDeferred, focus } = setUp();
    focus('search');
    engine.add('dialog', 'root').add('ok', 'dialog');
    guard.dialogOpened('dialog', opener);
    runDeferred();
    focus('ok');

    // The dialog's button is still registered: a key now would be its, were the focus not moved first.
    guard.dialogClosed('dialog');
    runSoon();
    expect(engine.current).toBe(early);
    engine.remove('dialog');
    guard.removed();
    runDeferred();
    expect(engine.current).toBe(opener === 'gone' ? 'home' : 'search');
  });

  test('when the opener is gone too, the nearest surviving ancestor of the lost focus takes it', () => {
    const { engine, guard, runDeferred, focus } = setUp();
    focus('row-2');
    engine.add('dialog', 'root').add('ok', 'dialog');
    guard.dialogOpened('dialog', 'row-2');
    runDeferred();
    focus('ok');
    // The list reloaded while the dialog was open: the row that opened it is gone.
    engine.remove('row-2');
    // Row-2's parent 'toolbar' is still in the tree, yet the place expected is the active screen,
    // 'home'.
    engine.remove('dialog');
    guard.dialogClosed('dialog');
    runDeferred();
    expect(engine.current).toBe('home');
  });

  test('a removed row hands the focus to its list, which picks a surviving child', () => {
    const { engine, guard, runDeferred, focus } = setUp();
    focus('row-1');
    engine.remove('row-1');
    guard.removed();
    runDeferred();
    // The fake engine doesn't go down to a child, so the request itself is checked: row-1's parent
    // was asked for.
    expect(engine.focusCalls.at(-1)).toBe('toolbar');
  });

  test('a screen opened above moves the focus into it; back on the screen below, focus returns there', () => {
    const { engine, guard, runDeferred, focus } = setUp();
    focus('row-1');
    engine.add('settings', 'root').add('theme', 'settings');
    // A covered screen stays in the tree but can't take the focus, as FocusScreen does with
    // `focusable={active}`.
    engine.disabled.add('home');
    guard.screenActivated('settings');
    runDeferred();
    expect(engine.current).toBe('settings');
    focus('theme');

    engine.remove('settings');
    engine.disabled.delete('home');
    guard.screenDeactivated('settings');
    guard.removed();
    runDeferred();
    // The guard asks for the screen's key. Going on to row-1, focused there last, is the work of
    // the real scope, which the fake lacks.
    expect(engine.current).toBe('home');
  });

  test('nothing is focused for a user who never used the keys, until the first key press', () => {
    const { engine, guard, runDeferred } = setUp();
    engine.add('dialog', 'root').add('ok', 'dialog');
    guard.dialogOpened('dialog', null);
    runDeferred();
    expect(engine.focusCalls).toEqual([]);

    // True means the call moved the focus. The second call finds it inside the dialog already and
    // returns false.
    expect(guard.recoverForKey()).toBe(true);
    expect(engine.current).toBe('dialog');
    expect(guard.recoverForKey()).toBe(false);
  });

  test('a key press while the focus sits behind an open dialog only brings it into the dialog', () => {
    const { engine, guard, runDeferred, focus } = setUp();
    focus('row-1');
    engine.add('dialog', 'root');
    guard.dialogOpened('dialog', 'row-1');
    engine.current = 'row-1';
    expect(guard.isSettled).toBe(false);
    expect(guard.recoverForKey()).toBe(true);
    expect(engine.current).toBe('dialog');
    // The work queued by `dialogOpened` runs after the key has already moved the focus, and must
    // not ask for the dialog a second time.
    runDeferred();
    expect(engine.focusCalls).toEqual(['dialog']);
  });
});
