import { RemoteControlManager } from '../RemoteControlManager';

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
    for (const eventKeyAction of actions) manager.handleTvEvent({ eventType: 'down', eventKeyAction });
    expect(events).toEqual(expected);
  });

  test('a held key sends repeats; unknown event types are ignored', () => {
    const manager = new RemoteControlManager();
    const events = record(manager);
    manager.handleTvEvent({ eventType: 'right', eventKeyAction: 0 });
    manager.handleTvEvent({ eventType: 'longRight', eventKeyAction: 0 });
    manager.handleTvEvent({ eventType: 'longRight', eventKeyAction: 1 });
    manager.handleTvEvent({ eventType: 'pan', eventKeyAction: 0 });
    expect(events).toEqual(['Right press', 'Right press repeat', 'Right release']);
  });

  test('the system back action is the application’s only when a listener takes it', () => {
    const manager = new RemoteControlManager();
    expect(manager.handleBack()).toBe(false);
    const events = record(manager, true);
    expect(manager.handleBack()).toBe(true);
    expect(events).toEqual(['Back press', 'Back release']);
  });
});
