import { DialogStack } from '../DialogStack';

/**
 * Tells whether a promise has completed without waiting on it, since awaiting a dialog that stays
 * open would hang the test. The two empty awaits let the callback run before the state is read.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

describe('DialogStack', () => {
  test('completes with the value the dialog was closed with, once', async () => {
    const dialogs = new DialogStack();
    dialogs.attachHost();
    const opened = dialogs.open<number>('content', 'Theme', true, null);
    const id = dialogs.top!.id;
    expect(dialogs.close(id, 2)).toBe(true);
    // The first close removed the resolver, so this one finds none and the 3 is dropped.
    expect(dialogs.close(id, 3)).toBe(false);
    expect(await opened).toBe(2);
    expect(dialogs.entries).toEqual([]);
  });

  test.each([
    [true, { done: true, value: undefined }],
    [false, { done: false }],
  ])('a tap on the barrier (dismissable %s)', async (dismissable, expected) => {
    const dialogs = new DialogStack();
    dialogs.attachHost();
    const opened = dialogs.open('content', 'Title', dismissable, null);
    dialogs.tapBarrier(dialogs.top!.id);
    expect(await settled(opened)).toEqual(expected);
    expect(dialogs.entries.length).toBe(dismissable ? 0 : 1);
  });

  test('back closes the top dialog with nothing, even one the barrier cannot close', async () => {
    const dialogs = new DialogStack();
    dialogs.attachHost();
    const lower = dialogs.open('lower', 'Lower', true, null);
    const upper = dialogs.open('upper', 'Upper', false, null);
    const notified = jest.fn();
    // Added after both dialogs opened, so the single expected call comes from the close alone.
    dialogs.addListener(notified);

    expect(dialogs.dismissTop()).toBe(true);
    expect(await settled(upper)).toEqual({ done: true, value: undefined });
    expect(await settled(lower)).toEqual({ done: false });
    expect(dialogs.top?.title).toBe('Lower');
    expect(notified).toHaveBeenCalledTimes(1);

    dialogs.dismissTop();
    expect(dialogs.dismissTop()).toBe(false);
  });

  test('a dialog closes, with nothing, once another screen than its own is shown', async () => {
    const dialogs = new DialogStack();
    let screen: string | null = 'home';
    dialogs.attachHost(undefined, () => screen);
    const information = dialogs.open('information', 'Info', true, null);
    screen = null;
    const unowned = dialogs.open('unowned', 'Before the routes', true, null);

    dialogs.screenShown('home');
    expect(await settled(information)).toEqual({ done: false });
    dialogs.screenShown('films');
    expect(await settled(information)).toEqual({ done: true, value: undefined });
    // One opened before any screen was known stays.
    expect(await settled(unowned)).toEqual({ done: false });
    expect(dialogs.entries.map((entry) => entry.title)).toEqual(['Before the routes']);
  });
});
