/*
 * Pins down how raw key names and codes turn into SupportedKeys on both platforms. Browser rows
 * pass an event-like object and an editing flag through webKeyOf; TV rows pass an event type
 * string through tvKeyOf, which also reports whether the key is held. Both functions are pure
 * lookups, so the rows share no state and may run in any order.
 */
import { tvKeyOf, webKeyOf } from '../keyTables';
import { SupportedKeys } from '../SupportedKeys';

describe('webKeyOf', () => {
  // The editing flag decides the rows where a key can also be typing: Backspace is Back outside a
  // field and undefined inside one, while Escape stays Back in both. With `Insert` and `Numpad7`,
  // the key is no digit, so the 7 is taken from the code and gives Digit7. `Unidentified` has no
  // entry by name, so 461 is looked up by key code. `toString` must give undefined although every
  // plain object inherits that name.
  test.each([
    [{ key: 'ArrowUp' }, false, SupportedKeys.Up],
    [{ key: 'ArrowDown' }, false, SupportedKeys.Down],
    [{ key: 'ArrowLeft' }, true, SupportedKeys.Left],
    [{ key: 'ArrowRight' }, false, SupportedKeys.Right],
    [{ key: 'Enter' }, false, SupportedKeys.Enter],
    [{ key: 'Enter', code: 'NumpadEnter' }, true, SupportedKeys.Enter],
    [{ key: ' ' }, false, SupportedKeys.Enter],
    [{ key: ' ' }, true, undefined],
    [{ key: 'Escape' }, true, SupportedKeys.Back],
    [{ key: 'Backspace' }, false, SupportedKeys.Back],
    [{ key: 'Backspace' }, true, undefined],
    [{ key: 'Unidentified', keyCode: 461 }, false, SupportedKeys.Back],
    [{ key: 'Unidentified', keyCode: 10009 }, false, SupportedKeys.Back],
    [{ key: 'MediaPlayPause' }, false, SupportedKeys.PlayPause],
    [{ key: 'MediaFastForward' }, false, SupportedKeys.FastForward],
    [{ key: 'Unidentified', keyCode: 412 }, false, SupportedKeys.Rewind],
    [{ key: 'PageDown' }, false, SupportedKeys.ChannelUp],
    [{ key: 'PageUp' }, false, SupportedKeys.ChannelDown],
    [{ key: 'ChannelUp' }, false, SupportedKeys.ChannelUp],
    [{ key: 'Unidentified', keyCode: 428 }, false, SupportedKeys.ChannelDown],
    [{ key: '1', code: 'Digit1' }, false, SupportedKeys.Digit1],
    [{ key: '0', code: 'Numpad0' }, false, SupportedKeys.Digit0],
    [{ key: 'Insert', code: 'Numpad7' }, false, SupportedKeys.Digit7],
    [{ key: '5', code: 'Digit5' }, true, undefined],
    [{ key: '12' }, false, undefined],
    [{ key: 'MediaLast' }, false, SupportedKeys.LastChannel],
    [{ key: 'i', code: 'KeyI' }, false, SupportedKeys.Info],
    [{ key: 'i', code: 'KeyI' }, true, undefined],
    [{ key: 'Unidentified', keyCode: 457 }, false, SupportedKeys.Info],
    [{ key: 'a', keyCode: 65 }, false, undefined],
    [{ key: 'toString' }, false, undefined],
  ])('%j (editing %s) is %s', (event, editing, expected) => {
    expect(webKeyOf(event, editing)).toBe(expected);
  });
});

describe('tvKeyOf', () => {
  // A long event yields the same key as its short form, with only `held` differing: `select` and
  // `longSelect` both give Enter. `focus` is in neither table, and `constructor` guards against
  // names inherited from Object.prototype.
  test.each([
    ['up', { key: SupportedKeys.Up, held: false }],
    ['select', { key: SupportedKeys.Enter, held: false }],
    ['longSelect', { key: SupportedKeys.Enter, held: true }],
    ['longDown', { key: SupportedKeys.Down, held: true }],
    ['playPause', { key: SupportedKeys.PlayPause, held: false }],
    ['fastForward', { key: SupportedKeys.FastForward, held: false }],
    ['channelUp', { key: SupportedKeys.ChannelUp, held: false }],
    ['channelDown', { key: SupportedKeys.ChannelDown, held: false }],
    ['longChannelUp', { key: SupportedKeys.ChannelUp, held: true }],
    ['0', { key: SupportedKeys.Digit0, held: false }],
    ['9', { key: SupportedKeys.Digit9, held: false }],
    ['lastChannel', { key: SupportedKeys.LastChannel, held: false }],
    ['info', { key: SupportedKeys.Info, held: false }],
    ['focus', undefined],
    ['constructor', undefined],
  ])('%s', (eventType, expected) => {
    // tvKeyOf builds a new object on each call, so this compares by content; toBe would fail on
    // identity.
    expect(tvKeyOf(eventType)).toEqual(expected);
  });
});
