// The browser variant, by its full name (Jest resolves the device one).
import { RemoteControlManager, SupportedKeys } from '../RemoteControlManager.web';

describe('RemoteControlManager in the browser', () => {
  // A plain object stands in for the DOM event, with mocks that record whether the key was taken.
  // The null target means no text field is being edited. Modifiers left out are undefined, which
  // the manager reads as not pressed.
  function keyboardEvent(type: 'keydown' | 'keyup', key: string, repeat = false, modifiers = {}) {
    return {
      type,
      key,
      repeat,
      ...modifiers,
      isComposing: false,
      target: null,
      preventDefault: jest.fn(),
      stopPropagation: jest.fn(),
    } as unknown as KeyboardEvent & { preventDefault: jest.Mock; stopPropagation: jest.Mock };
  }

  test('a handled key loses its default action and goes no further; others keep theirs', () => {
    const manager = new RemoteControlManager();
    const events: string[] = [];
    manager.addKeyListener((event) => {
      events.push(`${event.key} ${event.action}${event.repeat ? ' repeat' : ''}`);
      // Taking only Down lets one run show both outcomes: Enter is heard but not taken, while "x"
      // maps to no key and never reaches the listener.
      return event.key === SupportedKeys.Down;
    });
    const down = keyboardEvent('keydown', 'ArrowDown');
    const held = keyboardEvent('keydown', 'ArrowDown', true);
    const up = keyboardEvent('keyup', 'ArrowDown');
    const enter = keyboardEvent('keydown', 'Enter');
    const letter = keyboardEvent('keydown', 'x');
    for (const event of [down, held, up, enter, letter]) manager.handleKeyboardEvent(event);

    expect(events).toEqual(['Down press', 'Down press repeat', 'Down release', 'Enter press']);
    expect(down.preventDefault).toHaveBeenCalled();
    expect(down.stopPropagation).toHaveBeenCalled();
    expect(enter.preventDefault).not.toHaveBeenCalled();
    expect(letter.preventDefault).not.toHaveBeenCalled();
  });

  test.each(['altKey', 'ctrlKey', 'metaKey'])("an arrow with %s stays the browser's shortcut", (modifier) => {
    const manager = new RemoteControlManager();
    // This listener would take any key, so its silence proves that the manager turned away before
    // dispatching. Only keydown is filtered this way; a keyup with a modifier is still passed on.
    const heard = jest.fn(() => true);
    manager.addKeyListener(heard);
    const event = keyboardEvent('keydown', 'ArrowLeft', false, { [modifier]: true });
    manager.handleKeyboardEvent(event);
    expect(heard).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
