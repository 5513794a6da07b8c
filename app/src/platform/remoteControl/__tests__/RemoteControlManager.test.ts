/*
 * Feeds the device manager hardware events as plain objects and compares the resulting presses and
 * releases, in order, with an expected list. The first group sends events back to back and checks
 * that a lone event still gives a full press and release pair. The second replaces the clock with
 * fake timers, because repeats of a held key come from a timer that starts at the long event and
 * must end at the release, at another key or at releaseAll.
 */
import { HELD_KEY_REPEAT_MS, RemoteControlManager } from '../RemoteControlManager';

/**
 * Subscribes to the manager and returns the live array, which keeps filling after the call.
 * `handles` is the listener's answer to every event, so true makes the manager see each key as
 * taken.
 */
function record(manager: { addKeyListener: RemoteControlManager['addKeyListener'] }, handles = false) {
  const events: string[] = [];
  manager.addKeyListener((event) => {
    events.push(`${event.key} ${event.action}${event.repeat ? ' repeat' : ''}`);
    return handles;
  });
  return events;
}

describe('RemoteControlManager on a device', () => {
  test.each([
    ['key down then key up', [0, 1], ['Down press', 'Down release']],
    ['only the key up (key-down events off)', [1], ['Down press', 'Down release']],
    ['one event without action (Apple TV)', [-1], ['Down press', 'Down release']],
  ])('%s gives one press and one release', (_name, actions, expected) => {
    const manager = new RemoteControlManager();
    const events = record(manager);
    // The action is 0 for key down, 1 for key up and -1 where the platform gives none. A lone 1 or
    // -1 has no earlier press to close, so it must produce both halves by itself.
    for (const eventKeyAction of actions) manager.handleTvEvent({ eventType: 'down', eventKeyAction });
    expect(events).toEqual(expected);
  });

  test('a held key sends repeats; unknown event types are ignored', () => {
    const manager = new RemoteControlManager();
    const events = record(manager);
    manager.handleTvEvent({ eventType: 'right', eventKeyAction: 0 });
    // Right is already down from the event before, so the long event counts as a repeat and not as
    // a second press. Everything runs synchronously, which leaves no gap for a timed repeat.
    manager.handleTvEvent({ eventType: 'longRight', eventKeyAction: 0 });
    manager.handleTvEvent({ eventType: 'longRight', eventKeyAction: 1 });
    manager.handleTvEvent({ eventType: 'pan', eventKeyAction: 0 });
    expect(events).toEqual(['Right press', 'Right press repeat', 'Right release']);
  });

  test('the system back action is the application’s only when a listener takes it', () => {
    const manager = new RemoteControlManager();
    // With no listener registered nothing can take the key, so the result is false.
    expect(manager.handleBack()).toBe(false);
    const events = record(manager, true);
    expect(manager.handleBack()).toBe(true);
    expect(events).toEqual(['Back press', 'Back release']);
  });
});

describe('RemoteControlManager pairs key-down and key-up events', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** An event as react-native-tvos sends it ("down 0"), or a pause in milliseconds ("wait 120"). */
  type Step = `${string} ${number}` | `wait ${number}`;
  const repeats = (key: string, n: number) => Array.from({ length: n }, () => `${key} press repeat`);

  // In the held case the long event gives one repeat at once and the timer four more: waiting 4
  // intervals plus 10 ms passes the fourth tick but not the fifth. The final wait of 500 ms would
  // reveal a timer that outlived the release. When Right interrupts Down, three intervals pass
  // without a repeat, yet Down still gets its release once its own key-up arrives.
  test.each<[string, Step[], string[]]>([
    ['a short press: down, then up', ['down 0', 'wait 80', 'down 1'], ['Down press', 'Down release']],
    ['key-down events off: the key-up alone acts once', ['down 1'], ['Down press', 'Down release']],
    [
      'held: one press, repeats until the release, none after',
      ['down 0', 'wait 400', 'longDown 0', `wait ${4 * HELD_KEY_REPEAT_MS + 10}`, 'longDown 1', 'wait 500'],
      ['Down press', 'Down press repeat', ...repeats('Down', 4), 'Down release'],
    ],
    [
      'held with key-down events off: the long event is the press',
      ['longRight 0', `wait ${2 * HELD_KEY_REPEAT_MS + 10}`, 'longRight 1'],
      ['Right press', ...repeats('Right', 2), 'Right release'],
    ],
    [
      'a held media key: the platform repeats it, one action per key-down',
      ['fastForward 0', 'fastForward 0', 'fastForward 0', 'fastForward 1'],
      ['FastForward press', ...repeats('FastForward', 2), 'FastForward release'],
    ],
    [
      'a held select: repeats are marked, so the engine activates once',
      ['select 0', 'wait 400', 'longSelect 0', `wait ${HELD_KEY_REPEAT_MS}`, 'longSelect 1'],
      ['Enter press', 'Enter press repeat', ...repeats('Enter', 1), 'Enter release'],
    ],
    [
      'another key while one is held: the first stops repeating',
      ['down 0', 'longDown 0', 'right 0', `wait ${3 * HELD_KEY_REPEAT_MS}`, 'right 1', 'longDown 1'],
      ['Down press', 'Down press repeat', 'Right press', 'Right release', 'Down release'],
    ],
  ])('%s', (_case, steps, expected) => {
    const manager = new RemoteControlManager();
    const events = record(manager);
    for (const step of steps) {
      // "down 0" splits into the event type and its action, "wait 120" into a pause that moves the
      // fake clock. The empty defaults only satisfy the type of an indexed element.
      const [name = '', value = ''] = step.split(' ');
      if (name === 'wait') jest.advanceTimersByTime(Number(value));
      else manager.handleTvEvent({ eventType: name, eventKeyAction: Number(value) });
    }
    expect(events).toEqual(expected);
  });

  test('keys held when the window loses them are released, and stop repeating', () => {
    const manager = new RemoteControlManager();
    const events = record(manager);
    manager.handleTvEvent({ eventType: 'down', eventKeyAction: 0 });
    manager.handleTvEvent({ eventType: 'longDown', eventKeyAction: 0 });
    manager.releaseAll();
    // Ten intervals would add ten repeats if releaseAll had left the timer running.
    jest.advanceTimersByTime(10 * HELD_KEY_REPEAT_MS);
    expect(events).toEqual(['Down press', 'Down press repeat', 'Down release']);
  });
});
