/*
 * Pins down how a dispatched key travels through its listeners: the order they hear it in, what
 * stops it, when a press counts as a repeat, and what happens when a listener throws. Each test
 * builds its own dispatcher and calls dispatch directly, so held keys and listeners do not carry
 * over between tests. Only the last test touches shared state, the module-wide debug sink.
 */
import { setDebugSink } from '#/platform/log';

import { KeyDispatcher, KeyPriority } from '../KeyDispatcher';
import { type RemoteKeyEvent, SupportedKeys } from '../SupportedKeys';

describe('KeyDispatcher', () => {
  test('listeners hear a key by priority, the latest of a level first, until one handles it', () => {
    const dispatcher = new KeyDispatcher();
    const heard: string[] = [];
    const listen = (name: string, priority: number, handles = false) =>
      dispatcher.addKeyListener(() => {
        heard.push(name);
        return handles;
      }, priority);
    listen('navigation', KeyPriority.navigation);
    listen('engine', KeyPriority.focus);
    listen('player', KeyPriority.app);
    listen('focused', KeyPriority.focused);
    listen('later app', KeyPriority.app);

    dispatcher.dispatch(SupportedKeys.Down, 'press');
    expect(heard).toEqual(['later app', 'player', 'focused', 'engine', 'navigation']);

    // Emptied in place because the listeners already registered push into this same array. The
    // taker joins the focused level last, so it hears the release before 'focused' does and cuts
    // off the three listeners below it.
    heard.length = 0;
    listen('taker', KeyPriority.focused, true);
    const event = dispatcher.dispatch(SupportedKeys.Down, 'release');
    expect(heard).toEqual(['later app', 'player', 'taker']);
    expect(event.handled).toBe(true);
  });

  test('markHandled stops the event like returning true; a removed listener hears nothing', () => {
    const dispatcher = new KeyDispatcher();
    const late = jest.fn();
    dispatcher.addKeyListener(late, KeyPriority.focus);
    // The callback returns undefined, so only the mark can stop the event. No priority is given,
    // and the default must rank above focus, since `late` was added first and still hears nothing.
    const remove = dispatcher.addKeyListener((event: RemoteKeyEvent) => event.markHandled());
    expect(dispatcher.dispatch(SupportedKeys.Enter, 'press').handled).toBe(true);
    expect(late).not.toHaveBeenCalled();

    remove();
    expect(dispatcher.dispatch(SupportedKeys.Enter, 'press').handled).toBe(false);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('a press of a key that is already down is a repeat; releaseAll lets go of held keys', () => {
    const dispatcher = new KeyDispatcher();
    const events: string[] = [];
    dispatcher.addKeyListener((event) => void events.push(`${event.key} ${event.action} ${event.repeat}`));
    dispatcher.dispatch(SupportedKeys.Up, 'press');
    // Neither press passes `repeat`, so the dispatcher itself has to remember that Up is down.
    dispatcher.dispatch(SupportedKeys.Up, 'press');
    dispatcher.releaseAll();
    dispatcher.dispatch(SupportedKeys.Up, 'press');
    expect(events).toEqual(['Up press false', 'Up press true', 'Up release false', 'Up press false']);
  });

  test('a failing listener is logged and the next one still hears the key', () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      const dispatcher = new KeyDispatcher();
      const next = jest.fn();
      dispatcher.addKeyListener(next, KeyPriority.focus);
      dispatcher.addKeyListener(() => {
        throw new Error('boom');
      });
      dispatcher.dispatch(SupportedKeys.Left, 'press');
      expect(next).toHaveBeenCalledTimes(1);
      expect(lines).toEqual(['Key listener failed on Left: Error: boom']);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would log into this array.
      setDebugSink(previous);
    }
  });
});
